/** The page is the one on top of its outlet, shown and at rest: no page above it, no transition running. */
function isShown(page: HTMLElement): boolean {
  if (!page.isConnected || page.classList.contains('ion-page-hidden') || page.classList.contains('ion-page-invisible') || page.style.pointerEvents === 'none') return false;
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return false;
  }
  return true;
}

/**
 * Whether the outlet's page holding `element` is on show and at rest. Cheap enough for a scroll
 * handler: it reads classes, never layout. Outside an outlet there is no page to cover it.
 */
export function isOnShownPage(element: Element | null): boolean {
  const page = element?.closest<HTMLElement>('ion-router-outlet > .ion-page');
  return !page || isShown(page);
}

/**
 * Resolves once the page holding `element` is shown again: the page above it has gone and the
 * transition has ended. Something shown over the page meanwhile (a dialog) would open under the
 * page that is leaving. A page that never comes back (its screen left) never resolves.
 */
export function whenPageShown(element: Element | null): Promise<void> {
  const page = element?.closest<HTMLElement>('.ion-page');
  if (!page || isShown(page)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!isShown(page)) return;
      observer.disconnect();
      page.removeEventListener('ionViewDidEnter', check);
      resolve();
    };
    // The outlet marks its pages and takes the one above away as its transition ends: watched only
    // while waiting. The page is entered just before its marks are cleared, so the event alone is too early.
    const observer = new MutationObserver(check);
    observer.observe(page.parentElement ?? page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
    page.addEventListener('ionViewDidEnter', check);
  });
}
