// What an opened link asks of Home. Links come from outside the app, so only values of the expected
// form are acted on.

export type ParsedLink =
  | { kind: 'sharing'; adminUserPhoneNumber: string; deviceId: string }
  | { kind: 'referral'; referredBy: string }
  | { kind: 'ignored'; reason: string };

const ADMIN_DIGITS = /^91\d{10}$/;
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const REFERRER = /^\+91\d{10}$/;

export function parseDynamicLink(text: string): ParsedLink {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'ignored', reason: 'not a link' };
  }
  if (url.pathname.split('/').includes('deviceSharing')) {
    const admin = url.searchParams.get('admin');
    if (admin === null) return { kind: 'ignored', reason: 'a sharing link without admin' };
    // The admin's "+" arrives decoded as a blank; an encoded one stays a "+".
    const digits = admin.replace(/\s/g, '').replace(/^\+/, '');
    if (!ADMIN_DIGITS.test(digits)) return { kind: 'ignored', reason: 'a sharing link whose admin is not a phone number' };
    const deviceId = (url.searchParams.get('deviceId') ?? '').trim();
    if (!DEVICE_ID.test(deviceId)) return { kind: 'ignored', reason: 'a sharing link whose device id is not valid' };
    return { kind: 'sharing', adminUserPhoneNumber: `+${digits}`, deviceId };
  }
  const equals = text.indexOf('=');
  const referral = equals === -1 ? text : text.slice(equals + 1);
  if (referral.length !== 13) return { kind: 'ignored', reason: 'neither a sharing nor a referral link' };
  if (!REFERRER.test(referral)) return { kind: 'ignored', reason: 'a referral link whose referrer is not a phone number' };
  return { kind: 'referral', referredBy: referral };
}
