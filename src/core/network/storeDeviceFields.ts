import { settings } from '../../config/settings';
import type { Session } from '../session/Session';
import { isJsonMap, type JsonMap } from '../json/jsonKinds';
import { TavrinDeviceConfigData } from '../models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../models/TuyaDeviceConfigData';
import { uploadText } from '../models/uploadText';
import type { AppState } from '../store/AppState';
import { asOwnChange, writingFields, type DeviceFields } from '../store/ownChanges';
import { APIManager, type ReplyCheck } from './APIManager';
import { homeRefreshBody } from './homeRefreshBody';
import { Testing } from './Testing';

// The backend keeps a device's configuration as one record, and its update takes the whole record.
// A step changes a few of its fields (a switch's state, the last use, the name); the others may
// have been changed elsewhere since the app last read them (a rename on another phone), and the
// app's copy, the screen's or Home's, would send them back older. So the record sent is the one the
// backend holds, read just before, with the step's fields in it: without that read nothing is sent.

const TAG = 'storeDeviceFields';
const log = (line: string) => Testing.logPrint(TAG, line);

type Part = 'tuyaDeviceConfigData' | 'tavrinDeviceConfigData' | 'deviceStatus';

/** A main-screen read for one sign-in; its answer's device map, or null when none came. */
interface DevicesRead {
  readonly session: Session;
  readonly devices: Promise<JsonMap | null>;
}

let running: DevicesRead | null = null;
let queued: DevicesRead | null = null;

function readNow(appState: AppState, session: Session): DevicesRead {
  const devices = (async () => {
    const answer = await APIManager.getJsonResponse('mainScreenData', homeRefreshBody(appState, session, await session.idToken()));
    if (answer === null || ('status' in answer && answer.status !== 'success') || !isJsonMap(answer.kestroDeviceData)) return null;
    return answer.kestroDeviceData;
  })().catch((error: unknown) => {
    log(`the device records could not be read: ${String(error)}`);
    return null;
  });
  const read: DevicesRead = { session, devices };
  running = read;
  void devices.then(() => {
    if (running === read) running = null;
  });
  return read;
}

/**
 * The user's device map as the backend holds it, from a read asked after this call. A read already
 * on its way may have gone out before the change that asks: the callers that come meanwhile share
 * the one read after it (a start's status uploads of many devices ask together).
 */
export function latestDevices(appState: AppState, session: Session): Promise<JsonMap | null> {
  const current = running;
  if (current === null || !current.session.isSameSignIn(session)) return readNow(appState, session).devices;
  if (queued === null || !queued.session.isSameSignIn(session)) {
    const next: DevicesRead = {
      session,
      devices: current.devices.then(() => {
        if (queued === next) queued = null;
        return readNow(appState, session).devices;
      }),
    };
    queued = next;
  }
  return queued.devices;
}

/**
 * The part of a device's record the backend holds now: `held` null when the record has none; null
 * when the record could not be read (or the backend no longer lists the device).
 */
async function heldPart(appState: AppState, session: Session, deviceId: string, part: Part): Promise<{ held: JsonMap | null } | null> {
  const devices = await latestDevices(appState, session);
  const record = devices !== null && Object.hasOwn(devices, deviceId) ? devices[deviceId] : null;
  if (!isJsonMap(record)) return null;
  const held = record[part];
  return { held: isJsonMap(held) ? held : null };
}

async function backendPart(appState: AppState, session: Session, deviceId: string, part: Part): Promise<JsonMap | null> {
  return (await heldPart(appState, session, deviceId, part))?.held ?? null;
}

/**
 * A bulb's light status to send: the screen's `record` where the step changed it (`changed`), the
 * backend's own parts elsewhere; the screen's whole record when the backend holds none yet; null
 * when the backend's could not be read (nothing is sent then).
 */
export async function lightStatusToSend(appState: AppState, session: Session, deviceId: string, record: JsonMap, changed: readonly string[]): Promise<JsonMap | null> {
  const found = await heldPart(appState, session, deviceId, 'deviceStatus');
  if (found === null) {
    log(`the backend's light status of ${deviceId} could not be read: not stored`);
    return null;
  }
  const { held } = found;
  if (held === null) return record;
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, changed.includes(key) || !Object.hasOwn(held, key) ? value : held[key]]));
}

/** The named fields of a record as its JSON has them: what a step changed, to send. */
export function fieldsOf<T extends { toJson(): JsonMap }>(record: T, names: readonly (keyof T & string)[]): JsonMap {
  const json = record.toJson();
  return Object.fromEntries(names.filter((name) => Object.hasOwn(json, name)).map((name) => [name, json[name]]));
}

/**
 * The text of the record to send: the backend's, read as the app reads it, with the step's fields.
 * The local key stays on the phone unless the step changed it (the backend keeps the one it has).
 */
function recordText(fresh: JsonMap, fromJson: (json: JsonMap) => { toJson(): JsonMap }, fields: JsonMap): string {
  const json = { ...fromJson(fresh).toJson(), ...fields };
  if (!Object.hasOwn(fields, 'localKey')) delete json.localKey;
  return uploadText(json);
}

/**
 * Sends the record built from the backend's, through `send`; null when nothing was sent. From the
 * read to the reply it is one of the app's own changes, of these fields alone.
 */
function storeFields<T>(appState: AppState, session: Session, deviceId: string, part: Part, fields: JsonMap, send: (text: string, authToken: string) => Promise<T>): Promise<T | null> {
  const writes: DeviceFields = { deviceId, paths: Object.keys(fields).map((field) => `${part}.${field}`) };
  return asOwnChange(async () => {
    const fresh = await backendPart(appState, session, deviceId, part);
    let text: string | null = null;
    try {
      if (fresh !== null) text = recordText(fresh, part === 'tuyaDeviceConfigData' ? TuyaDeviceConfigData.fromJson : TavrinDeviceConfigData.fromJson, fields);
    } catch (error) {
      log(`the backend's record of ${deviceId} is not one the app reads: ${String(error)}`);
    }
    if (text === null) {
      log(`the backend's record of ${deviceId} could not be read: ${Object.keys(fields).join(', ')} not stored`);
      return null;
    }
    const authToken = await session.idToken();
    return writingFields(writes, () => send(text, authToken));
  }, writes);
}

/** Stores these fields of a device-cloud device's configuration; true once the backend kept it (and its reply passed `check`). */
export async function storeTuyaFields(appState: AppState, session: Session, deviceId: string, fields: JsonMap, check?: ReplyCheck): Promise<boolean> {
  const isKept = await storeFields(appState, session, deviceId, 'tuyaDeviceConfigData', fields, (text, authToken) =>
    APIManager.updateTuyaDeviceConfigData('updateTuyaDeviceConfigData', session.tagged({
      apiKey: settings.apiKey,
      authToken,
      authUid: session.uid,
      authPhoneNumber: session.user.phoneNumber ?? '',
      tuyaDeviceId: deviceId,
      tuyaDeviceConfigData: text,
    }), check),
  );
  return isKept === true;
}

/** Stores these fields of one of the maker's own devices' configuration; the backend's reply, or null when none came or nothing was sent. */
export async function storeTavrinFields(appState: AppState, session: Session, deviceId: string, fields: JsonMap): Promise<JsonMap | null> {
  return storeFields(appState, session, deviceId, 'tavrinDeviceConfigData', fields, (text, authToken) =>
    APIManager.getJsonResponse('updateIOTDeviceConfigData', session.tagged({
      apiKey: settings.apiKey,
      authUid: session.uid,
      authPhoneNumber: session.user.phoneNumber ?? '',
      deviceId,
      tavrinDeviceConfigData: text,
      authToken,
    })),
  );
}
