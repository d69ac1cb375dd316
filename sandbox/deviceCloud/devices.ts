/*
 * Answers the channel calls that read, command, rename, remove and upgrade a device. Each handler
 * takes the device id from the arguments, looks the device up through visibleDevice, ownedDevice
 * or onlineDevice, and only then changes the shared world. A command can lead on to pushes,
 * depending on what changed and on which unlock requests are pending in the streams module.
 * removeFromCloud is exported so that the native screens remove a device by the same steps as the
 * channel call.
 */
import { delay } from '../faults';
import { cloudError, CloudErrorCode, onlineDevice, ownedDevice, read, sessionAccount, updateDevice, visibleDevice } from './cloud';
import { world } from '../world/world';
import { phone } from './phone';
import { defineMethod } from './registry';
import { pushes, pushRemoteAccessStatus, pushSecurityMode } from './streams';

// Reading and commanding devices by data points, renames, removals and firmware.

const IR_STUDY = 'study';
const IR_BLASTER_TYPES = [30000, 31000];
const SECURITY_MODE_DP = '116';
const LOCK_REMOTE_ANSWER_DP = '10';

defineMethod('getDeviceDPS', (args) => visibleDevice(read.text(args, 'deviceID')).dps);

defineMethod('getDeviceStatus', (args) => visibleDevice(read.text(args, 'deviceID')).dps);

/**
 * Shared by all blasters, so two of them never learn the same code while this module stays loaded.
 */
let learntCodes = 0;

defineMethod('controlDevice', (args) => {
  const deviceId = read.text(args, 'deviceID');
  const command = read.map(args, 'deviceDps');
  // Must be read before the update: Object.assign overwrites the mode, and a later read would
  // equal the new value, so no change would be pushed.
  const previousMode = onlineDevice(deviceId).dps[SECURITY_MODE_DP];
  const after = world.update((w) => {
    const device = w.devices[deviceId];
    // A merge: {'1': true} sent to {'1': false, '9': 0} leaves {'1': true, '9': 0}.
    Object.assign(device.dps, command);
    if (!IR_BLASTER_TYPES.includes(device.deviceType)) return device.dps;
    const blaster = ((w.blasters ??= {})[deviceId] ??= { journal: [] });
    // Cloned because Object.assign has just put the command's own nested values into the device; a
    // later change to them must not rewrite the journal.
    blaster.journal.push(structuredClone(command));
    // A blaster in learning mode hears the user's remote at once and keeps its code in DP "2",
    // unless a test made it deaf.
    if (command['1'] === IR_STUDY && !blaster.isDeaf) {
      learntCodes += 1;
      device.dps['2'] = `learnt-${deviceId}-${learntCodes}`;
    }
    return device.dps;
  });
  if (after[SECURITY_MODE_DP] !== previousMode) pushSecurityMode(deviceId, after[SECURITY_MODE_DP]);
  // The key's presence counts, not its value, so an answer of false settles the request too.
  // Deleting the entry first means one request is answered once.
  if (LOCK_REMOTE_ANSWER_DP in command && pushes.pendingUnlocks.has(deviceId)) {
    pushes.pendingUnlocks.delete(deviceId);
    pushRemoteAccessStatus(deviceId);
  }
  return true;
});

defineMethod('getDeviceOnlineStatus', (args) => (visibleDevice(read.text(args, 'deviceID')).isOnline ? 1 : 0));

defineMethod('renameDevice', (args) => {
  const deviceId = read.text(args, 'deviceID');
  const name = read.text(args, 'deviceName').trim();
  // Tested after trimming, so a name of blanks is refused as well.
  if (!name) throw cloudError(CloudErrorCode.invalidArgument, 'the name must not be empty');
  ownedDevice(deviceId);
  updateDevice(deviceId, (device) => {
    device.name = name;
  });
  return true;
});

defineMethod('getDeviceName', (args) => visibleDevice(read.text(args, 'deviceID')).name);

/** The owner takes the device out of the cloud: it is reset and no home, share or timer is left. */
export function removeFromCloud(deviceId: string): void {
  ownedDevice(deviceId);
  // The device's record stays in the world; only its home, room, shares and timers are cleared.
  updateDevice(deviceId, (device) => {
    device.homeId = null;
    device.roomId = null;
    device.sharedWith = [];
    device.timers = [];
  });
  pushes.onlineStatus.delete(deviceId);
}

defineMethod('removeDevice', (args) => {
  removeFromCloud(read.text(args, 'deviceID'));
  return true;
});

defineMethod('removeDeviceBySharee', (args) => {
  const deviceId = read.text(args, 'deviceId');
  const account = sessionAccount();
  const device = visibleDevice(deviceId);
  // Seeing the device is not enough: the account itself must be on the share list, and only its
  // own entry is taken off.
  if (!device.sharedWith.some((s) => s.cloudUid === account.uid)) {
    throw cloudError(CloudErrorCode.permissionDenied, 'the device was not shared with this account');
  }
  updateDevice(deviceId, (d) => {
    d.sharedWith = d.sharedWith.filter((s) => s.cloudUid !== account.uid);
  });
  return true;
});

defineMethod('getFirmwareUpgradeInfo', (args) => {
  const { firmware } = visibleDevice(read.text(args, 'deviceID'));
  return firmware.upgrade
    ? { status: true, upgradeType: firmware.upgrade.upgradeType, currentVersion: firmware.version, version: firmware.upgrade.version }
    : { status: false, upgradeType: 0, currentVersion: firmware.version };
});

defineMethod('upgradeFirmware', async (args) => {
  const deviceId = read.text(args, 'deviceID');
  const device = ownedDevice(deviceId);
  onlineDevice(deviceId);
  const upgrade = device.firmware.upgrade;
  // Nothing to install, or an upgrade of another type, is answered at once without the slow wait.
  if (!upgrade || upgrade.upgradeType !== args.type) return { status: false };
  await delay(phone.state.slowOperationMs);
  updateDevice(deviceId, (d) => {
    // Clearing the upgrade makes getFirmwareUpgradeInfo report none from now on, and a repeated
    // call gets status false.
    d.firmware = { version: upgrade.version, upgrade: null };
  });
  return { status: true };
});
