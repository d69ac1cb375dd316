/*
 * Pins down how Home's display helpers turn an AppState into a layout number, picture, name, id or
 * colour, above all when data is absent. The small builders pass raw JSON through the models'
 * fromJson, so a case covers parsing as well as the helper. States are built anew for each table
 * row or test, so nothing carries over between cases and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { EnergyMonitorDeviceData } from '../../core/models/EnergyMonitorDeviceData';
import { KestroDeviceData } from '../../core/models/KestroDeviceData';
import { PellorDeviceData } from '../../core/models/PellorDeviceData';
import { SmartTuyaDeviceItems } from '../../core/models/SmartTuyaDeviceItems';
import { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { UserData } from '../../core/models/UserData';
import { VekLockDeviceData } from '../../core/models/VekLockData';
import { AppState } from '../../core/store/AppState';
import * as display from './homeDisplayHelpers';

/**
 * Ids follow the argument order: recent(51000, 50000) gives d0 the type 51000 and d1 the type
 * 50000.
 */
const recent = (...types: number[]) => SmartTuyaDeviceItems.fromJson({ smartTuyaDeviceItems: types.map((deviceType, i) => ({ deviceId: `d${i}`, deviceType })) });
const locks = (map: Record<string, unknown>) => VekLockDeviceData.fromJson({ vekLockDeviceData: map });

function state(change: (s: AppState) => void = () => undefined): AppState {
  const s = new AppState();
  change(s);
  return s;
}

describe('Home display helpers', () => {
  // The rows cover the eight combinations of camera, doorbell and lock, plus two empty collections
  // that must count as nothing. Type 20000 in the camera-and-lock row matches neither device
  // check, so it must not alter the layout.
  it.each<[string, AppState, number]>([
    ['nothing', state(), 1],
    ['an empty recent list', state((s) => (s.smartTuyaDeviceItems = recent())), 1],
    ['camera, doorbell and lock', state((s) => ((s.smartTuyaDeviceItems = recent(50000, 51000)), (s.vekLockDeviceData = locks({ l: {} })))), 2],
    ['a doorbell', state((s) => (s.smartTuyaDeviceItems = recent(51000))), 3],
    ['a lock', state((s) => (s.vekLockDeviceData = locks({ l: {} }))), 4],
    ['an empty lock map, which is no lock', state((s) => (s.vekLockDeviceData = locks({}))), 1],
    ['a camera', state((s) => (s.smartTuyaDeviceItems = recent(50000))), 5],
    ['a camera and a lock', state((s) => ((s.smartTuyaDeviceItems = recent(50000, 20000)), (s.vekLockDeviceData = locks({ l: {} })))), 6],
    ['a camera and a doorbell', state((s) => (s.smartTuyaDeviceItems = recent(51000, 50000))), 7],
    ['a doorbell and a lock', state((s) => ((s.smartTuyaDeviceItems = recent(51000)), (s.vekLockDeviceData = locks({ l: {} })))), 8],
  ])('top-card layout with %s', (_case, appState, layout) => {
    expect(display.getTopCardVariationName(appState)).toBe(layout);
  });

  // The first lock alone decides: the first row puts a secured lock ahead of an open one and still
  // expects the locked picture.
  it.each<[string, unknown, string]>([
    ['closed and locked', { a: { doorStatus: '1', lockStatus: '1' }, b: { doorStatus: '0', lockStatus: '0' } }, display.DOOR_LOCKED_IMAGE],
    ['closed, not locked', { a: { doorStatus: '1', lockStatus: '0' } }, display.DOOR_UNLOCKED_IMAGE],
    ['an empty map', {}, display.DOOR_UNLOCKED_IMAGE],
    ['no lock data', null, display.DOOR_UNLOCKED_IMAGE],
  ])('door-lock picture when %s', (_case, map, image) => {
    // A null row stores null in AppState itself instead of parsing a null map, so it takes the
    // path where the whole model is absent.
    expect(display.getDoorLockImage(state((s) => (s.vekLockDeviceData = map === null ? null : locks(map as Record<string, unknown>))))).toBe(image);
  });

  it.each<[unknown, string]>([
    ['Asha Verma', 'Asha!'],
    ['Ravi', 'Ravi!'],
    ['NA', ''],
    [' na ', ''],
    [null, ''],
  ])('welcome name of %s', (userName, expected) => {
    const appState = state((s) => (s.userData = UserData.fromJson({ details: { contacts: { userName } } })));
    expect(display.getUserName(appState)).toBe(expected);
    // With no user data the lookup fails inside the helper, which must still answer with an empty
    // string and no exclamation mark.
    expect(display.getUserName(new AppState())).toBe('');
  });

  it('names device tiles short and lower case, a maker device by its stored name', () => {
    const appState = state((s) => (s.kestroDeviceData = KestroDeviceData.fromJson({ kestroDeviceData: { m1: { details: { deviceName: 'Kitchen Fan Two' } } } })));
    const tuya = (deviceName: string) => TuyaDeviceConfigData.fromJson({ deviceName });
    // The limit is ten characters: "Desk Light" has exactly ten and stays whole, "Desk Lights" has
    // eleven and is cut to ten plus two dots.
    expect(display.getDevicesName(appState, tuya('Desk Light'), true)).toBe('desk light');
    expect(display.getDevicesName(appState, tuya('Desk Lights'), true)).toBe('desk light..');
    // The stored "Kitchen Fan Two" wins over the device's own "fan", and the space counts towards
    // the ten characters. The id "gone" has no stored record, so the device's own name is used.
    expect(display.getDevicesName(appState, TavrinDeviceConfigData.fromJson({ deviceId: 'm1', deviceName: 'fan' }), false)).toBe('kitchen fa..');
    expect(display.getDevicesName(appState, TavrinDeviceConfigData.fromJson({ deviceId: 'gone', deviceName: 'Fan' }), false)).toBe('fan');
    // getDeviceName lower-cases the stored name but does not shorten it.
    expect(display.getDeviceName(appState, 'm1')).toBe('kitchen fan two');
    expect(display.getDeviceName(appState, 'gone')).toBe('energy monitoring');
  });

  it('falls back for the purifier, energy monitor and rooms', () => {
    const empty = new AppState();
    expect([display.getPellorDeviceName(empty), display.getEmDeviceId(empty), display.isNoEmPresent(empty), display.getBalanceColor(empty)]).toEqual([
      'water purifier',
      '-',
      -1,
      display.BALANCE_YELLOW,
    ]);
    const two = state((s) => {
      // Two relations have type 2 and the last one wins, hence "em-b"; the one of type 20000
      // between them is passed over.
      s.userData = UserData.fromJson({ userDeviceRel: { a: { deviceId: 'em-a', deviceType: 2 }, p: { deviceId: 'p', deviceType: 20000 }, b: { deviceId: 'em-b', deviceType: 2 } } });
      s.energyMonitorDeviceData = EnergyMonitorDeviceData.fromJson({ energyMonitorDeviceData: { x: { deviceId: 'm', deviceType: 10 } } });
    });
    expect([display.getEmDeviceId(two), display.isNoEmPresent(two)]).toEqual(['em-b', 10]);
    const colour = (balanceType: number) => display.getBalanceColor(state((s) => (s.pellorDeviceData = PellorDeviceData.fromJson({ pellorData: { balanceType } }))));
    // Type 1 and absent purifier data share yellow, so yellow alone does not prove that a balance
    // was read.
    expect([0, 1, 2].map(colour)).toEqual([display.BALANCE_RED, display.BALANCE_YELLOW, display.BALANCE_GREEN]);
    // The last three inputs have no picture of their own in the table, "livingRoom" included, and
    // meet in the same default. map also passes an index and the array, which the helper ignores.
    expect(['bathRoom', 'bedRoom', 'kitchen', 'livingRoom', 'garage', null].map(display.getRoomImageUrl)).toEqual([
      'assets/images/img_bathroom.png',
      'assets/images/img_bedroom.png',
      'assets/images/img_kitchen.png',
      'assets/images/img_livingroom.png',
      'assets/images/img_livingroom.png',
      'assets/images/img_livingroom.png',
    ]);
  });
});
