/*
 * Registers two scalable pictures per launch product as the module loads, then the answers that
 * read and spend the launch state. Each handler returns its refusal before it touches the world,
 * and the two that save do so through one `world.update`. The product list comes from
 * `launchProductList` for one uid, so whether a product counts as earned is looked up per user on
 * every request. `launchAnswerPart` registers nothing; it builds a fragment for another answer to
 * merge in.
 */
import { settings } from '../../src/config/settings';
import { launchProductList, teaserData } from '../world/promotions';
import { LAUNCH_ID, LAUNCH_PRODUCTS } from '../world/promotionSeed';
import { world } from '../world/world';
import { launchRevealedSvg, launchUnveilSvg } from './launchPictures';
import { definePicture, mediaUrl } from './media';
import { defineApi, unauthorised } from './registry';

// The product launch's rewards: its products with their scratch windows, the coins a scratch wins
// (once per product) and the wallet's total; and the electrician lead forms.

for (const product of LAUNCH_PRODUCTS) {
  // Two spellings of a colour end as "#rrggbb". Text such as "0xFF112233" loses its first four
  // characters and gives "#112233"; anything else is read as a number and cut to its low 24 bits,
  // so "255" gives "#0000ff" and "-1" gives "#ffffff".
  const colour = product.bgColor.startsWith('0x') ? `#${product.bgColor.slice(4)}` : `#${(Number(product.bgColor) & 0xffffff).toString(16).padStart(6, '0')}`;
  definePicture(`launch-${product.productId}-unveil.svg`, launchUnveilSvg(colour, product.picture));
  definePicture(`launch-${product.productId}-revealed.svg`, launchRevealedSvg(colour, product.picture, product.name));
}

const productList = (uid: string) => launchProductList(uid, mediaUrl);

export function launchAnswerPart(uid: string): Record<string, unknown> {
  // A world without a promotion mode counts as "none" and adds no keys, so the result can be
  // spread into an answer unconditionally.
  switch (world.state.promotionMode ?? 'none') {
    case 'teaser':
      return { productTeaserData: teaserData() };
    case 'launch':
      return { productLaunchData: { launchId: LAUNCH_ID, productList: productList(uid) } };
    default:
      return {};
  }
}

defineApi('getProductLaunchData', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return { status: 401, message: 'unauthorised' };
  return { status: 200, message: 'launch data', data: { launchId: LAUNCH_ID, productList: productList(user.uid) } };
});

defineApi('getCoinHistory', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return { status: 401, message: 'unauthorised' };
  // The backend sends the total as text.
  return { status: 200, message: 'coin history', data: { coinGainSummary: { totalCoins: String(user.wallet?.totalCoins ?? 0) } } };
});

defineApi('saveScratchHistory', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return { status: 401, message: 'unauthorised' };
  let scratch: unknown;
  try {
    scratch = typeof body.scratchData === 'string' ? JSON.parse(body.scratchData) : null;
  } catch {
    scratch = null;
  }
  // Unreadable or missing scratch data arrives here as null and becomes an empty object, so it is
  // refused by the launch check below instead of throwing.
  const { launchId, productId } = (scratch ?? {}) as { launchId?: unknown; productId?: unknown };
  if (launchId !== LAUNCH_ID) return { status: 400, message: 'this launch is over' };
  const product = productList(user.uid).find((p) => p.productId === productId);
  if (!product) return { status: 400, message: 'no such product in this launch' };
  if (product.isAlreadyEarned === 1) return { status: 400, message: 'you have already claimed this reward' };
  const now = world.now();
  // The window includes its start and excludes its end: with 1000 and 2000, a scratch at 1000 or
  // 1999 counts and one at 2000 does not.
  if (!((product.unveilEpoch as number) <= now && now < (product.expireEpoch as number))) return { status: 400, message: 'this reward cannot be scratched now' };
  const coins = product.unveilCoins as number;
  // The earned mark and the coins belong in the same update, so neither is stored without the
  // other. A user without a wallet starts from 0: 50 coins make a total of 50, and a further 20
  // make 70.
  world.update((w) => {
    const stored = w.users[user.uid];
    (stored.earnedLaunchProducts ??= {})[productId as string] = true;
    stored.wallet = { totalCoins: (stored.wallet?.totalCoins ?? 0) + coins };
  });
  return { status: 200, message: `${coins} coins added to your wallet`, data: { productId, coins } };
});

defineApi('saveElectricianData', ({ body, user }) => {
  if (!user || body.apiKey !== settings.apiKey) return unauthorised;
  if (typeof body.electricianData !== 'string') return { status: 'failure', message: 'electricianData is required', data: { message: 'electricianData is required' } };
  try {
    // Parsed just to prove it is JSON; the text itself is stored as it was sent.
    JSON.parse(body.electricianData);
  } catch {
    return { status: 'failure', message: 'electricianData is not readable', data: { message: 'electricianData is not readable' } };
  }
  const asked = typeof body.formId === 'string' ? body.formId : '';
  const existing = asked ? world.state.electricianForms?.[asked] : undefined;
  // An unknown id and another user's form get the same answer, so a caller cannot tell whether the
  // id exists.
  if (asked && (!existing || existing.uid !== user.uid)) return { status: 'failure', message: 'No Such Form', data: { message: 'No Such Form' } };
  // A new id is the number of stored forms plus one: the first is "sbxForm0001", and with three
  // stored the next is "sbxForm0004". This stays unique as long as forms are added or overwritten,
  // never removed.
  const formId = existing?.formId ?? `sbxForm${String(Object.keys(world.state.electricianForms ?? {}).length + 1).padStart(4, '0')}`;
  world.update((w) => {
    const forms = (w.electricianForms ??= {});
    // A later save replaces the whole record, so a name or zip code left out of it is not carried
    // over; the save count is.
    forms[formId] = {
      formId,
      uid: user.uid,
      electricianData: body.electricianData as string,
      ...(typeof body.fullName === 'string' ? { fullName: body.fullName } : {}),
      ...(typeof body.zipCode === 'string' ? { zipCode: body.zipCode } : {}),
      savedAt: world.now(),
      saves: (existing?.saves ?? 0) + 1,
    };
  });
  return { status: 'success', message: 'form saved', data: { formId } };
});
