/*
 * Drives the focus moves of watchPageFocus and useStageFocus on hand-made DOM, reading
 * document.activeElement after each step. The first suite builds an outlet in the body and fires
 * the leave and enter events itself; the second clicks through a small component whose stages
 * replace one another. Listeners and body content are shared through the document, so the page
 * suite takes both down after each test. pageFocus also remembers between tests that a page has
 * left, so a test that sends a leave has to send an enter as well.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watchPageFocus } from './pageFocus';
import { useStageFocus } from './stageFocus';

// The router's outlet with its pages, as Ionic draws them; its page events do not bubble.
function outletWith(...pages: string[]): HTMLElement[] {
  // The pages hang directly under the outlet and in the document: pageFocus matches only an
  // .ion-page that is a child of ion-router-outlet, and a detached page's events would never reach
  // the document's listeners.
  const outlet = document.body.appendChild(document.createElement('ion-router-outlet'));
  return pages.map((html) => {
    const page = outlet.appendChild(document.createElement('div'));
    page.className = 'ion-page';
    page.innerHTML = html;
    return page;
  });
}

/**
 * With no bubbling, the document hears these only through its capture listeners.
 */
const pageEvent = (page: HTMLElement, name: 'ionViewWillLeave' | 'ionViewDidEnter') => page.dispatchEvent(new CustomEvent(name, { bubbles: false }));

/** A push of `above` over `below`, or a pop back to `below`, as the outlet reports it. */
function transition(leaving: HTMLElement, entering: HTMLElement, { removeLeaving = false } = {}) {
  // The leave goes out first, while the page still holds the focus, because that is when the
  // control to come back to is recorded.
  pageEvent(leaving, 'ionViewWillLeave');
  leaving.classList.add('ion-page-hidden');
  // Taking the page out drops its focus on the body, which counts as adrift when the other page
  // enters.
  if (removeLeaving) leaving.remove();
  pageEvent(entering, 'ionViewDidEnter');
}

describe('the focus along the pages', () => {
  let stop: () => void;
  beforeEach(() => (stop = watchPageFocus()));
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('goes to the new page\'s heading, or its first control, and back to the tile that opened it', () => {
    const [home, bulb] = outletWith('<button data-testid="tile">tv strip</button>', '<header><button data-testid="back">back</button></header><h1 data-testid="title">tv strip</h1>');
    screen.getByTestId('tile').focus();
    transition(home, bulb);
    expect(document.activeElement).toBe(screen.getByTestId('title'));
    // Reached by the script alone: Tab passes a heading by.
    expect(screen.getByTestId('title').getAttribute('tabindex')).toBe('-1');
    // transition only adds the hidden class, so the page coming back is uncovered here before it
    // enters.
    home.classList.remove('ion-page-hidden');
    transition(bulb, home, { removeLeaving: true });
    expect(document.activeElement).toBe(screen.getByTestId('tile'));
  });

  it.each([
    { name: 'a page with no heading: its first control', html: '<span>plug</span><button data-testid="first">back</button><button>more</button>', focused: 'first' },
    { name: 'a control the screen focused itself stays so', html: '<button>back</button><input data-testid="field" />', focusFirst: 'field', focused: 'field' },
  ])('$name', ({ html, focusFirst, focused }) => {
    const [home, next] = outletWith('<button data-testid="tile">plug</button>', html);
    screen.getByTestId('tile').focus();
    pageEvent(home, 'ionViewWillLeave');
    home.classList.add('ion-page-hidden');
    // The focus moves between the two events, which transition leaves no room for. In the row
    // without focusFirst it stays on the covered page's tile and so counts as adrift.
    if (focusFirst) screen.getByTestId(focusFirst).focus();
    pageEvent(next, 'ionViewDidEnter');
    expect(document.activeElement).toBe(screen.getByTestId(focused));
  });

  it('leaves the focus in a dialog the new page opened', () => {
    const [home, bulb] = outletWith('<button data-testid="tile">bulb</button>', '<button>back</button>');
    // The dialog lies outside the outlet, so its focus belongs to neither page and stays only
    // because the control can still take it.
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.innerHTML = '<button data-testid="offer">watch</button>';
    screen.getByTestId('tile').focus();
    pageEvent(home, 'ionViewWillLeave');
    screen.getByTestId('offer').focus();
    pageEvent(bulb, 'ionViewDidEnter');
    expect(document.activeElement).toBe(screen.getByTestId('offer'));
  });

  it('moves nothing as the first page of a start comes in', () => {
    const [home] = outletWith('<button>menu</button>');
    // No leave came before, so the handler returns before it looks at the focus, though focus on
    // the body would count as adrift.
    pageEvent(home, 'ionViewDidEnter');
    expect(document.activeElement).toBe(document.body);
  });
});

/**
 * Each stage leaves the DOM as the next is drawn and takes the focused button with it, while the
 * root div stays as the container the hook searches.
 */
function Stages() {
  const [stage, setStage] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  useStageFocus(() => root.current, stage);
  return (
    <div ref={root}>
      {stage === 0 && (
        <div>
          <input aria-label="phone number" data-testid="phone" />
          <button type="button" data-testid="next" onClick={() => setStage(1)}>
            get OTP
          </button>
        </div>
      )}
      {stage === 1 && (
        <div>
          <input aria-label="code" data-testid="code" />
          <button type="button" data-testid="back" onClick={() => setStage(2)}>
            back
          </button>
        </div>
      )}
      {stage === 2 && <h1 data-testid="heading">about you</h1>}
    </div>
  );
}

describe('the focus along the stages of a screen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('takes none on the first stage, then goes to each new stage\'s first control, or its heading', async () => {
    render(<Stages />);
    expect(document.activeElement).toBe(document.body);
    // A scripted click does not move the focus, so the button is given it first, as a real press
    // would.
    screen.getByTestId('next').focus();
    act(() => screen.getByTestId('next').click());
    // Polled, because the hook imports pageFocus on demand and focusWhenDrawn waits for Ionic's
    // controls, both after act has returned.
    await expect.poll(() => document.activeElement).toBe(screen.getByTestId('code'));
    screen.getByTestId('back').focus();
    act(() => screen.getByTestId('back').click());
    await expect.poll(() => document.activeElement).toBe(screen.getByTestId('heading'));
  });
});
