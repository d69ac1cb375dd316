import { TuyaHelper } from '../../bridge/TuyaHelper';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { forgetDevice } from './deviceRecord';
import { again, deviceNameOf, devicesHeld, devicesOfThisRun, finishCloudHalf, heldBefore, newNameOf, renamedMeanwhile, sendBackendHalf, settled, stoppedWhenClosed, textOf, type SettleContext, type Settler } from './stepsLeftHalfDone';
import { GONE_CODES } from './twoSidedStep';

// A device menu's rename or removal that a former run left between the device cloud and the
// backend: finished, as a retry from the menu would finish it (the device cloud asked again only
// when its answer never came; a device already gone counts as removed). A rename is finished only
// while the backend still has the name from before it and the device cloud the step's own (or,
// when its half had not answered, the one from before): a later rename on another phone, back to
// the old name included, stands.

/** The name the device cloud gives the device now; null while it cannot be asked. */
async function cloudNameOf(context: SettleContext, deviceId: string): Promise<string | null> {
  if (!(await context.isCloudReady())) return null;
  return context.inSession(() => TuyaHelper.getDeviceName(deviceId));
}

const renameDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const name = textOf(about, 'name');
    const devices = devicesOfThisRun(context.appState);
    if (devices === null) return again;
    const config = Object.hasOwn(devices, deviceId) ? devices[deviceId]?.tuyaDeviceConfigData : null;
    if (!config || name === '') return settled();
    if (config.deviceName === name) return settled({ toast: `${deviceNameOf(about)} is now named ${name}` });
    const before = heldBefore(record, 'deviceName');
    // Renamed again since (on another phone): that name stands.
    if ((config.deviceName ?? '') !== before) return renamedMeanwhile(deviceNameOf(about), config.deviceName ?? '', name);
    const cloudName = await cloudNameOf(context, deviceId);
    if (cloudName === null) return again;
    // The device cloud no longer names it as the step did (named back on another phone, say): that name stands.
    if (cloudName !== name && !(record.phase === 'cloud' && cloudName === before)) return renamedMeanwhile(deviceNameOf(about), cloudName, name);
    if (!(await finishCloudHalf(record, context, () => ({ call: () => TuyaHelper.renameDevice(deviceId, name), isDone: (answer) => answer === true })))) return again;
    const sent = await sendBackendHalf(context, record.key, () => NetworkRequestManager.updateDeviceName(context.session, deviceId, name), context.log);
    if (sent !== 'done') return sent;
    void mainStoreSetAppState(context.appState);
    return settled({ toast: `${deviceNameOf(about)} is now named ${name}` });
  },
  halfDone({ about, phase }) {
    return {
      title: 'renaming not finished',
      message:
        phase === 'cloud'
          ? stoppedWhenClosed(`renaming ${deviceNameOf(about)} to ${newNameOf(about)}`)
          : `${deviceNameOf(about)} is named ${newNameOf(about)} on the device, but your account does not have the name yet.`,
    };
  },
};

const removeDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const devices = await devicesHeld(record, context);
    if (devices === null) return again;
    if (!Object.hasOwn(devices, deviceId)) {
      if (record.phase !== 'backend') return settled();
      // The device cloud let go and the backend holds it no more: the removal was kept.
      forgetDevice(context.appState, deviceId);
      void mainStoreSetAppState(context.appState);
      return settled({ toast: `${deviceNameOf(about)} is removed` });
    }
    const remove = textOf(about, 'role') !== 'sharee' ? () => TuyaHelper.removeDevice(deviceId) : () => TuyaHelper.removeDeviceBySharee(deviceId);
    if (!(await finishCloudHalf(record, context, () => ({ call: remove, isDone: (answer) => answer === true, alreadyDone: GONE_CODES.device })))) return again;
    const sent = await sendBackendHalf(context, record.key, () => NetworkRequestManager.removeDevice(context.session, deviceId), context.log);
    if (sent !== 'done') return sent;
    forgetDevice(context.appState, deviceId);
    void mainStoreSetAppState(context.appState);
    return settled({ toast: `${deviceNameOf(about)} is removed` });
  },
  halfDone({ about, phase }) {
    return {
      title: 'removal not finished',
      message:
        phase === 'cloud'
          ? stoppedWhenClosed(`removing ${deviceNameOf(about)}`)
          : `${deviceNameOf(about)} is removed from the device, but not from your account yet.`,
    };
  },
};

export const DEVICE_SETTLERS = { renameDevice, removeDevice } satisfies Record<string, Settler>;
