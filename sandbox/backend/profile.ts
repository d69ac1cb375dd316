/*
 * Serves and stores two separate records of a user: the app's profile, and the address kept for
 * the web shop. The app's endpoints take the user already resolved for the request, while the
 * shop's address update finds its user from headers through shopUser. Both updates check every
 * field they need before calling world.update, so a refused request changes nothing. They share
 * longField for the length limits but answer refusals in different shapes, status and message for
 * the app, success and error for the shop.
 */
import { settings } from '../../src/config/settings';
import { verifyIdToken } from '../firebase/idTokens';
import type { WorldShopAddress, WorldUser } from '../world/model';
import { world } from '../world/world';
import { mediaUrl } from './media';
import { ApiReply, defineApi, unauthorised } from './registry';
import { isWithin, TEXT_LIMITS, tooLongText } from '../../src/core/textLimits';

// The profile: the app backend's user record, and the web shop's address record and offers.

const FIRST_SHOP_ADDRESS_ID = 5101;

/** The add-ons on offer, keyed as the shop keys them (not in the order of their ids). */
const ADD_ONS: Record<string, Record<string, unknown>> = {
  smartFan: { actualPricePerItem: '3499', deviceName: 'smart fan', deviceType: 60000, imgUrl: mediaUrl('product-fan.svg'), discountPercentage: '15', id: '3', discountedPricePerItem: '2974' },
  smartBulb: { actualPricePerItem: '999', deviceName: 'smart bulb', deviceType: 10000, imgUrl: mediaUrl('product-bulb.svg'), discountPercentage: '20', id: '1', discountedPricePerItem: '799' },
  smartPlug: { actualPricePerItem: '1299', deviceName: 'smart plug', deviceType: 20000, imgUrl: mediaUrl('product-plug.svg'), discountPercentage: '30', id: '2', discountedPricePerItem: '909' },
};

/**
 * Null stands for "not a text", which lets callers tell a missing field from one that was sent
 * empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

defineApi('fetchUserProfileScreenData', ({ user }) => {
  if (!user) return unauthorised;
  return {
    cartData: {
      devices: {},
      lastUpdatedEpoch: Math.floor(user.createdAt / 1000),
      total: { effectiveDiscount: '0', priceAfterDiscount: '0', priceBeforeDiscount: '0' },
    },
    ...(user.shopAddress ? { userAddress: user.shopAddress } : {}),
    addonsData: ADD_ONS,
  };
});

// The profile arrives as JSON text inside the body's data field, so it is parsed here a second
// time after the request itself.
defineApi('updateUserProfileData', ({ body, user }) => {
  if (!user) return unauthorised;
  let data: unknown;
  try {
    // A data field that is not a string is replaced by text that cannot be parsed, so it ends in
    // the same 400 as broken JSON.
    data = JSON.parse(text(body.data) ?? '');
  } catch {
    return new ApiReply(400, { status: 'failure', message: 'data is not JSON' });
  }
  // Valid JSON that is not a plain object, such as a list, null or a number, becomes an empty
  // record and is then refused for lacking a name and an email.
  const profile = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const name = text(profile.name)?.trim();
  const email = text(profile.email)?.trim();
  // Both were trimmed above, so a value of nothing but spaces counts as missing.
  if (!name || !email) return new ApiReply(400, { status: 'failure', message: 'name and email are required' });
  const tooLong = longField([
    ['the name', name, TEXT_LIMITS.personName],
    ['the email', email, TEXT_LIMITS.email],
    ['the address', profile.address, TEXT_LIMITS.address],
    ['the city', profile.city, TEXT_LIMITS.place],
    ['the state', profile.state, TEXT_LIMITS.place],
  ]);
  if (tooLong) return { status: 'failure', message: tooLong };
  world.update((w) => {
    const stored = w.users[user.uid];
    stored.name = name;
    stored.email = email;
    // The address is replaced as a whole: a field the app leaves out becomes undefined and does
    // not keep its earlier value.
    stored.profileAddress = { address: profile.address, city: profile.city, state: profile.state, pincode: profile.pincode, id: profile.id, number: profile.number };
  });
  return { status: 'success', message: 'profile updated' };
});

/** The refusal of the first text over its limit, or null; a field that is not a text is left to the other checks. */
function longField(fields: [string, unknown, number][]): string | null {
  // Texts are measured after trimming, and the order of the list decides which field is named when
  // several are too long.
  const found = fields.find(([, value, limit]) => typeof value === 'string' && !isWithin(value.trim(), limit));
  return found ? tooLongText(found[0], found[2]) : null;
}

function shopUser(headers: Headers): WorldUser | null {
  const uid = headers.get('uid');
  // The token has to belong to the uid the header claims. The test for an empty uid is needed on
  // its own: without it, a missing header and a failed token would both be null and compare as
  // equal.
  if (!uid || verifyIdToken(headers.get('authorization')) !== uid) return null;
  return world.state.users[uid] ?? null;
}

/**
 * The order matters: appAddressUpdate unpacks the mapped values by position, so a field added or
 * moved here has to be moved there too.
 */
const ADDRESS_FIELDS = ['name', 'email', 'number', 'address', 'city', 'state', 'pincode'] as const;

defineApi('appAddressUpdate', ({ body, headers }) => {
  const user = shopUser(headers);
  if (!user) return { success: false, error: 'please login again' };
  if (body.key !== settings.webShopKey) return { success: false, error: 'invalid key' };
  const data = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : null;
  // Keeps a null in the place of each field that is not a text, so the positions stay aligned and
  // one null is enough to refuse the address.
  const fields = data && ADDRESS_FIELDS.map((field) => text(data[field]));
  if (!fields || fields.some((value) => value === null)) return { success: false, error: 'incomplete address' };
  const [name, email, number, address, city, state, pincode] = fields as string[];
  const tooLong = longField([
    ['the name', name, TEXT_LIMITS.personName],
    ['the email', email, TEXT_LIMITS.email],
    ['the address', address, TEXT_LIMITS.address],
    ['the city', city, TEXT_LIMITS.place],
    ['the state', state, TEXT_LIMITS.place],
  ]);
  if (tooLong) return { success: false, error: tooLong };
  // Six digits with no leading zero: '560001' passes, '056001' and '56001' do not.
  if (!/^[1-9][0-9]{5}$/.test(pincode.trim())) return { success: false, error: 'invalid pincode' };
  const saved = world.update((w) => {
    const ids = Object.values(w.users).flatMap((u) => (u.shopAddress ? [u.shopAddress.id] : []));
    // A user who has an address keeps its id when changing it. A new one gets the highest id in
    // use plus one: 5101 when there are none, and 5104 when 5101 and 5103 exist, so gaps are not
    // filled.
    const id = user.shopAddress?.id ?? Math.max(FIRST_SHOP_ADDRESS_ID - 1, ...ids) + 1;
    const record: WorldShopAddress = { id, name, email, number, address, city, state, pincode };
    w.users[user.uid].shopAddress = record;
    return record;
  });
  return { success: true, message: 'address updated', data: { id: saved.id } };
});
