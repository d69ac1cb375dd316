/*
 * Checks which page of an outlet counts as shown, on hand-written markup where class names and
 * sibling order stand for Ionic's state.
 */
import { describe, expect, it } from 'vitest';
import { isOnShownPage } from './pageShown';

// An outlet of two pages as Ionic leaves them, Home below and a device screen on top of it.
function outlet(home: string, top: string | null): HTMLElement {
  // The card's nearest `ion-page` is nested inside the outlet's own page. The lookup must pass it
  // by and reach the outlet's direct child, because the inner page has no sibling after it and
  // would count as shown even when covered.
  document.body.innerHTML = `<ion-router-outlet><div class="ion-page ${home}" id="home"><div class="ion-page home-screen"><div id="card"></div></div></div>${top === null ? '' : `<div class="ion-page ${top}"></div>`}</ion-router-outlet>`;
  return document.getElementById('card')!;
}

describe('isOnShownPage', () => {
  it.each([
    ['alone in the outlet', '', null, true],
    ['under a page sliding in', '', 'ion-page-invisible', false],
    ['under a page at rest', '', '', false],
    ['once the page above has been hidden on its way back', '', 'ion-page-hidden', true],
    ['itself hidden', 'ion-page-hidden', '', false],
  ])('a card of the page %s', (_, home, top, shown) => {
    expect(isOnShownPage(outlet(home, top))).toBe(shown);
  });

  it('counts an element outside any outlet as shown', () => {
    document.body.innerHTML = '<div class="ion-page"><div id="card"></div></div><div class="ion-page"></div>';
    expect(isOnShownPage(document.getElementById('card'))).toBe(true);
  });
});
