/*
 * Answers the app's requests about bulbs, fans and offered product videos from the sandbox world.
 * A request passes the sign-in check, then a lookup of the device where one is named, then checks
 * of its values, and only then is the world updated, so a refused request changes nothing. The
 * main-screen answer reads the stored light status and maker state back through bulbRecordsOf,
 * which is how a change reaches the app.
 */
import { settings } from '../../src/config/settings';
import { newerBulbProductIds } from '../../src/config/bulbFamilies';
import type { WorldDevice, WorldMakerState, WorldUser } from '../world/model';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised, type ApiRequest } from './registry';

// What the backend keeps of the bulbs: each bulb's light status record, the on/off it is asked for
// by phones that switch through the backend, the maker's own devices' state and commands, and which
// product videos each user was offered. A change shows in the next main-screen answer.

type Json = Record<string, unknown>;

/**
 * Anything but a string becomes an empty one, so a missing field meets the ordinary refusals: it
 * is no valid JSON, no toggle word and no type code.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Colour parts must be whole, while the levels on the next line may have a fraction: 127.5 is a
 * level but not a byte.
 */
const byte = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
const level = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 255;
const MAKER_MODES = ['color', 'white', 'music', 'party'];

/**
 * Used alike for an unknown id and for a device the user has no access to, so the answer does not
 * tell the two apart.
 */
const notFound = new ApiReply(404, { status: 'failure', message: 'device not found' });
const badRequest = (message: string) => new ApiReply(400, { status: 'failure', message });
/**
 * A plain body like the success answers, not an ApiReply with an error code, so the caller has to
 * read its status field.
 */
const offline = { status: 'failure', message: 'device is offline' } as const;

/** The device when the user owns it or holds a share of it, as the backend lists it. */
function deviceOf(deviceId: string, user: WorldUser): WorldDevice | null {
  const device = world.state.devices[deviceId];
  // A device not known to the backend is treated as absent, even for its owner.
  if (!device?.isKnownToBackend) return null;
  return device.ownerUid === user.uid || device.sharedWith.some((share) => share.uid === user.uid) ? device : null;
}

/**
 * Wraps a handler so that it runs only with a user and the matching apiKey, and can take the user
 * as present.
 */
function signedIn(handle: (request: ApiRequest, user: WorldUser) => unknown) {
  return (request: ApiRequest) => (request.user && request.body.apiKey === settings.apiKey ? handle(request, request.user) : unauthorised);
}

/** The records of a bulb that the main-screen answer adds to its device entry. */
export function bulbRecordsOf(device: WorldDevice): Json {
  // Stays empty for a device with neither record, which then adds nothing to its entry.
  const records: Json = {};
  // Cloned, as the colour list below is copied, so that changing the answer cannot change the
  // world.
  if (device.lightStatus) records.deviceStatus = structuredClone(device.lightStatus);
  const state = device.makerState;
  if (state) {
    // Built afresh from the device and its state, so it shows the latest command and name. A
    // device never used reports its creation time as last use, and speed appears only when the
    // state has one.
    records.tavrinDeviceConfigData = {
      categoryId: device.categoryId,
      categoryName: device.categoryName,
      deviceName: device.name,
      deviceType: device.deviceType,
      createdEpoch: device.createdAt,
      lastUsedEpoch: device.lastUsedAt ?? device.createdAt,
      deviceId: device.deviceId,
      rgblist: [...state.color],
      temperature: state.temperature,
      brightness: state.brightness,
      isDeviceTurnOn: state.state,
      isOnline: device.isOnline ? 1 : 0,
      ...(state.speed === undefined ? {} : { speed: state.speed }),
    };
  }
  return records;
}

/** The light status record as the app sends it: a JSON text of the four parts. */
function lightStatusOf(data: unknown): Json | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(data));
  } catch {
    return null;
  }
  if (!isMap(parsed)) return null;
  const { colorData, whiteModeData, otherModesData, lastSelectedIndex } = parsed;
  // A part may be missing or null, but text, a number or an array in its place refuses the whole
  // record.
  const part = (value: unknown) => value === null || value === undefined || isMap(value);
  if (!part(colorData) || !part(whiteModeData) || !part(otherModesData)) return null;
  if (typeof lastSelectedIndex !== 'number' || !Number.isInteger(lastSelectedIndex)) return null;
  // Missing parts are stored as null and unknown keys are dropped. A text with only a colorData
  // map and lastSelectedIndex 0 gives that map, two nulls and 0.
  return { colorData: colorData ?? null, whiteModeData: whiteModeData ?? null, otherModesData: otherModesData ?? null, lastSelectedIndex };
}

defineApi(
  'updateLightStatusData',
  signedIn(({ body }, user) => {
    // The id comes under a different key here than in the other handlers, which read deviceId.
    const deviceId = text(body.tuyaDeviceId);
    if (!deviceOf(deviceId, user)) return notFound;
    const record = lightStatusOf(body.data);
    if (!record) return badRequest('data must be the JSON text of the light status record');
    world.update((w) => {
      const device = w.devices[deviceId];
      // Replaces the previous record whole, with no merging of parts. The time is the sandbox
      // clock divided by 1000 and rounded down, so 12345 is kept as 12. The bulb need not be
      // online.
      device.lightStatus = { ...record, lastUsedEpoch: Math.floor(world.now() / 1000) };
    });
    return { status: 'success', message: 'light status updated' };
  }),
);

/** The switch data point of a device-cloud bulb's family. */
const switchKeyOf = (device: WorldDevice) => (newerBulbProductIds.includes(device.productId) || '20' in device.dps ? '20' : '1');

defineApi(
  'toggleDeviceState',
  signedIn(({ body }, user) => {
    const deviceId = text(body.deviceId);
    const toggleState = text(body.toggleState);
    const device = deviceOf(deviceId, user);
    // Only device-cloud devices that belong to a home can be switched here; the maker's own
    // devices get the not-found answer.
    if (!device || device.vendorId !== 'tuya' || device.homeId === null) return notFound;
    if (toggleState !== 'on' && toggleState !== 'off') return badRequest('toggleState must be "on" or "off"');
    // Checked after the toggle word, so a malformed request is refused as such even when the
    // device is offline.
    if (!device.isOnline) return offline;
    world.update((w) => {
      const stored = w.devices[deviceId];
      // The key follows the device: '20' for a listed newer product or one that already has that
      // data point, otherwise '1'. Turning on an older bulb with empty dps therefore stores true
      // under '1'.
      stored.dps[switchKeyOf(stored)] = toggleState === 'on';
    });
    return { status: 'success', message: `device turned ${toggleState}` };
  }),
);

/**
 * Gives either the device or the refusal to send back, so callers must test for ApiReply before
 * using the result. Having a makerState is what marks a device as the maker's own.
 */
function makerDeviceOf(body: Json, user: WorldUser): WorldDevice | ApiReply {
  const device = deviceOf(text(body.deviceId), user);
  if (!device?.makerState) return notFound;
  // Home's quick switch sends the plug family's type for the fan too.
  const isFanAsPlug = device.deviceType === 80000 && body.deviceType === 20010;
  // The type is optional, but when sent it must be the same number; the text "20010" does not
  // match 20010. The exception works one way: a fan of type 80000 accepts 20010, while a plug of
  // type 20010 refuses 80000.
  if (body.deviceType !== undefined && body.deviceType !== device.deviceType && !isFanAsPlug) return badRequest('deviceType does not match the device');
  return device;
}

defineApi(
  'getIOTDeviceState',
  signedIn(({ body }, user) => {
    const device = makerDeviceOf(body, user);
    if (device instanceof ApiReply) return device;
    // The cast holds because makerDeviceOf has already refused devices without a makerState.
    const state = device.makerState as WorldMakerState;
    // A stored speed is what makes a device a fan here. Its led reads as 0 until one has been set.
    const fan = state.speed === undefined ? {} : { speed: state.speed, led: state.led ?? 0 };
    // An offline device is still answered, with connected 0 and its last stored state.
    return { status: 'success', message: 'device state', data: { connected: device.isOnline ? 1 : 0, state: state.state, mode: state.mode, color: [...state.color], brightness: state.brightness, temperature: state.temperature, ...fan } };
  }),
);

/** A fan's speed: 1 to 6 in whole steps (sent as 4.0, which JSON reads as 4). */
const fanSpeed = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6;

/** A command of the maker's devices: every key it carries must be of its kind; missing keys stay. */
function commandOf(value: unknown, isFan: boolean): Partial<WorldMakerState> | null {
  // Checks every known key before copying any, so one bad value refuses the whole command and no
  // part of it is applied.
  if (!isMap(value)) return null;
  const { state, mode, color, brightness, temperature, speed, led } = value;
  if (!isFan && (speed !== undefined || led !== undefined)) return null;
  if (speed !== undefined && !fanSpeed(speed)) return null;
  if (led !== undefined && led !== 0 && led !== 1) return null;
  if (state !== undefined && state !== 0 && state !== 1) return null;
  if (mode !== undefined && !MAKER_MODES.includes(text(mode))) return null;
  // [255, 0, 10] passes; [255, 0] is too short and [255, 0, 1.5] has a part that is not whole.
  if (color !== undefined && !(Array.isArray(color) && color.length === 3 && color.every(byte))) return null;
  if (brightness !== undefined && !level(brightness)) return null;
  if (temperature !== undefined && !level(temperature)) return null;
  // Only the keys that were sent are set. A key present with the value undefined would wipe the
  // stored value when the command is spread over the state. An empty command is valid and yields
  // an empty object.
  const command: Partial<WorldMakerState> = {};
  if (state !== undefined) command.state = state;
  if (mode !== undefined) command.mode = text(mode);
  if (color !== undefined) command.color = [...(color as number[])];
  if (brightness !== undefined) command.brightness = brightness as number;
  if (temperature !== undefined) command.temperature = temperature as number;
  if (speed !== undefined) command.speed = speed as number;
  if (led !== undefined) command.led = led;
  return command;
}

defineApi(
  'updateIOTDeviceState',
  signedIn(({ body }, user) => {
    const device = makerDeviceOf(body, user);
    if (device instanceof ApiReply) return device;
    // Whether fan keys are allowed depends on the stored state, not on the type the request
    // claims.
    const command = commandOf(body.command, device.makerState?.speed !== undefined);
    if (!command) return badRequest('command must hold state 0 or 1, a known mode, three colour bytes, levels 0 to 255 and, for a fan, speed 1 to 6 and led 0 or 1');
    if (!device.isOnline) return offline;
    world.update((w) => {
      const stored = w.devices[device.deviceId];
      // The command goes last so that its values win: state 0 sent to a device at state 1 and
      // brightness 200 turns it off and keeps the 200.
      stored.makerState = { ...(stored.makerState as WorldMakerState), ...command };
      stored.lastUsedAt = Math.floor(world.now() / 1000);
    });
    return { status: 'success', message: 'device state updated' };
  }),
);

defineApi(
  'updateIOTDeviceConfigData',
  signedIn(({ body }, user) => {
    const device = makerDeviceOf(body, user);
    if (device instanceof ApiReply) return device;
    let config: unknown;
    try {
      config = JSON.parse(text(body.tavrinDeviceConfigData));
    } catch {
      return badRequest('tavrinDeviceConfigData is not JSON');
    }
    if (!isMap(config)) return badRequest('tavrinDeviceConfigData is not a map');
    const { lastUsedEpoch } = config;
    // Of the whole config only this time is kept; the name, colour and levels in it are ignored.
    // If it is missing or not a whole number, nothing is written and the answer is still success.
    if (typeof lastUsedEpoch === 'number' && Number.isSafeInteger(lastUsedEpoch)) {
      world.update((w) => {
        w.devices[device.deviceId].lastUsedAt = lastUsedEpoch;
      });
    }
    return { status: 'success', message: 'device config updated' };
  }),
);

// A user with no history yet gets an empty map. The spread hands out a copy, not the stored
// object.
defineApi(
  'getProductVideoHistoryFromUser',
  signedIn((_request, user) => ({ status: 'success', message: 'video history', data: { ...(world.state.users[user.uid]?.productVideoHistory ?? {}) } })),
);

defineApi(
  'updateProductVideoHistoryFromUser',
  signedIn(({ body }, user) => {
    const deviceType = text(body.deviceType);
    // Only a text of digits passes: "20010" is accepted, the number 20010 is not.
    if (!/^\d+$/.test(deviceType)) return badRequest('deviceType must be a type code');
    world.update((w) => {
      const stored = w.users[user.uid];
      // Adds the type to those already there; sending the same one again changes nothing.
      stored.productVideoHistory = { ...(stored.productVideoHistory ?? {}), [deviceType]: true };
    });
    return { status: 'success', message: 'video history updated' };
  }),
);
