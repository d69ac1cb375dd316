import { TuyaHelper } from '../../bridge/TuyaHelper';
import { NetworkRequestManager } from '../../core/network/NetworkRequestManager';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { forgetDevice } from './deviceRecord';
import { again, deviceNameOf, devicesOfThisRun, settled, textOf, type Settler } from './stepsLeftHalfDone';
import { GONE_CODES, runCloudHalf } from './twoSidedStep';

// A device menu's rename or removal that a former run left between the device cloud and the
// backend: finished, as a retry from the menu would finish it (the device cloud asked again only
// when its answer never came; a device already gone counts as removed).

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
    if (record.phase === 'cloud') {
      if (!(await context.isCloudReady())) return again;
      const renamed = await context.inSession(() => runCloudHalf({ call: () => TuyaHelper.renameDevice(deviceId, name), isDone: (answer) => answer === true }));
      if (renamed.kind === 'failed') return again;
      record.phase = 'backend';
      await context.noted.made(null);
    }
    if (!(await NetworkRequestManager.updateDeviceName(deviceId, name).catch(() => false))) return again;
    void mainStoreSetAppState(context.appState);
    return settled({ toast: `${deviceNameOf(about)} is now named ${name}` });
  },
  halfDone({ about, phase }) {
    return {
      title: 'renaming not finished',
      message:
        phase === 'cloud'
          ? `renaming ${deviceNameOf(about)} to ${textOf(about, 'name')} stopped when the app closed, and could not be finished yet.`
          : `${deviceNameOf(about)} is named ${textOf(about, 'name')} on the device, but your account does not have the name yet.`,
    };
  },
};

const removeDevice: Settler = {
  async settle(record, context) {
    const { about } = record;
    const deviceId = textOf(about, 'deviceId');
    const devices = devicesOfThisRun(context.appState);
    if (devices === null) return again;
    if (!Object.hasOwn(devices, deviceId)) return settled();
    if (record.phase === 'cloud') {
      if (!(await context.isCloudReady())) return again;
      const isOwner = textOf(about, 'role') !== 'sharee';
      const removed = await context.inSession(() =>
        runCloudHalf({ call: () => (isOwner ? TuyaHelper.removeDevice(deviceId) : TuyaHelper.removeDeviceBySharee(deviceId)), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.device }),
      );
      if (removed.kind === 'failed') return again;
      record.phase = 'backend';
      await context.noted.made(null);
    }
    if (!(await NetworkRequestManager.removeDevice(deviceId).catch(() => false))) return again;
    forgetDevice(context.appState, deviceId);
    void mainStoreSetAppState(context.appState);
    return settled({ toast: `${deviceNameOf(about)} is removed` });
  },
  halfDone({ about, phase }) {
    return {
      title: 'removal not finished',
      message:
        phase === 'cloud'
          ? `removing ${deviceNameOf(about)} stopped when the app closed, and could not be finished yet.`
          : `${deviceNameOf(about)} is removed from the device, but not from your account yet.`,
    };
  },
};

export const DEVICE_SETTLERS = { renameDevice, removeDevice } satisfies Record<string, Settler>;
