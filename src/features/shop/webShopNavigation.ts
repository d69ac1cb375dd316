import { settings } from '../../config/settings';

// Where the web-shop view may go. Addresses are parsed, not compared by prefix, so that a look-alike
// host or a user name in front of the host stays out.

function httpsHost(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '' || parsed.port !== '') return null;
  return parsed.hostname.toLowerCase();
}

const hostOf = (url: string) => {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
};

/** The view opens only a start address on the web shop itself. */
export function isWebShopStart(url: unknown, shopHost: string = settings.webShopHost): url is string {
  return typeof url === 'string' && shopHost !== '' && httpsHost(url) === shopHost.toLowerCase();
}

/** Inside the view the pages stay on the web shop, the maker's site and the payment gateway. */
export function isWebShopPage(url: string, hosts: readonly string[] = [settings.webShopHost, hostOf(settings.makerWebsiteUrl), ...settings.paymentHosts]): boolean {
  const host = httpsHost(url);
  return host !== null && hosts.some((allowed) => allowed !== '' && allowed.toLowerCase() === host);
}

/** The maker's site root in its four forms: with and without "www.", with and without the trailing "/". */
export function makerRootForms(makerWebsiteUrl: string = settings.makerWebsiteUrl): string[] {
  let parsed: URL;
  try {
    parsed = new URL(makerWebsiteUrl);
  } catch {
    return [];
  }
  const bare = parsed.host.replace(/^www\./i, '');
  const roots = [`${parsed.protocol}//www.${bare}`, `${parsed.protocol}//${bare}`];
  return roots.flatMap((root) => [root, `${root}/`]);
}

/** Back leaves the shop from its home page: the start address itself, or the maker's site root, as exact texts. */
export function isShopHomePage(url: string, buyNowUrl: string, roots: readonly string[] = makerRootForms()): boolean {
  return url === buyNowUrl || roots.includes(url);
}
