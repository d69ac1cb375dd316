/*
 * Pins how the business records are read, written and printed, mostly from shared fixtures. The
 * first group changes a value to the wrong kind and expects the read to fail, the second checks
 * what absent and null values become, and the third checks the text forms and their masked
 * secrets. One test runs the consumer record on the same JSON, to hold the two readers' different
 * treatment of a bad appliance map in place.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError, type JsonMap } from '../json/jsonKinds';
import { jsonText } from '../json/jsonText';
import { TuyaDeviceConfigData } from './TuyaDeviceConfigData';
import * as bfx from '../../test/businessRecordFixtures';
import { withKey } from '../../test/recordFixtures';
import { BusinessKestroDeviceData, DeviceData } from './BusinessKestroDeviceData';
import { BusinessTuyaDeviceConfigData } from './BusinessTuyaDeviceConfigData';
import { BusinessTuyaHomeData } from './BusinessTuyaHomeData';
import { BusinessUserData } from './BusinessUserData';

/**
 * Puts the entries under the key that BusinessKestroDeviceData reads, so a case needs to state
 * only its devices.
 */
const devices = (entries: JsonMap) => ({ deviceData: entries });

describe('business records: kinds', () => {
  // Each row holds one value of the wrong kind. In the first row device "a" is the good fixture
  // and only "b" is wrong, which shows that one bad device fails the whole map instead of being
  // left out.
  it.each([
    ['one device whose "isOnline" is a text', BusinessKestroDeviceData, devices({ a: bfx.businessDeviceDataJson, b: { tuyaDeviceConfigData: withKey(bfx.businessConfigJson, 'isOnline', '1') } })],
    ['a device entry that is a text', BusinessKestroDeviceData, devices({ a: 'offline' })],
    ['"dg" as a number', DeviceData, { details: withKey(bfx.businessDeviceDetailsJson, 'dg', 0) }],
    ['a fractional "createdEpoch"', DeviceData, { details: withKey(bfx.businessDeviceDetailsJson, 'createdEpoch', 1767242700.5) }],
    ['"deviceStatus" as a list', DeviceData, { deviceStatus: [1] }],
    // The consumer record reads the rest again without its appliances; the business one does not.
    ['an appliance map that is a list', BusinessTuyaDeviceConfigData, withKey(bfx.businessConfigJson, 'irCodesReference', [])],
    ['a "homeIdList" value that is a number', BusinessTuyaHomeData, withKey(bfx.businessTuyaHomeDataJson, 'homeIdList', { h: 41000003 })],
    ['"fcmEnabled" as the number 1', BusinessUserData, { details: { notificationPref: { fcmEnabled: 1 } } }],
    ['"userOrganisationRel" as a text', BusinessUserData, { userOrganisationRel: 'sbxOrgDemo0001' }],
  ] as const)('%s fails the whole record', (_case, reader, json) => {
    // Asking for JsonKindError, not just any error, keeps a plain TypeError from a mistake inside
    // a reader from passing as a rejected value.
    expect(() => reader.fromJson(json as JsonMap)).toThrow(JsonKindError);
  });

  it('reads the appliance map that the consumer record drops, and accepts both truth values of "dg"', () => {
    // The same list that fails the business record in the table above only nulls this one field in
    // the consumer record.
    const json = withKey(bfx.businessConfigJson, 'irCodesReference', []);
    expect(TuyaDeviceConfigData.fromJson(json).irCodesReference).toBeNull();
    expect(BusinessTuyaDeviceConfigData.fromJson(bfx.businessConfigJson).irCodesReference?.['CW-18']?.brandName).toBe('Coolwave');
    // False is tried as well as true because a reader that took a falsy value for an absent one
    // would give null for it.
    for (const dg of [true, false]) expect(DeviceData.fromJson({ details: withKey(bfx.businessDeviceDetailsJson, 'dg', dg) }).details?.dg).toBe(dg);
  });
});

describe('business records: absent values', () => {
  // Null says the answer had no device map, while an empty map says it had one without devices.
  it('tells an absent device map from an empty one, and keeps null members', () => {
    expect(BusinessKestroDeviceData.fromJson({}).deviceData).toBeNull();
    expect(BusinessKestroDeviceData.fromJson(devices({})).deviceData).toEqual({});
    const read = BusinessKestroDeviceData.fromJson(bfx.businessKestroDeviceDataJson).deviceData;
    expect(Object.keys(read ?? {})).toEqual(['sbxBizPlug20000a01', 'gone']);
    // If the whole map were missing, the optional chain would give undefined and toBeNull would
    // fail, so this passes only for an entry that is present and null.
    expect(read?.gone).toBeNull();
  });

  it('leaves a meter without device-cloud configuration, a user without details and a home without list at null', () => {
    expect(DeviceData.fromJson({ details: bfx.businessDeviceDetailsJson, deviceStatus: { isTurnedOn: 0 } }).tuyaDeviceConfigData).toBeNull();
    // The later key wins in the spread, so only details is nulled; the relation checked below
    // shows that the rest of the user is still read.
    const user = BusinessUserData.fromJson({ ...bfx.businessUserDataJson, details: null });
    expect(user.details).toBeNull();
    expect(user.userOrganisationRel).toEqual(bfx.businessUserDataJson.userOrganisationRel);
    const home = BusinessTuyaHomeData.fromJson({ tuyaHomeId: '41000003' });
    expect(home.homeIdList).toBeNull();
    // Only one key was given, yet all 13 are written, the unset ones as null.
    expect(Object.keys(home.toJson())).toHaveLength(13);
  });

  it('writes every key of its fields in order, nulls included, and drops the keys it does not hold', () => {
    const record = DeviceData.fromJson({ details: { deviceName: 'x', extra: 1 }, unknown: true });
    // Comparing text instead of objects pins the key order too. One device name in details comes
    // out as eleven keys, ten of them null, while "extra" and "unknown" are gone.
    expect(jsonText(record)).toBe(
      '{"details":{"createdEpoch":null,"deviceId":null,"deviceName":"x","deviceType":null,"vendorId":null,"deviceUnit":null,"dg":null,' +
        '"planId":null,"planName":null,"type":null,"userRecharge":null},"deviceHomeRel":null,"deviceFacilitySubDivRel":null,' +
        '"deviceRoomRel":null,"deviceStatus":null,"deviceUserRel":null,"tuyaDeviceConfigData":null}',
    );
  });
});

describe('business records: text forms', () => {
  it('begin as given, with the device key, passwords and push token masked', () => {
    const config = BusinessTuyaDeviceConfigData.fromJson(bfx.businessConfigJson).toString();
    expect(config.startsWith('BusinessTuyaDeviceConfigData{categoryId: cat-socket, ')).toBe(true);
    expect(config).toContain(', isOnline: 1, localKey: <hidden>, productId: kbPlugSocket0001, ');
    // The match is exact: there is no space between the comma after the brace and the next name,
    // so a change to that spacing fails here.
    expect(config).toContain('},isDetectorAdded: 0, isDoorLockAdded: 0, ');
    // The ".*" skips the long middle of the first device, while the anchors still fix the opening
    // and the null device at the end. The map is printed under the class name, not under
    // "deviceData".
    expect(BusinessKestroDeviceData.fromJson(bfx.businessKestroDeviceDataJson).toString()).toMatch(
      /^BusinessKestroDeviceData\{BusinessKestroDeviceData: \{sbxBizPlug20000a01: DeviceData\{details: Details\{createdEpoch: 1767242700, .*, gone: null\}\}$/,
    );
    expect(BusinessUserData.fromJson(bfx.businessUserDataJson).toString()).toMatch(
      /^BusinessUserData\{details: Details\{accountInfo: AccountInfo\{lastUsedEpoch: 1767243000, .*auth: Auth\{authProvider: password, authUid: sbxBusinessAdmin\}, contacts: Contacts\{emailId: .*notificationPref: NotificationPref\{emailEnabled: 1, fcmEnabled: 1, notificationToken: <hidden>\}\}/,
    );
    // This text is compared in full, so a newly printed field or a password shown unmasked would
    // fail the test.
    expect(BusinessTuyaHomeData.fromJson(bfx.businessTuyaHomeDataJson).toString()).toBe(
      'BusinessTuyaHomeData{admin: 1, createdEpoch: 1767242700, deviceIds: {sbxBizPlug20000a01: 1}, tuyaHomeId: 41000003, homeIdList: {41000003: pppppphome}, ' +
        'tuyaUserPassword: <hidden>, tuyaUserId: sbxOrgDemo0001sbxFacility0001sbxSubDiv0002, facilityId: sbxFacility0001, ' +
        'facilitySubDivId: sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002, createdBy: admin@demo.kestro.test, vendorId: tuya, wifiPassword: <hidden>, wifiSsid: Demo Works}',
    );
  });
});
