import { settings } from '../../config/settings';

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Whether the chat may go to an address inside the app: https on a chat host (or a subdomain of
 * one) or on the maker's site, or exactly the blank page. The address is parsed, not compared by
 * prefix, so a look-alike host or a user name in front of the host stays out.
 */
export function isChatNavigationAllowed(url: string, chatHosts: readonly string[] = settings.chatHosts, makerHost: string = hostOf(settings.makerWebsiteUrl)): boolean {
  if (url === 'about:blank') return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '' || parsed.port !== '') return false;
  const host = parsed.hostname.toLowerCase();
  if (makerHost !== '' && host === makerHost) return true;
  return chatHosts.some((chat) => chat !== '' && (host === chat || host.endsWith(`.${chat}`)));
}

/** An address whose host carries a chat host's whole name without being it or under it: it opens nowhere. */
export function isChatLookAlike(url: string, chatHosts: readonly string[] = settings.chatHosts): boolean {
  const host = hostOf(url);
  return host !== '' && chatHosts.some((chat) => chat !== '' && host !== chat && !host.endsWith(`.${chat}`) && host.includes(chat));
}
