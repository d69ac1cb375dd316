/*
 * Serves a user's offers and records what the user did with them. Loading the module registers two
 * banner pictures with the picture host; after that the read call filters the user's offers by the
 * world's clock and maps them to the answer's fields, and the update call writes into the same
 * user record through `world.update`. Both calls refuse a request without a user or with another
 * API key.
 */
import { settings } from '../../src/config/settings';
import type { WorldMarketing, WorldUser, WorldVoucher } from '../world/model';
import { world } from '../world/world';
import { definePicture, mediaUrl } from './media';
import { ApiReply, defineApi, unauthorised } from './registry';

// The marketing answer of Home: the top banners with their voucher codes and the user's vouchers;
// closing the banners and scratching a voucher are kept on the user's record.

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day is taken in the local time zone of the running process, so one timestamp can read as
 * neighbouring dates in two zones.
 */
const validTillText = (at: number) => {
  const date = new Date(at);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
};

// The banners' pictures: a soft scene behind the offer's own texts, which the app draws.
for (const [name, from, to] of [
  ['banner-bulb25.svg', '#3b2a6b', '#c2185b'],
  ['banner-plug30.svg', '#004d57', '#00adb4'],
] as const) {
  definePicture(
    name,
    `<svg xmlns="http://www.w3.org/2000/svg" width="412" height="182" viewBox="0 0 412 182"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="412" height="182" fill="url(#g)"/><circle cx="330" cy="70" r="54" fill="#fff" opacity="0.18"/><circle cx="370" cy="140" r="30" fill="#fff" opacity="0.12"/></svg>`,
  );
}
/**
 * Keyed by voucher code; the file names must equal those registered in the loop above. A code
 * missing here gets 'banner-offer.svg' in `bannerJson`.
 */
const BANNER_PICTURES: Record<string, string> = { BULB25: 'banner-bulb25.svg', PLUG30: 'banner-plug30.svg' };

const landingUrl = (offer: WorldVoucher) => `https://${settings.webShopHost}${offer.landingPath}`;

function bannerJson(offer: WorldVoucher) {
  return {
    device: offer.device,
    deviceType: offer.deviceType,
    validTill: validTillText(offer.validUntil),
    imageUrl: mediaUrl(BANNER_PICTURES[offer.voucherCode] ?? 'banner-offer.svg'),
    percentageDiscount: offer.percentageDiscount,
    voucherCode: offer.voucherCode,
    landingUrl: landingUrl(offer),
  };
}

function voucherJson(offer: WorldVoucher) {
  return {
    isScratched: offer.isScratched,
    assignedAtEpoch: offer.assignedAt,
    categoryId: offer.categoryId,
    isUsed: offer.isUsed,
    percentageDiscount: offer.percentageDiscount,
    voucherCode: offer.voucherCode,
    expiryEpoch: offer.validUntil,
    validTill: validTillText(offer.validUntil),
    landingUrl: landingUrl(offer),
  };
}

/**
 * The fallback is a fresh object that is not attached to the user, so it serves for reading; a
 * change has to create the record inside `world.update`.
 */
const marketingOf = (user: WorldUser): WorldMarketing => user.marketing ?? { banners: [], vouchers: [] };

defineApi('getUserMarketingDataV2', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return unauthorised;
  const now = world.now();
  const marketing = marketingOf(user);
  // The comparison is strict: an offer whose `validUntil` equals the present moment is already
  // left out.
  const live = (offer: WorldVoucher) => offer.validUntil > now;
  // A stored eligibility flag wins even when it is false, because `??` falls through to the
  // voucher count only for null or undefined.
  return {
    status: 'success',
    message: 'marketing data',
    data: {
      userEligibleForVoucher: user.usageMarketing?.isUserEligibleForVoucher ?? marketing.vouchers.length > 0,
      topBannerData: marketing.banners.filter(live).map(bannerJson),
      bottomBanner: [],
      voucherSectionData: marketing.vouchers.filter(live).map(voucherJson),
    },
  };
});

defineApi('updateUserMarketingRelatedDataV2', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return unauthorised;
  const code = typeof body.scratchedCoupon === 'string' ? body.scratchedCoupon : null;
  if (body.cancelledBanner !== true && code === null) return new ApiReply(400, { status: 'failure', message: 'cancelledBanner or scratchedCoupon is required' });
  // Both checks come before the update, so a request with an unknown code changes nothing, even if
  // it also closes the banners.
  if (code !== null && !marketingOf(user).vouchers.some((v) => v.voucherCode === code)) return new ApiReply(400, { status: 'failure', message: 'no such voucher' });
  world.update((w) => {
    const marketing = (w.users[user.uid].marketing ??= { banners: [], vouchers: [] });
    if (body.cancelledBanner === true) marketing.bannersClosedAt = world.now();
    // One request may close the banners and scratch a voucher. With a null code no voucher
    // matches, and vouchers sharing the code are all marked.
    for (const voucher of marketing.vouchers) if (voucher.voucherCode === code) voucher.isScratched = true;
  });
  return { status: 'success', message: 'marketing data updated' };
});

export const MARKETING_DAY_MS = DAY_MS;
