import { TuyaHelper } from '../../bridge/TuyaHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import type { AppState } from '../../core/store/AppState';
import { forgetDevice } from '../devices/deviceRecord';
import { again, devicesHeld, devicesOfThisRun, noteUndoing, sendBackendHalf, settled, textOf, type SettleContext, type Settled, type Settler, type Telling } from '../devices/stepsLeftHalfDone';
import { openFromNote, type StepRecord } from '../devices/stepsUnderWay';
import { removeFromCloudHome } from '../devices/givenUpPairing';
import { defaultDeviceName, getDeviceTypeRange } from './deviceTypes';
import { openAddDeviceFlow, openNamingStep } from './openAddDeviceFlow';
import { keepPairedRecord, registerPaired } from './pairedDeviceRegistration';

// A pairing a former run left between the device cloud and the backend. A device the pairing added
// is registered, as the flow would have done, and the user is offered its naming step; one the
// backend will not take is told ("paired, but not added") with "try again", and a second refusal
// takes it out of the home, as the flow's "try again" does. A pairing that stopped before its device
// was known is told, with the pairing offered again. A pairing the user left, told that the device
// will not be added, is taken out again, from the account too should the backend have registered
// it; only when the backend will not let it go is she told that it was added after all.

const REMOVED_FROM_HOME = 'the device could not be added to your account and was removed from your home: please pair it again';
const NOT_REGISTERED_NOT_REMOVED = 'the device could not be added to your account: please reset the device and pair it again';

const categoryIndexOf = (about: JsonMap) => (typeof about.categoryIndex === 'number' && Number.isInteger(about.categoryIndex) ? about.categoryIndex : -1);
const kindName = (about: JsonMap) => defaultDeviceName(getDeviceTypeRange(textOf(about, 'categoryId') || null, false)) || 'device';
const deviceIdOf = (record: StepRecord) => textOf(record.answer ?? {}, 'deviceId') || textOf(record.about, 'deviceId');

/** The records the registration sends, the local key opened again; null when the note has none to give. */
async function recordsOf(about: JsonMap): Promise<{ bean: JsonMap; config: JsonMap } | null> {
  if (!isJsonMap(about.bean) || !isJsonMap(about.config)) return null;
  const sealed = about.sealedLocalKey;
  if (typeof sealed !== 'string') return { bean: about.bean, config: about.config };
  try {
    const localKey = await openFromNote(sealed);
    return { bean: { ...about.bean, localKey }, config: { ...about.config, localKey } };
  } catch {
    // Sealed under a key this phone no longer has.
    return null;
  }
}

/** The user is offered the naming step of the device now in the account. */
function added(appState: AppState, record: StepRecord, deviceId: string): Telling {
  const name = kindName(record.about);
  return {
    title: 'new device added',
    message: `your ${name} was paired and is now in your account: give it a name.`,
    action: {
      text: 'name it',
      run: () => {
        openNamingStep(appState, deviceId, categoryIndexOf(record.about));
        void mainStoreSetAppState(appState);
      },
    },
  };
}

/** Takes the device out of the home, so that it can be paired afresh; the user is told which happened. */
async function takeOutOfHome(record: StepRecord, context: SettleContext, deviceId: string): Promise<Settled> {
  if (!(await context.isCloudReady())) return again;
  await noteUndoing(record, context);
  const isRemoved = await context.inSession(() => removeFromCloudHome(() => TuyaHelper.removeDevice(deviceId)));
  return settled({ toast: isRemoved ? REMOVED_FROM_HOME : NOT_REGISTERED_NOT_REMOVED });
}

/** The registration sent again; its data and the configuration it sent, null when it was not kept. */
async function register(record: StepRecord, context: SettleContext, deviceId: string): Promise<{ data: JsonMap; config: JsonMap } | null | 'noRecords'> {
  const records = await recordsOf(record.about);
  if (records === null) return 'noRecords';
  const data = await registerPaired(
    context.session,
    { deviceId, ...records, wifiSsid: textOf(record.about, 'wifiSsid'), isWifiPasswordVisible: textOf(record.about, 'isWifiPasswordVisible', '1') },
    context.log,
  );
  return data === null ? null : { data, config: records.config };
}

const isLeft = (record: StepRecord) => record.about.isLeft === true;
const addedAfterAll = (about: JsonMap) => `your ${kindName(about)} was added to your account after all, though you left its pairing: remove it from its menu if you do not want it`;

/**
 * A pairing the user left: its device out of the account first (a backend that refuses leaves both
 * sides as they were, and she is told it was added after all), then out of the device cloud's home,
 * so that a try cut in between takes up from what the backend holds.
 */
async function takeOutLeft(record: StepRecord, context: SettleContext, deviceId: string): Promise<Settled> {
  const { appState } = context;
  const devices = await devicesHeld(record, context);
  if (devices === null) return again;
  if (Object.hasOwn(devices, deviceId)) {
    const sent = await sendBackendHalf(context, record.key, () => NetworkRequestManager.removeDevice(context.session, deviceId), context.log);
    if (sent !== 'done') {
      if (sent.kind !== 'refused') return sent;
      // A toast, so that a sign-out's settling says it too.
      return settled({ toast: addedAfterAll(record.about) });
    }
    forgetDevice(appState, deviceId);
    void mainStoreSetAppState(appState);
  }
  if (!(await context.isCloudReady())) return again;
  await noteUndoing(record, context);
  return (await context.inSession(() => removeFromCloudHome(() => TuyaHelper.removeDevice(deviceId)))) ? settled() : again;
}

/** One settling: whether the backend holds the device, else its registration once. */
async function settleOnce(record: StepRecord, context: SettleContext, isUsersRetry: boolean): Promise<Settled> {
  const deviceId = deviceIdOf(record);
  const { appState } = context;
  if (isLeft(record)) return deviceId === '' ? settled() : takeOutLeft(record, context, deviceId);
  if (deviceId === '') {
    // The pairing's answer never came: which device it added, if any, cannot be known here.
    const index = categoryIndexOf(record.about);
    return settled({
      title: 'pairing not finished',
      message: `pairing your ${kindName(record.about)} stopped when the app closed. if it is not in your device list, please pair it again.`,
      action: {
        text: 'pair again',
        run: () => {
          openAddDeviceFlow(appState, index >= 0 ? index : undefined);
          void mainStoreSetAppState(appState);
        },
      },
    });
  }
  const devices = devicesOfThisRun(appState);
  if (devices === null) return again;
  if (Object.hasOwn(devices, deviceId)) return settled(added(appState, record, deviceId));
  if (record.phase === 'undo') return takeOutOfHome(record, context, deviceId);
  const registered = await register(record, context, deviceId);
  // Without its records the device cannot be registered: it leaves the home, to be paired afresh.
  if (registered === 'noRecords') return takeOutOfHome(record, context, deviceId);
  if (registered !== null) {
    keepPairedRecord(appState, deviceId, registered.data, registered.config);
    void mainStoreSetAppState(appState);
    return settled(added(appState, record, deviceId));
  }
  return isUsersRetry ? takeOutOfHome(record, context, deviceId) : again;
}

const pairDevice: Settler = {
  settle: (record, context) => settleOnce(record, context, false),
  retry: (record, context) => settleOnce(record, context, true),
  halfDone({ about }) {
    if (about.isLeft === true) {
      return {
        title: 'device not taken out',
        message: `you left the pairing of your ${kindName(about)}, but it may have been added after all, and taking it out again has not worked yet: tap try again to take it out.`,
      };
    }
    return {
      title: 'device not added',
      message: `your ${kindName(about)} was paired, but could not be added to your account: tap try again to add it.`,
    };
  },
};

export const PAIRING_SETTLERS = { pairDevice } satisfies Record<string, Settler>;
