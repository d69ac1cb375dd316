/*
 * Records in the shared pushes object which devices and events the app listens to, and lists the
 * account's messages. The handlers here push nothing themselves: they only set or clear the marks.
 */
import { world } from '../world/world';
import { read, sessionAccount, visibleDevice } from './cloud';
import { defineMethod } from './registry';
import { pushes } from './streams';

// The calls that start and stop the pushes of the event channels, and the message centre.

defineMethod('deviceOnlineStatusListener', (args) => {
  // The lookup comes first, so an id it refuses with an error is never added.
  pushes.onlineStatus.add(visibleDevice(read.text(args, 'deviceID')).deviceId);
  return true;
});

defineMethod('removeDeviceOnlineStatusListener', (args) => {
  // Removal skips the lookup, so listening can end even for a device the account no longer sees.
  pushes.onlineStatus.delete(read.text(args, 'deviceID'));
  return true;
});

defineMethod('addSecurityDeviceDataListener', (args) => {
  // One slot, not a set: listening to a second hub replaces the first.
  pushes.securityHub = visibleDevice(read.text(args, 'deviceID')).deviceId;
  return true;
});

defineMethod('removeSecurityDeviceDataListener', () => {
  pushes.securityHub = null;
  return true;
});

defineMethod('addDoorLockRemoteAccessStatusListener', (args) => {
  pushes.doorLocks.add(visibleDevice(read.text(args, 'deviceID')).deviceId);
  return true;
});

defineMethod('removeDoorLockRemoteAccessStatusListener', (args) => {
  pushes.doorLocks.delete(read.text(args, 'deviceID'));
  return true;
});

defineMethod('notificationDataStreamListener', () => {
  pushes.notificationTaps = true;
  return 'notification taps are pushed';
});

defineMethod('getNotificationMessagesList', () => {
  const account = sessionAccount();
  // filter makes a new array, so sorting newest first leaves the stored order alone.
  return world.state.cloudMessages
    .filter((m) => m.toCloudUid === account.uid)
    .sort((a, b) => b.time - a.time)
    .map(({ msgType, time, msgContent, attachPicsUrl, msgSrcId }) => ({ msgType, time, msgContent, attachPicsUrl, msgSrcId }));
});
