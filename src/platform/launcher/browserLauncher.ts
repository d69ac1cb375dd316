import type { UrlLauncher } from './LauncherPort';

// What a browser tab can hand on: web pages in a new tab, mail and phone links to their apps.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableInBrowser(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const browserLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isOpenableInBrowser(url);
  },
  async launch(url) {
    if (!isOpenableInBrowser(url)) return false;
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
