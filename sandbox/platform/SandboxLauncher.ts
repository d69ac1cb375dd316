import type { LaunchOptions, UrlLauncher } from '../../src/platform/launcher/LauncherPort';
import { Platform } from '../../src/platform/device/Platform';
import { verifyIdToken } from '../firebase/idTokens';
import { journal } from '../journal';
import { isSandboxHost, openOutsidePage } from './outsidePage';

// Besides web, mail and phone links, the phone's store app takes its own scheme.
const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];
const STORE_SCHEME = { android: 'market:', ios: 'itms-apps:' } as const;

function canOpen(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  return OPENABLE_SCHEMES.includes(scheme) || scheme === STORE_SCHEME[Platform.operatingSystem];
}

// The web shop's link signs the user in with an ID token: the journal keeps whose token it was, not the token.
function withoutToken(url: string): { url: string; tokenUid?: string | null } {
  const parsed = new URL(url);
  const token = parsed.searchParams.get('token');
  if (token === null) return { url };
  parsed.searchParams.set('token', 'ID_TOKEN');
  return { url: parsed.toString(), tokenUid: verifyIdToken(token) };
}

/** Records the links the app would open (journal kind "launch") instead of leaving the app. */
export const sandboxLauncher: UrlLauncher = {
  async canLaunch(url) {
    return canOpen(url);
  },
  async launch(url: string, options?: LaunchOptions) {
    if (!canOpen(url)) return false;
    const entry = withoutToken(url);
    journal.record('launch', { ...entry, options: options ?? null });
    if (isSandboxHost(url)) openOutsidePage(entry.url);
    return true;
  },
};
