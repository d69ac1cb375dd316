import { settings } from '../../config/settings';

/** Only an https page on one of the payment gateway's hosts is shown in the payment web view. */
export function isPaymentPage(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '' && settings.paymentHosts.includes(parsed.hostname.toLowerCase());
  } catch {
    return false;
  }
}
