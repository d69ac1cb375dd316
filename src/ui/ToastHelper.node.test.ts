/*
 * Tests ToastHelper's timing and ownership rules without a page, using fake timers and a scripted
 * host that logs each call. A test binds the host, asks for toasts, moves the clock and compares
 * the log, where the box number tells a reused box from a new one. The first group covers lengths,
 * replacement and progress toasts; the second covers toasts whose owner goes away. The presenter
 * binding, the app frame and the navigation stack are shared between tests, so the order of
 * binding and cleaning up matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../core/session/Session';
import { demoFirebaseUser } from '../test/demoSession';
import { appFrameArrived, expectAppFrame } from './appFrame';
import type { OverlayOwner } from './DialogHelper';
import { NavigationHelper, pageKeys, resetNavigation } from './navigation/NavigationHelper';
import { bindToastPresenter, APP_OWNER, ToastHelper, type ToastOnScreen, type ToastPresenter, type ToastRequest } from './ToastHelper';

/** A host that writes down what it is asked to do; each toast comes in when the test says. */
function scriptedHost() {
  const said: string[] = [];
  const boxes: { comeIn: () => void }[] = [];
  let isLoading = false;
  const presenter: ToastPresenter = {
    present(toast: ToastRequest) {
      if (isLoading) {
        said.push(`asked for "${toast.message}" while loading`);
        return null;
      }
      // Numbers count the boxes presented, from 1. A replacement keeps its box's number, so "box
      // 2" in a log means that a second box was opened.
      const box = boxes.length + 1;
      said.push(`box ${box}: "${toast.message}" fades in`);
      let comeIn = () => {};
      // The executor runs at once, so comeIn already holds the resolve function when the box is
      // stored below.
      const up = new Promise<void>((resolve) => (comeIn = resolve));
      let isGone = false;
      const screen: ToastOnScreen = {
        up,
        // A getter, because a plain property would keep the value false from the moment the object
        // was built.
        get isGone() {
          return isGone;
        },
        replace: (next) => void said.push(`box ${box}: "${next.message}" in its place`),
        // The box counts as gone from the start of its fade, not from its end. It can still be
        // taken away afterwards, which the tests on fading toasts rely on.
        fadeOut: () => {
          isGone = true;
          said.push(`box ${box}: fades out`);
        },
        takeAway: () => {
          isGone = true;
          said.push(`box ${box}: taken away`);
        },
      };
      boxes.push({ comeIn });
      return screen;
    },
  };
  return {
    said,
    presenter,
    /** The latest box has finished fading in. */
    comeIn: async () => {
      // Only the newest box comes in; with no box yet this does nothing.
      boxes.at(-1)?.comeIn();
      // Advancing by 0 ms lets the callbacks waiting on the box's promise run, so the toast's
      // timer is set before the test moves the clock further.
      await vi.advanceTimersByTimeAsync(0);
    },
    loading: (value: boolean) => void (isLoading = value),
  };
}

describe('ToastHelper: one toast at a time, a progress toast only while its work runs', () => {
  let host: ReturnType<typeof scriptedHost>;
  let unbind = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    host = scriptedHost();
  });
  afterEach(() => {
    unbind();
    vi.useRealTimers();
  });
  // Keeps the latest unbind function for afterEach. Tests that bind a second time by hand assign
  // it themselves.
  const bind = () => (unbind = bindToastPresenter(host.presenter));

  it.each([
    ['a short', () => ToastHelper.showToast('turned on', APP_OWNER), 2000],
    ['a long', () => ToastHelper.showLongToast('device is not reachable', APP_OWNER), 3500],
    ['an error', () => ToastHelper.showErrorToast('invalid otp. please try again', APP_OWNER), 2000],
  ])('%s toast fades out its time after it has come in, not before', async (_kind, show, time) => {
    bind();
    show();
    // The 400 ms before the box comes in must not count. For a 2000 ms toast the clock then stands
    // at 2399 ms after the request with no fade yet, and the next millisecond starts it.
    await vi.advanceTimersByTimeAsync(400);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(time - 1);
    expect(host.said.filter((line) => line.includes('fades out'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.said.at(-1)).toBe('box 1: fades out');
  });

  it('takes a progress toast away at once when its work ends, with no fade, in its fade-in or after it', async () => {
    bind();
    const entering = ToastHelper.showProgressToast('updating speed', APP_OWNER);
    // Ended before comeIn, so the box is still fading in when it is taken away.
    entering();
    expect(host.said).toEqual(['box 1: "updating speed" fades in', 'box 1: taken away']);

    const up = ToastHelper.showProgressToast('removing timer', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(700);
    up();
    expect(host.said.slice(2)).toEqual(['box 2: "removing timer" fades in', 'box 2: taken away']);
    // Its own timer has nothing left to do.
    await vi.runAllTimersAsync();
    // Each of the two toasts accounts for two lines; a leftover timer that still faded a box would
    // add a fifth.
    expect(host.said).toHaveLength(4);
  });

  it('never shows a progress toast whose work ended while the host was loading', async () => {
    host.loading(true);
    bind();
    const generated = ToastHelper.showProgressToast('generating shareable link', APP_OWNER);
    // There is no box to take away at this point, so the waiting request itself has to be dropped.
    generated();
    host.loading(false);
    // The loaded host binds itself in the stand-in's place.
    unbind = bindToastPresenter(host.presenter);
    await vi.runAllTimersAsync();
    expect(host.said).toEqual(['asked for "generating shareable link" while loading']);
  });

  it('shows a progress toast still running once the host is in, and an outcome asked for meanwhile in its place', async () => {
    host.loading(true);
    bind();
    ToastHelper.showProgressToast('verifying iot setup', APP_OWNER);
    // The outcome takes the place of the waiting progress toast, so a single toast is left to show
    // when the host arrives.
    ToastHelper.showToast('Something went wrong', APP_OWNER);
    host.loading(false);
    unbind = bindToastPresenter(host.presenter);
    // No timer has moved since the second binding, so binding a loaded host must itself present
    // the waiting toast.
    expect(host.said.at(-1)).toBe('box 1: "Something went wrong" fades in');
  });

  it('never shows a progress toast whose work ended while the main screen\'s frame was loading', async () => {
    // From here on, a toast asked for with no host bound waits for the frame instead of being
    // dropped.
    expectAppFrame();
    const timeline = ToastHelper.showProgressToast('opening timeline', APP_OWNER, 'long');
    timeline();
    ToastHelper.showToast('connecting', APP_OWNER);
    bind();
    appFrameArrived();
    await vi.runAllTimersAsync();
    expect(host.said).toEqual(['box 1: "connecting" fades in']);
  });

  it('puts the outcome in the progress toast\'s box, where it runs its own time; the work\'s end then leaves it', async () => {
    bind();
    const switched = ToastHelper.showProgressToast('turning on', APP_OWNER);
    await host.comeIn();
    // Uses up 1500 of the progress toast's 2000 ms. If its timer survived the replacement, the box
    // would fade 500 ms later; instead the outcome gets its own full 2000 ms.
    await vi.advanceTimersByTimeAsync(1500);
    ToastHelper.showToast('turned on', APP_OWNER);
    // The box now belongs to the outcome, so this end of work must leave no line in the log.
    switched();
    expect(host.said).toEqual(['box 1: "turning on" fades in', 'box 1: "turned on" in its place']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(host.said).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.said.at(-1)).toBe('box 1: fades out');
  });

  it('takes a progress toast that followed an outcome away at its end, with the text it took over', async () => {
    bind();
    ToastHelper.showToast('video saved to tutorial part', APP_OWNER);
    await host.comeIn();
    const updated = ToastHelper.showProgressToast('updating status', APP_OWNER);
    // The earlier text does not come back: once replaced it is finished, and the box goes with the
    // progress toast.
    updated();
    expect(host.said).toEqual(['box 1: "video saved to tutorial part" fades in', 'box 1: "updating status" in its place', 'box 1: taken away']);
  });

  it('takes a toast still fading out away at once for the next, which comes in a box of its own', async () => {
    bind();
    ToastHelper.showToast('link copied successfully', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(2000);
    // The scripted fade never completes, so box 1 is still mid-fade here. A fading box is not
    // reused: it is taken away first, then box 2 opens.
    ToastHelper.showToast('timer removed', APP_OWNER);
    expect(host.said).toEqual(['box 1: "link copied successfully" fades in', 'box 1: fades out', 'box 1: taken away', 'box 2: "timer removed" fades in']);
  });

  it('lets a progress toast whose work outlasts its length fade out as any toast, and takes it away if the work ends mid-fade', async () => {
    bind();
    const registered = ToastHelper.showProgressToast('logging in & registering', APP_OWNER);
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.said).toEqual(['box 1: "logging in & registering" fades in', 'box 1: fades out']);
    // The work ends after the fade has begun, and the box is still taken away rather than left to
    // finish.
    registered();
    expect(host.said.at(-1)).toBe('box 1: taken away');
  });

  it('leaves a toast that has faded out for the next alone when the work of the one before ends', async () => {
    bind();
    const timeline = ToastHelper.showProgressToast('opening timeline', APP_OWNER, 'long');
    await host.comeIn();
    await vi.advanceTimersByTimeAsync(3500);
    ToastHelper.showToast('Image saved to gallery successfully', APP_OWNER);
    // The end of the first toast's work arrives when box 2 is on screen; it must find that its own
    // toast is no longer the current one.
    timeline();
    expect(host.said).toEqual(['box 1: "opening timeline" fades in', 'box 1: fades out', 'box 1: taken away', 'box 2: "Image saved to gallery successfully" fades in']);
  });
});

// Whose words a toast says: a screen (gone once disposed, or once its page has left the stack) or
// a session (gone at its end, which it tells). Each owner here can be sent away by the test.
type Owner = { owner: OverlayOwner; go: () => void };

/**
 * Going only flips a flag on the object the helper was given. Nobody is notified, so the flag has
 * to be read when the toast is about to show.
 */
const screenOwner = (): Owner => {
  const owner = { disposed: false };
  return { owner, go: () => void (owner.disposed = true) };
};

async function pageOwner(): Promise<Owner> {
  // The push is not awaited; advancing the clock by 0 ms lets it go through before the page's key
  // is read.
  void NavigationHelper.pushNamed('/plugDetails');
  await vi.advanceTimersByTimeAsync(0);
  const [pageKey] = pageKeys();
  // The disposed flag stays false throughout, so only the key's absence from the stack can reveal
  // that this owner has gone.
  return { owner: { disposed: false, pageKey }, go: () => NavigationHelper.pop() };
}

const sessionOwner = (): Owner => {
  const session = Session.begin(demoFirebaseUser());
  return { owner: session, go: () => session.end() };
};

const SCREEN: [string, () => Owner] = ['a disposed screen', screenOwner];
const SESSION: [string, () => Owner] = ['a session that has ended', sessionOwner];
const OWNERS: [string, () => Owner | Promise<Owner>][] = [SCREEN, ['a page that has left the stack', pageOwner], SESSION];

describe("ToastHelper: a toast goes with its owner", () => {
  let host: ReturnType<typeof scriptedHost>;
  let unbind = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    host = scriptedHost();
  });
  afterEach(() => {
    unbind();
    // Pages pushed for an owner live in the shared navigation stack and would otherwise reach the
    // next test.
    resetNavigation();
    vi.useRealTimers();
  });
  const bind = () => (unbind = bindToastPresenter(host.presenter));
  /** The owner, gone once its going has run its course (a pop waits its turn in the navigation queue). */
  const gone = async ({ go }: Owner) => {
    go();
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each(OWNERS)('never shows the words of %s, nor puts them in the box of the toast on screen', async (_owner, make) => {
    bind();
    // Awaiting suits both kinds of maker: the page owner comes as a promise, the others as plain
    // values.
    const owner = await make();
    await gone(owner);
    // The departed owner asks twice, to cover both paths: here with nothing on screen, and below
    // while another toast is up.
    ToastHelper.showToast('device removed successfully', owner.owner);
    ToastHelper.showToast('turned on', APP_OWNER);
    await host.comeIn();
    ToastHelper.showErrorToast('could not remove the device', owner.owner);
    // The toast on screen runs its own time, untouched.
    await vi.advanceTimersByTimeAsync(2000);
    // One box and one fade: neither refused toast opened a box, replaced the text or restarted the
    // 2000 ms.
    expect(host.said).toEqual(['box 1: "turned on" fades in', 'box 1: fades out']);
  });

  // The host is on its way; it binds itself once it is in (in the frame, before the frame says so).
  // No page leaves the stack meanwhile: the pops wait for the frame too.
  const WAITS: [string, () => void, () => void][] = [
    ["the main screen's frame", () => expectAppFrame(), () => {
      bind();
      appFrameArrived();
    }],
    ["the host's own code", () => {
      host.loading(true);
      bind();
    }, () => {
      host.loading(false);
      bind();
    }],
  ];
  // Two owners times two kinds of wait make four cases. The tuple's first two entries fill the
  // title, and the functions follow in the order in which the test takes them.
  it.each([SCREEN, SESSION].flatMap(([owner, make]) => WAITS.map(([wait, waitFrom, arrive]) => [wait, owner, make, waitFrom, arrive] as const)))(
    'shows nothing, once %s is in, of a toast whose owner (%s) went while it waited',
    async (_wait, _owner, make, waitFrom, arrive) => {
      const owner = await make();
      waitFrom();
      ToastHelper.showToast('(geyser plug) is renamed', owner.owner);
      // The owner goes between the request and the host's arrival, so a check made only when the
      // toast was asked for would miss it.
      await gone(owner);
      arrive();
      await vi.runAllTimersAsync();
      // Lines logged while loading are requests, not toasts on screen, so they are left out of the
      // comparison.
      expect(host.said.filter((line) => !line.includes('while loading'))).toEqual([]);
    },
  );

  const UPDATED = 'schedule updated successfully';
  // Each row brings the session's toast to a different stage before the session ends, and lists
  // the complete log expected afterwards.
  it.each<[string, (session: Session) => Promise<void>, string[]]>([
    ['while it comes in', async (session) => ToastHelper.showToast(UPDATED, session), [`box 1: "${UPDATED}" fades in`, 'box 1: taken away']],
    ['once it is up', async (session) => {
      ToastHelper.showToast(UPDATED, session);
      await host.comeIn();
    }, [`box 1: "${UPDATED}" fades in`, 'box 1: taken away']],
    ['in the box it took over', async (session) => {
      ToastHelper.showToast('schedule removed', APP_OWNER);
      await host.comeIn();
      ToastHelper.showToast(UPDATED, session);
    }, ['box 1: "schedule removed" fades in', `box 1: "${UPDATED}" in its place`, 'box 1: taken away']],
  ])('takes a toast away in the moment its session ends, %s, with no fade', async (_when, show, said) => {
    bind();
    const session = Session.begin(demoFirebaseUser());
    await show(session);
    session.end();
    // Compared before any timer moves, so the removal must happen inside session.end(). The second
    // comparison, after all timers have run, shows that nothing follows it.
    expect(host.said).toEqual(said);
    await vi.runAllTimersAsync();
    expect(host.said).toEqual(said);
  });

  it("leaves the toast that took an ended session's place on screen: the sign-out's own words stay", async () => {
    bind();
    const session = Session.begin(demoFirebaseUser());
    ToastHelper.showToast(UPDATED, session);
    await host.comeIn();
    // The new toast belongs to the app and takes over box 1, so the session's end finds nothing of
    // its own left to remove and the box fades after its normal 2000 ms.
    ToastHelper.showToast('signed out', APP_OWNER);
    session.end();
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.said).toEqual([`box 1: "${UPDATED}" fades in`, 'box 1: "signed out" in its place', 'box 1: fades out']);
  });
});
