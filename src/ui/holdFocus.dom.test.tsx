/*
 * Checks how holdFocus keeps the keyboard focus inside an overlay from the moment it is called
 * until the function it returns is run. Each test builds a page with an opener and an overlay,
 * starts a hold, moves the focus by key or by script, and reads document.activeElement to see
 * where it ended up. Holds can be stacked, so several tests depend on the order in which they are
 * taken and released.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus } from './holdFocus';

// A page with a field behind, and an overlay of `controls` laid over it.
function page(controls: string) {
  document.body.innerHTML = `<input id="behind"><button id="opener">open</button><div id="overlay">${controls}</div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // The opener has the focus before a hold starts, so a test can tell whether the release gave it
  // back.
  byId('opener').focus();
  return { byId, overlay: byId('overlay') };
}

/**
 * A dispatched Tab event moves no focus by itself, so a move seen after it was made by the hold's
 * key handling.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holdFocus', () => {
  it('takes focus to the first control, goes round the controls both ways, brings back focus that lands behind, and returns it on release', () => {
    // The disabled b and the hidden d are no stops, which leaves a and c: Shift+Tab on a wraps
    // back to c, and Tab on c wraps round to a.
    const { byId, overlay } = page('<button id="a">a</button><input id="b" disabled><button id="c">c</button><button id="d" hidden>d</button>');
    const release = holdFocus(overlay);
    expect(document.activeElement?.id).toBe('a');
    tab(true);
    expect(document.activeElement?.id).toBe('c');
    tab();
    expect(document.activeElement?.id).toBe('a');
    // A click or a script that puts focus behind the overlay.
    byId('behind').focus();
    expect(document.activeElement?.id).toBe('a');
    release();
    expect(document.activeElement?.id).toBe('opener');
  });

  it("puts the first focus on a question's safe choice, not on its yes, whatever was asked for", () => {
    const { overlay } = page('<p>remove this device?</p><button id="yes">yes</button><button id="no" data-safe-choice>no</button>');
    // Even with the overlay itself asked for as the first focus, the control marked
    // data-safe-choice gets it, although yes comes first in the markup.
    const release = holdFocus(overlay, { initialFocus: overlay });
    expect(document.activeElement?.id).toBe('no');
    release();
  });

  it('holds an overlay without controls on itself, and Escape runs its close alone', () => {
    const { byId, overlay } = page('<p>nothing to press</p>');
    const escape = vi.fn();
    const release = holdFocus(overlay, { onEscape: escape });
    // A plain div takes no focus unless it is made focusable, so this also shows that the hold has
    // made it so.
    expect(document.activeElement).toBe(overlay);
    tab();
    expect(document.activeElement).toBe(overlay);
    byId('behind').focus();
    expect(document.activeElement).toBe(overlay);
    const behind = vi.fn();
    // A key event sent to the overlay would bubble up to this listener, so its silence shows that
    // Escape was stopped on the way.
    document.addEventListener('keydown', behind);
    fireEvent.keyDown(overlay, { key: 'Escape' });
    expect(escape).toHaveBeenCalledOnce();
    expect(behind).not.toHaveBeenCalled();
    document.removeEventListener('keydown', behind);
    release();
  });

  it('lets the newest overlay hold focus until it is released, then the one beneath takes over again', () => {
    const { byId, overlay } = page('<button id="a">a</button>');
    const releaseFirst = holdFocus(overlay);
    const second = document.createElement('div');
    second.innerHTML = '<button id="x">x</button>';
    document.body.append(second);
    const releaseSecond = holdFocus(second);
    expect(document.activeElement?.id).toBe('x');
    byId('a').focus();
    expect(document.activeElement?.id).toBe('x');
    // The second hold began while a had the focus, so its release returns there. The focus put
    // behind next is pulled back to a, which shows that the first hold is at work again.
    releaseSecond();
    expect(document.activeElement?.id).toBe('a');
    byId('behind').focus();
    expect(document.activeElement?.id).toBe('a');
    releaseFirst();
    expect(document.activeElement?.id).toBe('opener');
  });

  it("stops an Ionic overlay beneath (a dialog still closing) from pulling focus into itself, until it is released; the one it is drawn in stays stopped as it closes", () => {
    const { overlay } = page('<button id="a">a</button>');
    const below = document.createElement('ion-modal');
    document.body.prepend(below);
    const drawnIn = document.createElement('ion-modal');
    // The overlay moves into the second modal, so one modal lies beside it and the other contains
    // it; the release treats the two differently.
    overlay.replaceWith(drawnIn);
    drawnIn.append(overlay);
    const release = holdFocus(overlay);
    expect([below, drawnIn].map((modal) => modal.classList.contains('ion-disable-focus-trap'))).toEqual([true, true]);
    release();
    // Its trap would take back the focus just given to the opener.
    expect([below, drawnIn].map((modal) => modal.classList.contains('ion-disable-focus-trap'))).toEqual([false, true]);
    expect(document.activeElement?.id).toBe('opener');
  });

  it('gives way to an Ionic overlay that opens over it, and leaves focus alone once the user moved on', () => {
    const { byId, overlay } = page('<button id="a">a</button>');
    const release = holdFocus(overlay);
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<button id="m">m</button>';
    document.body.append(modal);
    byId('m').focus();
    expect(document.activeElement?.id).toBe('m');
    // The open modal could keep the focus on m; once it is marked hidden, the hold pulls the focus
    // back into its own overlay.
    modal.classList.add('overlay-hidden');
    byId('behind').focus();
    expect(document.activeElement?.id).toBe('a');
    // With the overlay out of the page, the focus can stay behind, and the release then leaves it
    // there instead of returning it to the opener.
    overlay.remove();
    byId('behind').focus();
    release();
    expect(document.activeElement?.id).toBe('behind');
  });

  it('returns focus through an opener gone with its own overlay: a sheet entry that opened a dialog hands over to what opened the sheet', () => {
    const { byId } = page('');
    const sheet = Object.assign(document.createElement('div'), { innerHTML: '<button id="remove">remove</button>' });
    document.body.append(sheet);
    const releaseSheet = holdFocus(sheet);
    byId('remove').focus();
    // The entry closes its sheet and opens the question; the sheet leaves the page.
    const dialog = Object.assign(document.createElement('div'), { innerHTML: '<button id="no">no</button>' });
    document.body.append(dialog);
    const releaseDialog = holdFocus(dialog);
    // The sheet's hold is released while the dialog's is still on, and the button that had the
    // focus when the dialog opened leaves with the sheet. The dialog's release therefore has to
    // reach one step further back, to the opener.
    releaseSheet();
    sheet.remove();
    releaseDialog();
    dialog.remove();
    expect(document.activeElement?.id).toBe('opener');
  });

  it.each([
    ['nothing had the focus (a hint the system showed by itself)', () => (document.activeElement as HTMLElement | null)?.blur()],
    ['the opener lies in a page covered by another', () => document.getElementById('covered')!.focus()],
  ])('gives focus to the screen on show when %s: its first control that is no text field', (_case, before) => {
    // The tile is passed over because its page is hidden, and the input because it is a text
    // field, which leaves next as the first control that fits.
    document.body.innerHTML = '<div class="ion-page ion-page-hidden"><button id="covered">tile</button></div><div class="ion-page"><input id="field"><button id="next">next</button></div><div id="overlay"><button id="a">a</button></div>';
    // This has to run before the hold starts, as it decides which element, if any, the release
    // would find to go back to.
    before();
    const release = holdFocus(document.getElementById('overlay')!);
    release();
    expect(document.activeElement?.id).toBe('next');
  });
});
