/*
 * Checks when the element holding the main screen's body moves into the home page. Each test
 * builds an outlet with one page, calls adoptWhenShown, changes page classes or siblings where the
 * case needs it, and reads the container's parent. A move that does not happen within the call
 * comes from a MutationObserver callback or the host's timer, so those tests await settled()
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adoptWhenShown, createMainScreenHost } from './mainScreenHost';

const settled = () => new Promise((resolve) => setTimeout(resolve));

function outletWithHomePage(classes: string) {
  const outlet = document.createElement('div');
  const page = document.createElement('div');
  page.className = classes;
  outlet.append(page);
  document.body.append(outlet);
  const host = createMainScreenHost();
  document.body.append(host.container);
  return { outlet, page, host };
}

afterEach(() => document.body.replaceChildren());

describe("the home page's adoption of the main screen's element", () => {
  it('takes it at once from a page on show, and it stops standing alone', () => {
    const { page, host } = outletWithHomePage('ion-page');
    adoptWhenShown(host, page);
    expect(host.container.parentElement).toBe(page);
    expect(host.container.classList.contains('main-screen-host-alone')).toBe(false);
  });

  it('leaves it standing over the app while the page is not yet on show, and takes it as the page shows', async () => {
    const { page, host } = outletWithHomePage('ion-page ion-page-invisible');
    adoptWhenShown(host, page);
    expect(host.container.parentElement).toBe(document.body);
    expect(host.container.classList.contains('main-screen-host-alone')).toBe(true);
    page.classList.remove('ion-page-invisible');
    await settled();
    expect(host.container.parentElement).toBe(page);
  });

  // Both cases keep ion-page-invisible on the page, so only the cover can cause the move: the
  // pushed sibling is seen by the watch on the outlet's children, the added class by the watch on
  // the page's own class.
  it.each([
    ['a page pushed over it before it showed', (outlet: HTMLElement) => outlet.append(Object.assign(document.createElement('div'), { className: 'ion-page' }))],
    ['the page hidden under another', (_outlet: HTMLElement, page: HTMLElement) => page.classList.add('ion-page-hidden')],
  ])('takes it into the page beneath for %s, rather than leaving it over the new page', async (_case, cover) => {
    const { outlet, page, host } = outletWithHomePage('ion-page ion-page-invisible');
    adoptWhenShown(host, page);
    cover(outlet, page);
    await settled();
    expect(host.container.parentElement).toBe(page);
  });

  it.each(['pointerup', 'pointercancel'])('waits while a press is down on the body, and takes it once the press has ended by %s and its click has come', async (end) => {
    const { page, host } = outletWithHomePage('ion-page ion-page-invisible');
    const tab = host.container.appendChild(document.createElement('button'));
    adoptWhenShown(host, page);
    tab.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
    page.classList.remove('ion-page-invisible');
    await settled();
    // The observer has already called host.adopt and stopped watching. The host only noted the
    // page, as pointer 1 is still down, so the later move rests on its timer alone.
    expect(host.container.parentElement).toBe(document.body);
    expect(host.container.classList.contains('main-screen-host-alone')).toBe(true);
    tab.dispatchEvent(new PointerEvent(end, { bubbles: true, pointerId: 1 }));
    tab.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.container.parentElement).toBe(document.body);
    // The host queued its timer at the press's end, before settled() queues this one, so a single
    // wait is enough.
    await settled();
    expect(host.container.parentElement).toBe(page);
    expect(host.container.classList.contains('main-screen-host-alone')).toBe(false);
  });
});
