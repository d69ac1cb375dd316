import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus } from './holdFocus';

// A page with a field behind, and an overlay of `controls` laid over it.
function page(controls: string) {
  document.body.innerHTML = `<input id="behind"><button id="opener">open</button><div id="overlay">${controls}</div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  byId('opener').focus();
  return { byId, overlay: byId('overlay') };
}

const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holdFocus', () => {
  it('takes focus to the first control, goes round the controls both ways, brings back focus that lands behind, and returns it on release', () => {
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

  it('holds an overlay without controls on itself, and Escape runs its close alone', () => {
    const { byId, overlay } = page('<p>nothing to press</p>');
    const escape = vi.fn();
    const release = holdFocus(overlay, { onEscape: escape });
    expect(document.activeElement).toBe(overlay);
    tab();
    expect(document.activeElement).toBe(overlay);
    byId('behind').focus();
    expect(document.activeElement).toBe(overlay);
    const behind = vi.fn();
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
    releaseSecond();
    expect(document.activeElement?.id).toBe('a');
    byId('behind').focus();
    expect(document.activeElement?.id).toBe('a');
    releaseFirst();
    expect(document.activeElement?.id).toBe('opener');
  });

  it("stops an Ionic overlay beneath (a dialog still closing) from pulling focus into itself, until it is released", () => {
    const { overlay } = page('<button id="a">a</button>');
    const below = document.createElement('ion-modal');
    document.body.prepend(below);
    const release = holdFocus(overlay);
    expect(below.classList.contains('ion-disable-focus-trap')).toBe(true);
    release();
    expect(below.classList.contains('ion-disable-focus-trap')).toBe(false);
  });

  it('gives way to an Ionic overlay that opens over it, and leaves focus alone once the user moved on', () => {
    const { byId, overlay } = page('<button id="a">a</button>');
    const release = holdFocus(overlay);
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<button id="m">m</button>';
    document.body.append(modal);
    byId('m').focus();
    expect(document.activeElement?.id).toBe('m');
    modal.classList.add('overlay-hidden');
    byId('behind').focus();
    expect(document.activeElement?.id).toBe('a');
    overlay.remove();
    byId('behind').focus();
    release();
    expect(document.activeElement?.id).toBe('behind');
  });
});
