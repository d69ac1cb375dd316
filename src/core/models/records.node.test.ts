/*
 * Checks that the JSON records read, write and print themselves as expected. A shared table of
 * families drives the checks that hold for every record: the round trip, reading from an empty
 * object, and the text form. Hand-built rows then change one value of a fixture to show which
 * kinds are refused and which are let through. Everything goes through the real fromJson, toJson,
 * jsonText and toString, so a change to a record's keys or their order shows up here and in its
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError, type JsonMap } from '../json/jsonKinds';
import { jsonText } from '../json/jsonText';
import * as fx from '../../test/recordFixtures';
import { recordFamilies, type RecordReader } from '../../test/recordFamilies';
import { DeviceData, KestroDeviceData } from './KestroDeviceData';
import { Delivery, NotificationData, RecentNotificationData } from './NotificationData';
import { PellorConsumptionData } from './PellorConsumptionData';
import { PellorDeviceData } from './PellorDeviceData';
import { SmartTuyaDeviceItems } from './SmartTuyaDeviceItems';
import { StateAndTheirCity } from './StateAndTheirCity';
import { TavrinDeviceConfigData } from './TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from './TuyaDeviceConfigData';
import { TuyaHomeData } from './TuyaHomeData';
import { TuyaTimerTaskModel } from './TuyaTimerTaskModel';
import { UserData } from './UserData';
import { VekTimerData } from './VekGroupData';

const { withKey } = fx;

describe('records on the wire', () => {
  it.each(recordFamilies)('%s writes back exactly the keys, order and values it read', (_name, reader, fixture) => {
    const record = reader.fromJson(fixture);
    // Compares texts and not objects, because toEqual ignores key order while JSON.stringify
    // follows it; a reordered, added or dropped key fails here.
    expect(jsonText(record)).toBe(JSON.stringify(fixture));
    // The second read starts from parsed text, as stored data would, and must end in the same
    // text.
    const again = reader.fromJson(JSON.parse(jsonText(record)) as JsonMap);
    expect(jsonText(again)).toBe(jsonText(record));
  });

  it.each(recordFamilies)('%s read from {} writes every key as null', (_name, reader, fixture) => {
    const written = reader.fromJson({}).toJson();
    // A field left undefined would disappear from the JSON text, so each key has to be written
    // with null. The two key lists are compared by position.
    expect(Object.keys(written)).toEqual(Object.keys(fixture));
    // The test on an empty list is true as well, so the key comparison above is what rules out a
    // record that writes nothing.
    expect(Object.values(written).every((value) => value === null)).toBe(true);
  });
});

describe('kind checks', () => {
  // Each row holds a label, the reader and a JSON map with one value of the wrong kind, at the top
  // or deep inside. For TuyaDeviceConfigData the reader tries again without its appliance maps, so
  // a wrong value in another field, such as "isOnline" as a text, has to fail that attempt too.
  const fails: [string, RecordReader, JsonMap][] = [
    ['a device entry that is a text', KestroDeviceData, { kestroDeviceData: { d1: 'offline' } }],
    ['"details" as a text', DeviceData, withKey(fx.deviceDataJson, 'details', 'plug')],
    ['"isOnline" as the text "1", even on the second attempt', TuyaDeviceConfigData, withKey(fx.tuyaConfigJson, 'isOnline', '1')],
    ['a fraction where an int is asked', TuyaDeviceConfigData, withKey(fx.tuyaConfigJson, 'deviceType', 20000.5)],
    ['an "rgblist" element that is a text', TavrinDeviceConfigData, withKey(fx.tavrinConfigJson, 'rgblist', ['255'])],
    ['a "deviceIds" value that is a text', TuyaHomeData, withKey(fx.tuyaHomeDataJson, 'deviceIds', { d1: '1' })],
    ['a city that is a number', StateAndTheirCity, { stateAndTheirCity: { Goa: ['Panaji', 403001] } }],
    ['"isOpen" as 1', TuyaTimerTaskModel, withKey(fx.timerTaskJson, 'isOpen', 1)],
    ['"active" as true', VekTimerData, withKey(fx.vekTimerJson, 'active', true)],
    ['"tds" as a number, through the wrapper', PellorDeviceData, { pellorData: { ...fx.pellorDeviceDataJson.pellorData, tds: 92 } }],
    ['"notificationEpoch" as a text of digits', NotificationData, { requestParam: { notificationEpoch: '1709627829' } }],
    ['a nested record that is a list', UserData, withKey(fx.userDataJson, 'lastLocationOfUser', [])],
  ];

  it.each(fails)('%s fails the whole record', (_case, reader, json) => {
    // The class is checked so that an accidental TypeError, say from reading a property of a text,
    // does not pass as a kind failure.
    expect(() => reader.fromJson(json)).toThrow(JsonKindError);
  });

  it('names the path of the value that failed', () => {
    // The path runs from the outermost key inwards, and 7 is reported as an int. A text given to
    // toThrow needs only to occur in the message.
    expect(() => UserData.fromJson({ details: { auth: { authUid: 7 } } })).toThrow('details.auth.authUid: expected text, found int');
  });

  it('accepts a whole number where a double or an int is asked, as JSON.parse gives both', () => {
    // After parsing, 1.0 and 1 are the same number, so a reader can only ask whether a value is
    // whole. The extra key "x" is ignored.
    const parsed = JSON.parse('{"pellorData":{"isOnline":1.0,"balanceType":2},"x":0}') as JsonMap;
    expect(PellorDeviceData.fromJson(parsed).pellorData?.isOnline).toBe(1);
    expect(TuyaDeviceConfigData.fromJson(JSON.parse('{"deviceType":20000.0}') as JsonMap).deviceType).toBe(20000);
    // A fraction is fine in this list: 128.5 stays, while 20000.5 as a "deviceType" is refused in
    // the table above.
    expect(TavrinDeviceConfigData.fromJson(fx.tavrinConfigJson).rgblist).toEqual([255, 0, 128.5]);
  });

  it('keeps null entries and elements where the record allows them', () => {
    const devices = KestroDeviceData.fromJson(fx.kestroDeviceDataJson).kestroDeviceData;
    expect(Object.keys(devices ?? {})).toEqual(['vdevo170962700001', 'gone']);
    // If the whole map were absent, the optional chaining would give undefined, which toBeNull
    // rejects, so this proves a null entry.
    expect(devices?.gone).toBeNull();

    const items = SmartTuyaDeviceItems.fromJson({ smartTuyaDeviceItems: [null, { deviceId: 'a', deviceType: 20000 }] }).smartTuyaDeviceItems;
    expect(items).toHaveLength(2);
    // The null keeps its place, so the record after it stays at index 1.
    expect(items?.[0]).toBeNull();
    expect(items?.[1]?.lastUsedEpoch).toBeNull();
  });

  it('gives absent fields, never empty ones, for missing or null keys', () => {
    // An absent map and an empty one mean different things to a caller, so null must not turn into
    // {}.
    expect(KestroDeviceData.fromJson({ userData: {} }).kestroDeviceData).toBeNull();
    expect(PellorDeviceData.fromJson({}).pellorData).toBeNull();
    expect(RecentNotificationData.fromJson({}).recentNotificationData).toBeNull();
    expect(UserData.fromJson({ details: null }).details).toBeNull();
    expect(DeviceData.fromJson({ tuyaDeviceConfigData: fx.tuyaConfigJson }).tavrinDeviceConfigData).toBeNull();

    // A nested record given in part is still built, with null for what it lacks; "delivery" alone
    // leaves "onTapNotification" null.
    const notification = NotificationData.fromJson({ notificationId: 'n-2', resultParams: { delivery: { status: 'sent' } } });
    expect(notification.notificationId).toBe('n-2');
    expect(notification.requestParam).toBeNull();
    expect(notification.resultParams?.onTapNotification).toBeNull();
  });

  it('keeps "any" values as received', () => {
    expect(UserData.fromJson(fx.userDataJson).details?.isShareableLinkVisible).toBe(1);
    expect(TuyaTimerTaskModel.fromJson(withKey(fx.timerTaskJson, 'dpId', 20)).dpId).toBe(20);
    // The text '1' is not turned into a number, although the kind table shows that true is refused
    // for the same key.
    expect(VekTimerData.fromJson(fx.vekTimerJson).active).toBe('1');
  });

  it('keeps an empty purifier chart with its span and totals', () => {
    const chart = PellorConsumptionData.fromJson({ ...fx.pellorConsumptionJson, chartData: {} });
    expect(chart.chartData).toEqual({});
    expect(chart.epoch?.endAtEpoch).toBe(1709663399);
    expect(chart.unit?.averageTds).toBe(92.5);
  });
});

// When the first read fails, the record is read again with both appliance maps left out. Each row
// breaks just one of the two, yet both come back null and the other fields keep their values.
describe('TuyaDeviceConfigData second attempt', () => {
  it.each([
    ['"irCodesReference" is a list', withKey(fx.tuyaConfigJson, 'irCodesReference', [fx.applianceJson])],
    ['"irCodesByAppliance" holds a text entry', withKey(fx.tuyaConfigJson, 'irCodesByAppliance', { tv: 'Vistar' })],
    ['an appliance holds a number for a text', withKey(fx.tuyaConfigJson, 'irCodesReference', { m: { ...fx.applianceJson, irId: 77 } })],
  ])('reads the rest when %s, with both appliance maps absent', (_case, json) => {
    const config = TuyaDeviceConfigData.fromJson(json);
    expect(config.irCodesReference).toBeNull();
    expect(config.irCodesByAppliance).toBeNull();
    expect(config.tuyaDeviceId).toBe('vdevo170962700001');
    expect(config.lastUsedDps).toEqual(fx.tuyaConfigJson.lastUsedDps);
  });

  it('reads the appliance maps with their records when they are sound', () => {
    const config = TuyaDeviceConfigData.fromJson(fx.tuyaConfigJson);
    expect(config.irCodesReference?.['CW-18']?.brandName).toBe('Coolwave');
    // A null entry inside a sound map is allowed and does not set off the second attempt, or the
    // brand name above would be absent too.
    expect(config.irCodesReference?.['CW-24']).toBeNull();
    expect(config.irCodesByAppliance?.tv?.applianceTag).toBe('tv');
  });
});

describe('text forms', () => {
  it.each(recordFamilies)('%s shows no password, local key, push token or picture link', (_name, reader, fixture) => {
    const text = reader.fromJson(fixture).toString();
    // This finds a secret only if its fixture value contains the marker, so a new secret field
    // needs such a value to be covered.
    expect(text).not.toContain('SBXSECRET');
    // This text appears when a plain map is joined into a string without being formatted entry by
    // entry.
    expect(text).not.toContain('[object Object]');
  });

  // The printed type name is part of the form and can differ from the class: TuyaDeviceConfigData
  // prints as DeviceStatusAndConfig and Delivery as Delevery. Separators count too, such as
  // "},isDetectorAdded" without a space.
  it('begin and join as given', () => {
    expect(TuyaHomeData.fromJson(fx.tuyaHomeDataJson).toString()).toBe(
      'TuyaHomeData{admin: 100, createdEpoch: 1709000000, deviceIds: {vdevo170962700001: 1}, tuyaHomeId: 51234567, ' +
        'tuyaUserId: sbxDemoUser00001_1709000000, userId: +919999900001, vendorId: tuya, wifiName: AshaHome, isWifiPasswordVisible: 0}',
    );
    const config = TuyaDeviceConfigData.fromJson(fx.tuyaConfigJson).toString();
    expect(config.startsWith('DeviceStatusAndConfig{categoryId: cat-ir, ')).toBe(true);
    expect(config).toContain('irCodesByAppliance: {tv: ApplianceDataOld{applianceId: ap-0, ');
    expect(config).toContain('},isDetectorAdded: 0, isDoorLockAdded: 0, lastUsedDps: {1: true, 2: 24, deviceId: vdevo170962700001}, vendorId: tuya}');
    expect(TavrinDeviceConfigData.fromJson(fx.tavrinConfigJson).toString()).toMatch(/, devices: \{sub1: \{on: 1\}\}, macId:A4:CF:12:00:00:01\}$/);
    expect(Delivery.fromJson({ deliveryEpoch: 1709627830, status: 'delivered' }).toString()).toBe('Delevery{deliveryEpoch: 1709627830, status: delivered}');
    expect(KestroDeviceData.fromJson(fx.kestroDeviceDataJson).toString()).toMatch(/^KestroDeviceData\{kestroDeviceData: \{vdevo170962700001: DeviceData\{details: Details\{createdEpoch: /);
    expect(UserData.fromJson(fx.userDataJson).toString()).toContain('Details{userId: +919999900001, osType: android, ');
  });
});
