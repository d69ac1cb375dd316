/*
 * Makes the native side fail or give odd answers through faults and checks what each wrapper then
 * hands its caller. A platform error usually turns into a fallback of the wrapper's own, such as
 * false, null or an empty list, and a few wrappers also look at the error's code or message. A
 * missing method or a reply of the wrong type is a different failure, which several wrappers pass
 * on as a rejection. Each fault has to be set before the call it should affect. The last test
 * records the channel calls and compares the argument keys sent.
 */
import { describe, expect, it } from 'vitest';
import { faults } from '../../sandbox/faults';
import { MissingPluginException, PlatformException } from '../platform/channel/PlatformException';
import { captureLogLines, recordChannelCalls } from '../test/deviceCloudTesting';
import type { ChannelMethod } from './channelMethods';
import { TuyaHelper } from './TuyaHelper';

/**
 * Shared by the two image cases. The content has no bearing on the result, since the faulted
 * native method decides it.
 */
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// Every wrapper against a native side that fails with a platform error: each gives its own fallback.
const platformErrorCases: [string, ChannelMethod, () => Promise<unknown>, unknown][] = [
  ['isLogin', 'isLogin', () => TuyaHelper.isLogin(), false],
  ['loginOrRegisterWithUID', 'loginOrRegisterWithUID', () => TuyaHelper.loginOrRegisterWithUID('91', 'u', 'p'), false],
  ['logOut', 'logOut', () => TuyaHelper.logOut(), false],
  ['createHome', 'createHome', () => TuyaHelper.createHome('h', 72, 28, 'india', []), {}],
  ['updateNickName', 'updateNickName', () => TuyaHelper.updateNickName('n'), false],
  ['getDeviceDps', 'getDeviceDPS', () => TuyaHelper.getDeviceDps('d'), null],
  ['getDeviceStatus', 'getDeviceStatus', () => TuyaHelper.getDeviceStatus('d'), null],
  ['controlDevice', 'controlDevice', () => TuyaHelper.controlDevice('d', { '1': true }), false],
  ['getDeviceOnlineStatus', 'getDeviceOnlineStatus', () => TuyaHelper.getDeviceOnlineStatus('d'), 0],
  ['renameDevice', 'renameDevice', () => TuyaHelper.renameDevice('d', 'n'), false],
  ['getDeviceName', 'getDeviceName', () => TuyaHelper.getDeviceName('d'), null],
  ['removeDevice', 'removeDevice', () => TuyaHelper.removeDevice('d'), false],
  ['removeDeviceBySharee', 'removeDeviceBySharee', () => TuyaHelper.removeDeviceBySharee('d'), false],
  ['getFirmwareUpgradeInfo', 'getFirmwareUpgradeInfo', () => TuyaHelper.getFirmwareUpgradeInfo('d'), { status: false }],
  ['upgradeFirmware', 'upgradeFirmware', () => TuyaHelper.upgradeFirmware('d', 1), { status: false }],
  ['requestAPIMap', 'requestAPIMap', () => TuyaHelper.requestAPIMap({ apiName: 'x' }), null],
  ['getTemporaryPasswordList', 'requestAPIMap', () => TuyaHelper.getTemporaryPasswordList({ apiName: 'x' }), []],
  ['configureDevice', 'configureDevice', () => TuyaHelper.configureDevice(1, 's', 'p'), null],
  ['configureDeviceThroughQr', 'configureDeviceQR', () => TuyaHelper.configureDeviceThroughQr(1, 's', 'p'), null],
  ['getSsidList', 'wifiSsidList', () => TuyaHelper.getSsidList(), null],
  ['checkLocationPermissionAndWifiEnabled', 'wifiLocationPermission', () => TuyaHelper.checkLocationPermissionAndWifiEnabled(), false],
  ['checkLocationPermission', 'locationPermission', () => TuyaHelper.checkLocationPermission(), 2],
  ['checkGpsPermission', 'gpsPermission', () => TuyaHelper.checkGpsPermission(), false],
  ['checkStoragePermission', 'storagePermission', () => TuyaHelper.checkStoragePermission(), 0],
  ['getSchedulesWithTask', 'getTimersWithTask', () => TuyaHelper.getSchedulesWithTask('dtask', 'd'), null],
  ['addTimerWithTask', 'addTimerWithTask', () => TuyaHelper.addTimerWithTask('dtask', 'd', '1111111', { '1': true }, '07:00'), false],
  ['updateTimerWithTask', 'updateTimerWithTask', () => TuyaHelper.updateTimerWithTask('dtask', '1111111', 'd', 't', '07:00', { '1': true }), false],
  ['updateTimerStatusWithTask', 'updateTimerStatusWithTask', () => TuyaHelper.updateTimerStatusWithTask('dtask', 'd', 't', true), false],
  ['removeTimerWithTask', 'removeTimerWithTask', () => TuyaHelper.removeTimerWithTask('dtask', 'd', 't'), false],
  ['addDeviceSharing', 'addDeviceSharing', () => TuyaHelper.addDeviceSharing(1, '91', 'u', 'd'), {}],
  ['addMultipleDeviceSharing', 'addMultipleDeviceSharing', () => TuyaHelper.addMultipleDeviceSharing(1, '91', 'u', ['d']), {}],
  ['removeDeviceSharing', 'removeDeviceSharing', () => TuyaHelper.removeDeviceSharing('d', 1), false],
  ['getAutoContacts', 'autoContactPicker', () => TuyaHelper.getAutoContacts(), null],
  ['shareImage', 'shareImage', () => TuyaHelper.shareImage('doorbell', 'a.png', bytes, 'image/png'), undefined],
  ['saveImage', 'saveImageToGallery', () => TuyaHelper.saveImage(bytes), false],
  ['displayDoorBellScreen', 'openDoorBellScreen', () => TuyaHelper.displayDoorBellScreen('d', 'k', 4, 'n', 1, true, {}, {}), null],
  ['displayCameraScreen', 'controlCameraDevice', () => TuyaHelper.displayCameraScreen('d', 'k', 4, 'n', 1, true, {}), null],
  ['openBusinessCameraScreen', 'openBusinessCameraScreen', () => TuyaHelper.openBusinessCameraScreen('d', 'k', 4, 'n', 1), null],
  ['addDeviceOnlineStatusUpdateListener', 'deviceOnlineStatusListener', () => TuyaHelper.addDeviceOnlineStatusUpdateListener('d'), false],
  ['removeDeviceOnlineStatusUpdateListener', 'removeDeviceOnlineStatusListener', () => TuyaHelper.removeDeviceOnlineStatusUpdateListener('d'), false],
  ['addSecurityDataListener', 'addSecurityDeviceDataListener', () => TuyaHelper.addSecurityDataListener('d'), false],
  ['removeSecurityDataListener', 'removeSecurityDeviceDataListener', () => TuyaHelper.removeSecurityDataListener(), false],
  ['addDoorLockRemoteAccessStatusListener', 'addDoorLockRemoteAccessStatusListener', () => TuyaHelper.addDoorLockRemoteAccessStatusListener('d'), undefined],
  ['removeDoorLockRemoteAccessStatusListener', 'removeDoorLockRemoteAccessStatusListener', () => TuyaHelper.removeDoorLockRemoteAccessStatusListener('d'), undefined],
  ['addNotificationDataListener', 'notificationDataStreamListener', () => TuyaHelper.addNotificationDataListener(), undefined],
];

describe('wrapper fallbacks on a platform error', () => {
  // The second column is the channel method to break, which can differ from the wrapper:
  // getSsidList, for example, calls wifiSsidList. toEqual is needed because fallbacks such as {}
  // and [] are compared by content, not identity. Where undefined is expected, the point is that
  // the promise resolves and the error does not escape.
  it.each(platformErrorCases)('%s', async (_name, method, call, fallback) => {
    faults.method(method, { code: 'SBX_FAILURE', message: 'the native side failed' });
    expect(await call()).toEqual(fallback);
  });

  // The wrapper itself resolves to undefined, so its inner result can be seen only in the log. The
  // comparison is exact and includes the space after "catch".
  it('takes "catch " as the notification listener result when the native side fails', async () => {
    faults.method('notificationDataStreamListener', { code: 'SBX_FAILURE' });
    const lines = captureLogLines();
    await TuyaHelper.addNotificationDataListener();
    expect(lines.at(-1)).toBe('addNotificationDataListener data: catch ');
  });
});

describe('the codes and messages the wrappers test', () => {
  // '102' has to match in full, since '1020' gives false, while the session text may stand
  // anywhere in the code and in any case, as 'SDK_User_Session_Invalid_7' shows. Both numbers are
  // truthy although they stand for errors, so a caller has to compare the value and not just test
  // it.
  it.each([
    ['102', 102],
    ['USER_SESSION_INVALID', 1510],
    ['user_session_invalid', 1510],
    ['SDK_User_Session_Invalid_7', 1510],
    ['1020', false],
    ['PERMISSION_DENIED', false],
  ])('getHomeList with the code %s gives %s', async (code, expected) => {
    faults.method('getHomeList', { code });
    expect(await TuyaHelper.getHomeList()).toBe(expected);
  });

  // The accepted codes contain both "permission" and "denied", in either order and in any case.
  // PERMISSION_MISSING and ACCESS_DENIED have one word each and fall back to false. The result is
  // a non-empty string and therefore truthy, so callers must compare with true or with the text.
  it.each([
    ['PERMISSION_DENIED', 'PERMISSION_DENIED'],
    ['home.permission.denied', 'PERMISSION_DENIED'],
    ['DeniedPermission', 'PERMISSION_DENIED'],
    ['PERMISSION_MISSING', false],
    ['ACCESS_DENIED', false],
  ])('getHomeDetails with the code %s gives %s', async (code, expected) => {
    faults.method('getHomeDetails', { code });
    expect(await TuyaHelper.getHomeDetails(1)).toBe(expected);
  });

  // Cancelling is recognised by the message, not by the code: the same text gives {} as the
  // message and null as the code. A caller can thus tell a user who backed out from a picker that
  // failed.
  it.each([
    ['the cancel message, any code', 'CANCEL', 'USER_CANCELED_THIS_OPERATION', {}],
    ['the cancel text as the code only', 'USER_CANCELED_THIS_OPERATION', 'user closed the picker', null],
    ['a refused permission', 'PERMISSION_DENIED', 'no access to contacts', null],
  ])('openContactPicker with %s', async (_case, code, message, expected) => {
    faults.method('openContactPicker', { code, message });
    expect(await TuyaHelper.openContactPicker()).toEqual(expected);
  });
});

describe('failures other than a platform error', () => {
  // A missing method raises MissingPluginException, which is not the platform error the fallbacks
  // are made for. getDeviceDps and getDeviceName absorb it as well, while getDeviceStatus and
  // controlDevice reject, although all four have a fallback for a platform error.
  it('gives null from getDeviceDps and getDeviceName for a missing method but fails getDeviceStatus and the rest', async () => {
    faults.method('getDeviceDPS', { missing: true });
    faults.method('getDeviceName', { missing: true });
    faults.method('getDeviceStatus', { missing: true });
    faults.method('controlDevice', { missing: true });
    expect(await TuyaHelper.getDeviceDps('d')).toBeNull();
    expect(await TuyaHelper.getDeviceName('d')).toBeNull();
    await expect(TuyaHelper.getDeviceStatus('d')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(TuyaHelper.controlDevice('d', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  // This wrapper uses the same channel method as getDeviceDps but has no fallback, so its callers
  // must handle the rejection themselves.
  it('lets a platform error of getSecurityDeviceDps reach the caller', async () => {
    faults.method('getDeviceDPS', { code: 'DEVICE_OFFLINE' });
    await expect(TuyaHelper.getSecurityDeviceDps('d')).rejects.toBeInstanceOf(PlatformException);
  });

  // Replies are checked and not converted: the text '1' is not accepted as the status 1, and null
  // is not read as false. The cast gives all rows one tuple type, so that method is a
  // ChannelMethod and not a plain string.
  it.each([
    ['isLogin a text', 'isLogin', 'yes', () => TuyaHelper.isLogin()],
    ['getHomeList a number', 'getHomeList', 1, () => TuyaHelper.getHomeList()],
    ['getDeviceOnlineStatus a text', 'getDeviceOnlineStatus', '1', () => TuyaHelper.getDeviceOnlineStatus('d')],
    ['createHome a list', 'createHome', [41000002], () => TuyaHelper.createHome('h', 72, 28, 'india', [])],
    ['controlDevice null', 'controlDevice', null, () => TuyaHelper.controlDevice('d', {})],
  ] as [string, ChannelMethod, unknown, () => Promise<unknown>][])('fails the call when %s is answered', async (_case, method, reply, call) => {
    faults.method(method, { reply });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // The timer wrapper hands on what it receives, so its caller may see null as a third result
  // beside true and the false of a platform error. getDeviceDps instead turns a list, which is not
  // a map, into null and does not reject.
  it('passes a timer call answered without a value through as null, and a bad reply of getDeviceDps as null', async () => {
    faults.method('addTimerWithTask', { reply: null });
    faults.method('getDeviceDPS', { reply: ['not', 'a', 'map'] });
    expect(await TuyaHelper.addTimerWithTask('dtask', 'd', '1111111', { '1': true }, '07:00')).toBeNull();
    expect(await TuyaHelper.getDeviceDps('d')).toBeNull();
  });
});

describe('device-cloud API pass-through', () => {
  // What counts is isError being true. A reply without that key, like the third one, is handed on
  // unchanged, so null always means failure in these rows.
  it.each([
    [{ isError: true }, null],
    [{ isError: false, status: true }, { isError: false, status: true }],
    [{ dynamicPassword: '12345678' }, { dynamicPassword: '12345678' }],
  ])('requestAPIMap answered %j gives %j', async (reply, expected) => {
    faults.method('requestAPIMap', { reply });
    expect(await TuyaHelper.requestAPIMap({ apiName: 'tuya.m.device.lock.dynapwd.get' })).toEqual(expected);
  });

  it('sorts the temporary passwords by name, empties them on isError and fails without a list', async () => {
    const passwordList = [{ id: 2, name: 'b' }, { id: 1, name: 'a' }, { id: 3, name: 'c' }];
    // times: 1 limits a fault to a single call, so each of the three replies in this test serves
    // just the call that follows it.
    faults.method('requestAPIMap', { reply: { isError: false, passwordList }, times: 1 });
    expect((await TuyaHelper.getTemporaryPasswordList({})).map((e) => (e as { name: string }).name)).toEqual(['a', 'b', 'c']);

    // The list is still in this reply, yet the result is empty: isError is decisive whatever else
    // the reply holds.
    faults.method('requestAPIMap', { reply: { isError: true, passwordList }, times: 1 });
    expect(await TuyaHelper.getTemporaryPasswordList({})).toEqual([]);

    // Without isError being true a list is required. Its absence rejects, so a malformed reply
    // cannot pass for a lock that has no passwords.
    faults.method('requestAPIMap', { reply: { isError: false }, times: 1 });
    await expect(TuyaHelper.getTemporaryPasswordList({})).rejects.toBeInstanceOf(TypeError);
  });
});

describe('argument keys', () => {
  it('spells the device key as each native method reads it', async () => {
    // Answering null lets the four calls finish without a real device behind the ids.
    for (const method of ['removeDevice', 'removeDeviceBySharee', 'controlCameraDevice', 'openDoorBellScreen'] as const) {
      faults.method(method, { reply: null });
    }
    const calls = recordChannelCalls();
    // The catch keeps the test going should a wrapper that expects a boolean reject the null
    // reply, as controlDevice does. What matters here is the arguments sent.
    await TuyaHelper.removeDevice('d1').catch(() => {});
    await TuyaHelper.removeDeviceBySharee('d2').catch(() => {});
    await TuyaHelper.displayCameraScreen('d3', 'k', 4, 'porch camera', 1, true, {});
    await TuyaHelper.displayDoorBellScreen('d4', 'k', 4, 'front doorbell', 1, false, { '152': '1' }, {});
    // Object.keys follows insertion order, so [0] is the key written first, and the device key
    // must stay in that place. The spellings deviceID, deviceId and devId differ per method;
    // making them uniform would break this contract with the native side.
    expect(calls.map((c) => Object.keys(c.args as object)[0])).toEqual(['deviceID', 'deviceId', 'devId', 'deviceId']);
  });
});
