import { settings } from '../../config/settings';
import { launcherPort, type LaunchOptions } from './LauncherPort';

// Links come from backend answers and pushes, so they are checked before the system opens them:
// https only, no user name or password in the address (which hides the real host behind a
// familiar one), and a link of a kind the app knows only on that kind's configured hosts.

/** What a link is for; each known kind opens only on its own hosts. `web` is any other web page. */
export type LinkKind = 'chat' | 'webShop' | 'store' | 'tutorial' | 'makerWebsite' | 'report' | 'web';

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

function allowedHosts(kind: Exclude<LinkKind, 'web'>): string[] {
  switch (kind) {
    case 'chat':
      return settings.chatHosts;
    case 'webShop':
      return [settings.webShopHost.toLowerCase()];
    case 'store':
      return settings.storeHosts;
    case 'tutorial':
      return settings.tutorialHosts.length > 0 ? settings.tutorialHosts : [settings.mediaHost.toLowerCase()];
    case 'makerWebsite':
      return [hostOf(settings.makerWebsiteUrl) ?? ''];
    case 'report':
      return settings.reportHosts;
  }
}

/** Why a link is refused, or null when it may be opened. */
export function linkRefusal(url: unknown, kind: LinkKind): string | null {
  if (typeof url !== 'string' || url.trim() === '') return 'no link';
  // A phone's own link parser may read a backslash or a control character differently from ours,
  // and find another host in the same address.
  if (/[\\\s\u0000-\u001f\u007f]/.test(url.trim())) return 'the address holds characters a link never needs';
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return 'not a valid address';
  }
  if (parsed.protocol !== 'https:') return `the scheme ${parsed.protocol} is not allowed`;
  if (parsed.username !== '' || parsed.password !== '') return 'the address carries a user name';
  if (kind === 'web') return null;
  if (parsed.port !== '') return 'the address names a port';
  const host = parsed.hostname.toLowerCase();
  return allowedHosts(kind).some((allowed) => allowed !== '' && allowed === host) ? null : `the host is not one of the ${kind} hosts`;
}

export function isAllowedLink(url: unknown, kind: LinkKind): url is string {
  return linkRefusal(url, kind) === null;
}

/** The outcome of `openLink`: opened, refused by the rules above, or not taken by the system. */
export type OpenLinkResult = 'opened' | 'refused' | 'notOpened';

/**
 * Opens a checked link outside the app. Never fails; the caller shows its own failure message for
 * anything but 'opened'. The address is never part of an error, since it may carry a token.
 */
export async function openLink(url: unknown, kind: LinkKind, options?: LaunchOptions): Promise<OpenLinkResult> {
  if (!isAllowedLink(url, kind)) return 'refused';
  try {
    const launcher = launcherPort.get();
    if (!(await launcher.canLaunch(url.trim()))) return 'notOpened';
    return (await launcher.launch(url.trim(), options)) ? 'opened' : 'notOpened';
  } catch {
    return 'notOpened';
  }
}
