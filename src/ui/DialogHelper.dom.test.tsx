/*
 * Drives DialogHelper through a mounted DialogHost and checks both what the page shows and how the
 * returned promise resolves. The first tests cover plain answers; the later ones tie each pop-up
 * to an owner and then dispose it, take its page away, end its session or cover its page. The
 * navigation stack outlives a single test, so the groups that push pages reset it afterwards.
 * Asking is done inside act without awaiting the answer, since that promise settles only when the
 * pop-up closes or is refused.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentSession, endSession } from '../core/session/Session';
import { mainStore } from '../core/store/MainStore';
import { ScreenHandler } from '../core/store/ScreenHandler';
import { signedInDemoState } from '../test/demoSession';
import { DialogHelper, type OverlayOwner } from './DialogHelper';
import { DialogHost } from './DialogHost';
import { locationChanged, NavigationHelper, navigationSettled, pageKeys, resetNavigation, ROOT_PAGE_KEY } from './navigation/NavigationHelper';

/**
 * Has to run before a pop-up is asked for, since DialogHelper needs a bound presenter to show
 * anything. IonApp gives Ionic's overlays the root element they attach to.
 */
function renderHost() {
  return render(
    <IonApp>
      <DialogHost />
    </IonApp>,
  );
}

// A screen on "/": it stays.
const onRoot: OverlayOwner = { disposed: false, pageKey: ROOT_PAGE_KEY };

/**
 * Ionic builds an alert's buttons itself, so they are looked up in the whole document. Throwing
 * makes waitFor try again until the button is there; the text must match in full once trimmed.
 */
const alertButton = async (text: string) => {
  const button = await waitFor(() => {
    const found = [...document.querySelectorAll('ion-alert button')].find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no alert button ${text}`);
    return found;
  });
  return button as HTMLElement;
};

describe('DialogHelper with the mounted host', () => {
  it('resolves a dialog with the result it is closed with, and removes it', async () => {
    renderHost();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = DialogHelper.showDialog<string>((close) => (
        <div data-testid="RenameDialog">
          <button onClick={() => close('kitchen')}>save</button>
        </div>
      ), { owner: onRoot });
    });
    fireEvent.click(await screen.findByText('save'));
    await expect(answer).resolves.toBe('kitchen');
    // The answer can arrive while the dialog is still closing, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId('RenameDialog')).toBeNull());
  });

  it('resolves a bottom sheet closed without a result with undefined', async () => {
    renderHost();
    let answer: Promise<number | undefined> | undefined;
    act(() => {
      // Calling close with no argument gives undefined, the same answer as a dismissal.
      answer = DialogHelper.showBottomSheet<number>((close) => <button onClick={() => close()}>close sheet</button>, { dismissible: false, owner: onRoot });
    });
    // The modal is found by climbing from its content, so its class and backdrop setting belong to
    // this very sheet.
    const sheet = (await screen.findByText('close sheet')).closest('ion-modal');
    expect(sheet?.classList.contains('kestro-bottom-sheet')).toBe(true);
    expect(sheet?.backdropDismiss).toBe(false);
    fireEvent.click(screen.getByText('close sheet'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers an alert with the value of the pressed button, one alert over another', async () => {
    renderHost();
    let exit: Promise<boolean | undefined> | undefined;
    let remove: Promise<string | undefined> | undefined;
    act(() => {
      // Both alerts are asked for in one go and each keeps its own promise, so answering the
      // second leaves the first open. Pressing "no" would give false, which a caller can tell from
      // the undefined of a dismissal.
      exit = DialogHelper.showAlert({ title: 'do you really want to exit the app?', buttons: [{ text: 'no', value: false }, { text: 'yes', value: true }], owner: onRoot });
      remove = DialogHelper.showAlert({ title: 'remove device?', message: 'desk lamp', buttons: [{ text: 'cancel', value: 'cancel', role: 'cancel' }, { text: 'remove', value: 'remove' }], owner: onRoot });
    });
    fireEvent.click(await alertButton('remove'));
    await expect(remove).resolves.toBe('remove');
    fireEvent.click(await alertButton('yes'));
    await expect(exit).resolves.toBe(true);
  });

  it('resolves with undefined when dismissed from outside, and the alert leaves the page', async () => {
    renderHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = DialogHelper.showAlert({ title: 'continue?', buttons: [{ text: 'ok', value: true }], owner: onRoot });
    });
    // The alert of this test: an earlier test's may still be leaving the page.
    const alert = (await alertButton('ok')).closest('ion-alert') as HTMLIonAlertElement & { presented?: boolean };
    // Its buttons show before it has finished presenting, and a dismiss before that does nothing.
    await waitFor(() => expect(alert.presented).toBe(true));
    // No data and the role "backdrop" are what Ionic itself passes when the user taps outside an
    // alert.
    await act(async () => {
      await alert.dismiss(undefined, 'backdrop');
    });
    await expect(answer).resolves.toBeUndefined();
    expect(alert.isConnected).toBe(false);
  });

  it('closes at once with no host mounted, so a handler never hangs', async () => {
    // Nothing is rendered here, so no presenter is bound and the request is finished with
    // undefined; without that the caller's await would never end.
    await expect(DialogHelper.showAlert({ title: 'nobody sees this', buttons: [{ text: 'ok', value: 1 }], owner: onRoot })).resolves.toBeUndefined();
  });
});

describe('a pop-up that belongs to a screen', () => {
  afterEach(() => resetNavigation());

  // The key is read only after navigation has settled. Index 0 is the pushed page because the
  // stack is reset after each test and so holds just this one.
  const pushedPage = async () => {
    void NavigationHelper.pushNamed('/plugDetails');
    await navigationSettled();
    return pageKeys()[0]!;
  };
  // The screen as its handler sees it when the pop-up, asked for after a check, comes.
  const owners: [string, () => Promise<OverlayOwner>, boolean][] = [
    ['on "/" opens', async () => ({ disposed: false, pageKey: ROOT_PAGE_KEY }), true],
    ['on "/", disposed, never opens', async () => ({ disposed: true, pageKey: ROOT_PAGE_KEY }), false],
    ['drawn in no page (a dialog\'s own content) opens', async () => ({ disposed: false }), true],
    ['on a page on the stack opens', async () => ({ disposed: false, pageKey: await pushedPage() }), true],
    [
      'on a page taken off the stack, still sliding out, never opens',
      async () => {
        // The key is taken before the pop, as a screen would still hold it afterwards. With
        // disposed left false, the page check alone has to refuse the pop-up.
        const pageKey = await pushedPage();
        NavigationHelper.pop();
        await navigationSettled();
        return { disposed: false, pageKey };
      },
      false,
    ],
    ['on a page opened by its address, on no stack, opens', async () => ({ disposed: false, pageKey: 'opened-by-address' }), true],
    [
      'of a session that has ended never opens',
      async () => {
        // The session is fetched before it ends, because the late request comes from code that
        // still holds the old object.
        signedInDemoState();
        const session = currentSession()!;
        endSession();
        return session;
      },
      false,
    ],
  ];

  it.each(owners)('asked for by a screen %s', async (_, owner, isShown) => {
    renderHost();
    // The owner is made before the pop-up is asked for, so any push, pop or sign-out is over by
    // then.
    const offer = { owner: await owner() };
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = DialogHelper.showDialog<void>((close) => <button data-testid="VideoOffer" onClick={() => close()}>skip</button>, offer);
    });
    if (isShown) fireEvent.click(await screen.findByTestId('VideoOffer'));
    else expect(document.querySelector('ion-modal')).toBeNull();
    // Both outcomes resolve with undefined: "skip" closes without a result, and a refused pop-up
    // is finished that way. Only the lines above tell them apart.
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('VideoOffer')).toBeNull());
  });
});

class SomeScreen extends ScreenHandler {}

/** An owner, and what takes it away as a user would. */
interface Going {
  /**
   * Held apart from go so that a test can open the pop-up first and choose the moment its owner
   * leaves.
   */
  owner: OverlayOwner;
  go(): void;
}

/**
 * Each entry is a function run inside the test, because pages and sessions must be made afresh
 * after the previous test's reset.
 */
const goings: [string, () => Promise<Going>][] = [
  [
    'its page leaves (the back)',
    async () => {
      void NavigationHelper.pushNamed('/plugDetails');
      await navigationSettled();
      // As the router reports a back that left the page: the stack follows at once.
      return { owner: { disposed: false, pageKey: pageKeys()[0]! }, go: () => locationChanged(undefined, '/') };
    },
  ],
  [
    'its screen is disposed',
    async () => {
      // A real handler is used, since disposal has to happen as an event while the pop-up is open,
      // not as a flag set beforehand.
      const handler = new SomeScreen();
      return { owner: handler, go: () => handler.dispose() };
    },
  ],
  [
    'its session ends (the sign-out)',
    async () => {
      signedInDemoState();
      return { owner: currentSession()!, go: () => endSession() };
    },
  ],
];

type Kind = 'dialog' | 'sheet' | 'alert';

/** Asks for the pop-up; `onShown` runs once it is fully open. */
function ask(kind: Kind, owner: OverlayOwner, onShown: () => void = () => undefined): Promise<unknown> {
  // The listener goes on before the alert is asked for, so its opening cannot be missed, and once
  // takes it off after the first alert.
  if (kind === 'alert') {
    // An alert is open once Ionic has presented it.
    document.addEventListener('ionAlertDidPresent', onShown, { once: true });
    return DialogHelper.showAlert({ title: 'remove the plug?', buttons: [{ text: 'yes', value: true }], owner });
  }
  // The methods can be called without their class because neither uses this; the type argument
  // fixes the answer as a boolean.
  const show = kind === 'sheet' ? DialogHelper.showBottomSheet<boolean> : DialogHelper.showDialog<boolean>;
  return show((close) => <button onClick={() => close(true)}>yes</button>, { owner, onShown });
}

/**
 * Three ways of going times three kinds give nine cases; as const keeps each one a typed tuple for
 * it.each.
 */
const cases = goings.flatMap(([way, going]) => (['dialog', 'sheet', 'alert'] as const).map((kind) => [kind, way, going] as const));

/** The overlays that finished opening and were in sight then. */
function watchOpenings(): { inSight: string[]; stop(): void } {
  // Filled as events arrive, so an overlay that was briefly seen stays on record even after it has
  // left the page.
  const inSight: string[] = [];
  const onOpened = (event: Event) => {
    const element = event.target as HTMLElement;
    // The style is read at the moment opening ends: an overlay hidden by then may finish opening
    // without counting as seen.
    if (getComputedStyle(element).visibility !== 'hidden') inSight.push(element.localName);
  };
  document.addEventListener('ionModalDidPresent', onOpened);
  document.addEventListener('ionAlertDidPresent', onOpened);
  return {
    inSight,
    // Must be called at the end of a test, or the listeners stay on the document and go on
    // recording the next test's overlays.
    stop: () => {
      document.removeEventListener('ionModalDidPresent', onOpened);
      document.removeEventListener('ionAlertDidPresent', onOpened);
    },
  };
}

const overlayOf = (kind: Kind) => document.querySelector(kind === 'alert' ? 'ion-alert' : 'ion-modal');

describe('a pop-up whose owner goes', () => {
  afterEach(() => {
    resetNavigation();
    // Clears the signed-in user too, so the session cases leave none behind for the next test.
    mainStore.appState.appStateFirebaseUser = null;
  });

  it.each(cases)('a %s open on the screen closes when %s', async (kind, _, going) => {
    renderHost();
    const { owner, go } = await going();
    let shown = () => {};
    // A promise runs its function at once, so shown is already the real resolver when ask receives
    // it below.
    const opened = new Promise<void>((resolve) => (shown = resolve));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = ask(kind, owner, shown);
    });
    await opened;
    // The element is kept before its owner goes, so the wait below follows this very overlay and
    // not whatever a new query would find.
    const overlay = overlayOf(kind)!;
    act(() => go());
    // Allows more than waitFor's default of one second, as closing takes time of its own.
    await waitFor(() => expect(overlay.isConnected).toBe(false), { timeout: 5000 });
    await expect(answer).resolves.toBeUndefined();
  });

  it.each(cases)('a %s that is opening when %s is never in sight, and goes', async (kind, _, going) => {
    renderHost();
    const { owner, go } = await going();
    const openings = watchOpenings();
    // The owner goes the moment the pop-up begins to open.
    const onOpening = () => go();
    // The "will present" event comes before the overlay is in view, so the owner is gone while the
    // opening is still running.
    document.addEventListener(kind === 'alert' ? 'ionAlertWillPresent' : 'ionModalWillPresent', onOpening, { once: true });
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = ask(kind, owner);
    });
    await waitFor(() => expect(overlayOf(kind)).toBeNull(), { timeout: 5000 });
    await expect(answer).resolves.toBeUndefined();
    // Recording stops only after the overlay is gone and the answer is in, so an opening that came
    // late would still be caught.
    openings.stop();
    expect(openings.inSight).toEqual([]);
  });
});

/** The next overlay of the kind to finish opening. */
const nextOpened = (kind: Kind) => new Promise<Element>((resolve) => document.addEventListener(kind === 'alert' ? 'ionAlertDidPresent' : 'ionModalDidPresent', (event) => resolve(event.target as Element), { once: true }));

/** Pushes a page over whatever is on top, and gives its key. */
async function push(): Promise<string> {
  void NavigationHelper.pushNamed('/buyNow');
  await navigationSettled();
  // The last key is the page on top, which matters here because a test may push several.
  return pageKeys().at(-1)!;
}

async function pop(): Promise<void> {
  NavigationHelper.pop();
  await navigationSettled();
}

/** The overlays of the kind on the page and in sight. */
const inSight = (kind: Kind) => [...document.querySelectorAll(kind === 'alert' ? 'ion-alert' : 'ion-modal')].filter((o) => (o as HTMLElement).style.visibility !== 'hidden');

/** Answers the pop-up in sight with its "yes". */
async function answerYes(kind: Kind): Promise<void> {
  // The alert's button is made by Ionic from the options, the others are React content, hence the
  // two ways of finding them.
  if (kind === 'alert') fireEvent.click(await alertButton('yes'));
  else fireEvent.click(await screen.findByText('yes'));
}

describe('a pop-up whose page another page covers', () => {
  afterEach(() => {
    resetNavigation();
    mainStore.appState.appStateFirebaseUser = null;
  });

  // Whose page is covered: a pushed page by the next, the main screen on "/" by any.
  const pages: [string, () => Promise<OverlayOwner>][] = [
    ['a pushed page', async () => ({ disposed: false, pageKey: await push() })],
    ['the main screen on "/"', async () => onRoot],
  ];
  const kinds = ['dialog', 'sheet', 'alert'] as const;
  // Two kinds of covered page times three kinds of pop-up: six cases.
  const coveredCases = pages.flatMap(([name, owner]) => kinds.map((kind) => [kind, name, owner] as const));

  it.each(coveredCases)('a %s of %s asked for while covered waits out of sight, the covering page\'s own opens meanwhile, and it opens once its page is back on top', async (kind, _, makeOwner) => {
    renderHost();
    const owner = await makeOwner();
    // Pushed after the owner's page exists, so it lies on top of it; for the main screen it is the
    // only page on the stack.
    const coveringPage = await push();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = ask(kind, owner);
    });
    // The covering page's own pop-up opens as ever; the covered page's is not there at all.
    const coveringOpened = nextOpened('dialog');
    // Set when the dialog's content is rendered, which lets the test close it directly without a
    // button.
    let closeCovering: () => void = () => {};
    let coveringAnswer: Promise<unknown> | undefined;
    act(() => {
      coveringAnswer = DialogHelper.showDialog<void>((close) => {
        closeCovering = () => close();
        return <p>the shop's own</p>;
      }, { owner: { disposed: false, pageKey: coveringPage } });
    });
    await coveringOpened;
    // Checked once the covering page's dialog is fully open, so the waiting pop-up has had its
    // chance to appear wrongly.
    expect(screen.queryByText('yes')).toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
    act(() => closeCovering());
    await expect(coveringAnswer).resolves.toBeUndefined();

    // Listening starts after the covering dialog has opened, or that one would be taken for it,
    // and before the pop, during which the waiting pop-up may already open.
    const opened = nextOpened(kind);
    await act(() => pop());
    await opened;
    await answerYes(kind);
    await expect(answer).resolves.toBe(true);
  });

  it.each(kinds)('a %s open on its page goes out of sight at once as another page covers it, unanswered, and opens again once its page is back', async (kind) => {
    renderHost();
    const owner = { disposed: false, pageKey: await push() };
    // A dialog's `close` kept from its first opening still answers it once it has opened again.
    const closes: ((result?: boolean) => void)[] = [];
    let answer: Promise<unknown> | undefined;
    // A promise cannot be asked whether it has settled, so finally sets this flag; it must still
    // be false while the page is covered.
    let isAnswered = false;
    const firstOpened = nextOpened(kind);
    act(() => {
      answer = (
        kind === 'alert'
          ? ask(kind, owner)
          : (kind === 'sheet' ? DialogHelper.showBottomSheet<boolean> : DialogHelper.showDialog<boolean>)((close) => {
              // Each render adds its close function, so index 0 is the one from the first opening.
              closes.push(close);
              return <button onClick={() => close(true)}>yes</button>;
            }, { owner })
      ).finally(() => (isAnswered = true));
    });
    const first = await firstOpened;
    await act(() => push());
    // Checked without waiting: the overlay must be hidden as soon as the page covers it, although
    // its element leaves the document only later.
    expect((first as HTMLElement).style.visibility).toBe('hidden');
    expect(inSight(kind)).toEqual([]);
    await waitFor(() => expect(first.isConnected).toBe(false), { timeout: 5000 });
    expect(isAnswered).toBe(false);

    const again = nextOpened(kind);
    await act(() => pop());
    const second = await again;
    // Coming back builds a new element, so code that kept the first one would be holding an
    // overlay that has left the page.
    expect(second).not.toBe(first);
    if (kind === 'alert') await answerYes(kind);
    else act(() => closes[0](true));
    await expect(answer).resolves.toBe(true);
    await waitFor(() => expect(second.isConnected).toBe(false), { timeout: 5000 });
  });

  it.each(kinds)('a %s waiting for its covered page resolves with nothing, never shown, when its page goes', async (kind) => {
    renderHost();
    const owner = { disposed: false, pageKey: await push() };
    await push();
    const openings = watchOpenings();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = ask(kind, owner);
    });
    // Takes both pages off together, so the owner's page goes without ever being back on top and
    // the pop-up never gets its turn.
    NavigationHelper.popToRoot();
    await act(() => navigationSettled());
    await expect(answer).resolves.toBeUndefined();
    openings.stop();
    expect(openings.inSight).toEqual([]);
    expect(document.querySelector(kind === 'alert' ? 'ion-alert' : 'ion-modal')).toBeNull();
  });

  it.each(kinds)("a %s of the session's own is bound to no page: it opens over a pushed page and stays as another comes", async (kind) => {
    renderHost();
    signedInDemoState();
    await push();
    const opened = nextOpened(kind);
    let answer: Promise<unknown> | undefined;
    act(() => {
      // A session carries no page key, so the covered check is false for it whatever page is on
      // top.
      answer = ask(kind, currentSession()!);
    });
    const element = await opened;
    await act(() => push());
    // Read after the push has settled, when a pop-up tied to the page below would already be
    // hidden.
    expect((element as HTMLElement).style.visibility).not.toBe('hidden');
    await answerYes(kind);
    await expect(answer).resolves.toBe(true);
  });
});
