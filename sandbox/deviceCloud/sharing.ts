/*
 * Lets the signed-in owner of a home give another cloud account access to devices in it, and take
 * that access back one device at a time. Both sharing methods go through share, which finishes its
 * own checks before its first write. A share is recorded in two places that must agree on the
 * member id: the home's members map and the sharedWith list of each device. Removal edits the
 * device's list alone, so the account keeps its id in the home for a later share.
 */
import type { WorldCloudAccount, WorldCloudHome } from '../world/model';
import { world } from '../world/world';
import { cloudError, CloudErrorCode, nextId, ownedDevice, read, sessionAccount, updateDevice } from './cloud';
import { defineMethod } from './registry';

// Sharing a home's devices with another account. The sharee becomes a member of the home, with one
// member id however many devices it is given; it then sees those devices under its own session.

function shareeAccount(countryCode: string, shareeUid: string): WorldCloudAccount {
  // The caller's shareePhone argument ends up here as the key into cloudAccounts.
  const account = world.state.cloudAccounts[shareeUid];
  // The cloud takes the country code with or without its "+".
  if (!account || account.countryCode !== countryCode.replace(/^\+/, '')) {
    throw cloudError('USER_NOT_EXIST', 'no account of the device cloud goes by this user');
  }
  return account;
}

function ownHome(homeId: number): WorldCloudHome {
  const home = world.state.cloudHomes[String(homeId)];
  if (!home) throw cloudError(CloudErrorCode.homeNotFound, 'the home does not exist');
  if (home.ownerCloudUid !== sessionAccount().uid) throw cloudError(CloudErrorCode.permissionDenied, 'only the owner of the home may share its devices');
  return home;
}

function share(args: Record<string, unknown>, deviceIds: string[]) {
  const home = ownHome(read.int(args, 'homeId'));
  const sharee = shareeAccount(read.text(args, 'shareeCountryCode'), read.text(args, 'shareePhone'));
  if (sharee.uid === home.ownerCloudUid) throw cloudError(CloudErrorCode.invalidArgument, 'a device cannot be shared with its owner');
  if (deviceIds.length === 0) throw cloudError(CloudErrorCode.invalidArgument, 'no device to share');
  for (const deviceId of deviceIds) {
    // One device of another home refuses the whole batch, before any device has been changed.
    if (ownedDevice(deviceId).homeId !== home.homeId) throw cloudError(CloudErrorCode.deviceNotFound, 'the device is not in this home');
  }
  const memberId = home.members[sharee.uid] ?? nextId('member');
  world.update((w) => {
    w.cloudHomes[String(home.homeId)].members[sharee.uid] = memberId;
  });
  for (const deviceId of deviceIds) {
    updateDevice(deviceId, (device) => {
      // A device that already lists the account is left as it is, so sharing again or repeating an
      // id in deviceIds adds no second entry.
      if (!device.sharedWith.some((s) => s.cloudUid === sharee.uid)) device.sharedWith.push({ memberId, cloudUid: sharee.uid, uid: sharee.appUid });
    });
  }
  return { memberId, tuyaUserName: sharee.uid, homeId: home.homeId };
}

defineMethod('addDeviceSharing', (args) => {
  const deviceId = read.text(args, 'deviceId');
  return { ...share(args, [deviceId]), deviceId };
});

defineMethod('addMultipleDeviceSharing', (args) => {
  const deviceIds = read.texts(args, 'deviceIds');
  return { ...share(args, deviceIds), deviceIds };
});

defineMethod('removeDeviceSharing', (args) => {
  const deviceId = read.text(args, 'deviceId');
  const memberId = read.int(args, 'memberId');
  // Without this check the filter below would match nothing for an unknown member and the call
  // would still answer true.
  if (!ownedDevice(deviceId).sharedWith.some((s) => s.memberId === memberId)) {
    throw cloudError('MEMBER_NOT_EXIST', 'the device is not shared with this member');
  }
  updateDevice(deviceId, (device) => {
    device.sharedWith = device.sharedWith.filter((s) => s.memberId !== memberId);
  });
  return true;
});
