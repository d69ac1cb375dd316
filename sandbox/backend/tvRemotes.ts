/*
 * Answers three requests about TV remotes: listing brands, storing a whole code set for one
 * appliance, and replacing the code of one button. The two that write first pass through the same
 * ownership check, then validate the body, and only then change the world, so a refused request
 * leaves the stored codes as they were. A whole set has to be saved for an appliance before its
 * single buttons can be updated, because the update looks for the reference record that the save
 * writes.
 */
import { applianceRecord, DTH_BRANDS, preConfiguredTvCodes, TV_BRANDS } from '../world/irCodes';
import type { WorldDevice, WorldUser } from '../world/model';
import { world } from '../world/world';
import { defineApi } from './registry';
import { knownDeviceOf, signedIn, text } from './requestKit';

// The backend's side of the TV remote: the TV and set-top-box brand lists, and the two code sets a
// TV blaster keeps (one per appliance, each with its own reference record, so a TV and a set-top box
// of one brand are both kept). Only the owner changes a blaster's codes.

type Json = Record<string, unknown>;

const ownerOnly = { status: 'failure', message: 'only the owner of the device may change its remote' };
const notFound = { status: 'failure', message: 'no such device' };
/**
 * One list gives both the runtime check and the type. The code below treats whatever is not 'tv'
 * as 'dth', so a third entry would also need its own branch wherever codes are stored.
 */
const APPLIANCES = ['tv', 'dth'] as const;
type Appliance = (typeof APPLIANCES)[number];

/**
 * Gives back either the device or a refusal, never both, so callers test the device and return the
 * refusal as it is. An unknown device and one of another type get the same answer; ownership is
 * looked at only after that.
 */
function ownedTvBlaster(user: WorldUser, deviceId: string): { device?: WorldDevice; refusal?: Json } {
  const device = knownDeviceOf(user, deviceId);
  if (!device || device.deviceType !== 31000) return { refusal: notFound };
  if (device.ownerUid !== user.uid) return { refusal: ownerOnly };
  return { device };
}

/**
 * The match is exact, so 'TV' gives null. The cast only satisfies the compiler, since the list's
 * includes accepts nothing but its own members.
 */
const applianceOf = (value: unknown): Appliance | null => (APPLIANCES.includes(value as Appliance) ? (value as Appliance) : null);

function codeSetOf(value: unknown): Record<string, Json> | null {
  try {
    const parsed: unknown = JSON.parse(text(value));
    // Null and arrays both count as 'object' for typeof, so each needs its own test.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    // One bad entry rejects the whole set: {"power":{"a":1}} passes and {"power":"x"} gives null.
    // An empty map passes, because every holds for no entries.
    return Object.values(parsed).every((entry) => entry && typeof entry === 'object' && !Array.isArray(entry)) ? (parsed as Record<string, Json>) : null;
  } catch {
    return null;
  }
}

defineApi(
  'getApplianceBrandData',
  signedIn(({ body }) => {
    const type = text(body.type);
    // The spread gives the answer its own top level, so adding or removing a brand there does not
    // touch the shared list.
    if (type === 'tv') return { status: 'success', message: 'tv brands', data: { ...TV_BRANDS } };
    if (type === 'dth') return { status: 'success', message: 'dth brands', data: { ...DTH_BRANDS } };
    return { status: 'failure', message: 'unknown appliance type', data: null };
  }),
);

defineApi(
  'addApplianceIrCode',
  signedIn(({ body }, user) => {
    const { device, refusal } = ownedTvBlaster(user, text(body.deviceId));
    if (!device) return refusal;
    const appliance = applianceOf(body.applianceId);
    if (!appliance) return { status: 'failure', message: 'unknown appliance', data: null };
    const brandId = text(body.brandId);
    // A TV of a brand in the catalogue gets the catalogue's set; any other set is stored as sent.
    const codes = (appliance === 'tv' ? preConfiguredTvCodes(brandId) : null) ?? codeSetOf(body.irCodesData);
    // Reached when the catalogue had no set for a TV, or was not asked because the appliance is
    // 'dth', and the sent text was no code set either. When the catalogue does have one, the sent
    // data is not even parsed.
    if (!codes) return { status: 'failure', message: 'irCodesData is not a code set', data: null };
    const reference = applianceRecord({
      deviceId: device.deviceId,
      applianceId: appliance,
      applianceName: text(body.applianceName),
      brandId,
      brandName: text(body.brandName),
      model: text(body.model),
      productId: device.productId,
    });
    world.update((w) => {
      // Creates the missing levels on the first save for this device. Later saves reuse the entry,
      // so storing the TV's codes leaves the set-top box's in place, and the other way round.
      const set = ((w.irCodeSets ??= {})[device.deviceId] ??= { irCodesReference: {}, codes: {}, dthCodes: {} });
      set.irCodesReference[`${device.deviceId}_${appliance}`] = reference;
      // The stored set is a copy because single-button updates later write into it in place;
      // without the copy they would also alter the object the codes came from.
      if (appliance === 'tv') set.codes = structuredClone(codes);
      else set.dthCodes = structuredClone(codes);
    });
    return {
      status: 'success',
      message: 'ir codes saved',
      data: { irCodeReferenceObject: { model: reference.model, irId: reference.irId, productId: reference.productId }, irCodesData: structuredClone(codes) },
    };
  }),
);

defineApi(
  'updateIrCodeForSingleButton',
  signedIn(({ body }, user) => {
    // This request carries the device id under irId, where the save above reads deviceId.
    const { device, refusal } = ownedTvBlaster(user, text(body.irId));
    if (!device) return refusal;
    const appliance = applianceOf(body.applianceId);
    const set = world.state.irCodeSets?.[device.deviceId];
    // The reference must belong to this very appliance: a device with only a TV remote saved is
    // refused a 'dth' button.
    if (!appliance || !set?.irCodesReference[`${device.deviceId}_${appliance}`]) return { status: 'failure', message: 'no stored remote for this appliance' };
    const buttonId = text(body.buttonId);
    let code: unknown;
    try {
      code = JSON.parse(text(body.buttonIrCodes));
    } catch {
      // Unparsable text ends up as null and so meets the same refusal as a parsed null.
      code = null;
    }
    if (!buttonId || !code || typeof code !== 'object' || Array.isArray(code)) return { status: 'failure', message: 'buttonIrCodes is not a code' };
    world.update((w) => {
      // The assertion holds because the check above found this device's entry and nothing in
      // between waits. The write replaces or adds one button and keeps the others.
      const stored = w.irCodeSets![device.deviceId];
      if (appliance === 'tv') stored.codes[buttonId] = code as Json;
      else (stored.dthCodes ??= {})[buttonId] = code as Json;
    });
    return { status: 'success', message: 'button saved' };
  }),
);
