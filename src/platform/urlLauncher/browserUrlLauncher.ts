import type { UrlLauncher } from './UrlLauncherPort';

const LAUNCHABLE = /^(https?|mailto|tel):/i;

// A new browsing context, without a way back to this one (window.open then gives no handle to check).
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return LAUNCHABLE.test(url) && typeof window !== 'undefined';
  },
  async launch(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
