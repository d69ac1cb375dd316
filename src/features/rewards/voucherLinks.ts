import { settings } from '../../config/settings';
import { isAllowedLink } from '../../platform/launcher/linkPolicy';

/** A refused link's error; its text never holds the address, which may carry a token. */
export class VoucherLinkRefused extends Error {
  constructor() {
    super('the landing address is not a web-shop page');
  }
}

/**
 * A voucher's or banner's landing page for the signed-in user. Only an https page of the web shop
 * gets the user's token and number: any other address is refused, so a token never leaves for a
 * host the shop does not own.
 */
export function voucherAddress(landingUrl: unknown, token: string, phoneNumber: string): string {
  if (!isAllowedLink(landingUrl, 'webShop')) throw new VoucherLinkRefused();
  const url = new URL(landingUrl.trim());
  if (url.hostname.toLowerCase() !== settings.webShopHost.toLowerCase()) throw new VoucherLinkRefused();
  const base = landingUrl.trim();
  const joiner = url.search === '' ? '?' : '&';
  return `${base}${base.endsWith('?') || base.endsWith('&') ? '' : joiner}token=${encodeURIComponent(token)}&number=${encodeURIComponent(phoneNumber)}`;
}
