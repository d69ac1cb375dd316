/*
 * Pairs record classes with sample JSON and a label, so that one loop can put the whole table
 * through the same checks. A row's class is itself the reader, through its static fromJson, and
 * its fixture is the object to hand to it. Most samples come from the three fixture modules; the
 * energy and epoch rows write theirs out here. Some rows use a piece of another row's sample, such
 * as the Wi-Fi entry inside the home record, and it is the same object in memory. A check that
 * alters a sample must therefore work on a copy, or later rows see the change.
 */
import { BusinessKestroDeviceData, DeviceData as BusinessDeviceData } from '../core/models/BusinessKestroDeviceData';
import { BusinessTuyaDeviceConfigData } from '../core/models/BusinessTuyaDeviceConfigData';
import { BusinessTuyaHomeData } from '../core/models/BusinessTuyaHomeData';
import { BusinessUserData } from '../core/models/BusinessUserData';
import type { JsonMap } from '../core/json/jsonKinds';
import { EnergyDeviceData, EnergyMonitorDeviceData } from '../core/models/EnergyMonitorDeviceData';
import { Epoch as ConsumptionEpoch } from '../core/models/NewConsumptionUnitData';
import { DeviceData, KestroDeviceData } from '../core/models/KestroDeviceData';
import { RecentNotificationData } from '../core/models/NotificationData';
import { PackageInfo } from '../core/models/PackageInfo';
import { Data as ChartPoint, PellorConsumptionData } from '../core/models/PellorConsumptionData';
import { PellorDeviceData } from '../core/models/PellorDeviceData';
import { ProfileAndAddOnData, UserAddress } from '../core/models/ProfileAndAddOnData';
import { ResetHistoryData } from '../core/models/ResetHistoryData';
import { SmartTuyaDeviceItems } from '../core/models/SmartTuyaDeviceItems';
import { StateAndTheirCity } from '../core/models/StateAndTheirCity';
import { TavrinDeviceConfigData } from '../core/models/TavrinDeviceConfigData';
import { TuyaDeviceConfigData } from '../core/models/TuyaDeviceConfigData';
import { TuyaHomeData, WifiSsidDetails } from '../core/models/TuyaHomeData';
import { SchedulerData, TuyaTimerSchedulerData } from '../core/models/TuyaTimerSchedulerData';
import { TuyaTimerTaskModel } from '../core/models/TuyaTimerTaskModel';
import { UserData } from '../core/models/UserData';
import { UserPermission } from '../core/models/UserPermission';
import { VekGroupData, VekTimerData } from '../core/models/VekGroupData';
import { DeviceDetail, UserAddressDetail } from '../core/models/DeviceDetail';
import { OrderData } from '../core/models/OrderData';
import * as bfx from './businessRecordFixtures';
import * as sfx from './shopRecordFixtures';
import * as fx from './recordFixtures';

/**
 * The shape a class must have to stand in the table: it is met by the class object, not by an
 * instance, so fromJson has to be static. The record it returns must offer toJson, which lets a
 * caller read a sample and write it back without knowing the concrete type. The toString member
 * asks for less than it seems to, since every object inherits one; a class without its own still
 * compiles here. Call it as reader.fromJson(json), because a static method that uses `this` loses
 * its class when it is taken off the reader.
 */
export interface RecordReader {
  fromJson(json: JsonMap): { toJson(): JsonMap; toString(): string };
}

/** Each top-level reader with a wire object that holds every key; nested records ride along. The order system's
 * order line is left out: it takes any value, so it has no kind error to show. */
export const recordFamilies: [name: string, reader: RecordReader, fixture: JsonMap][] = [
  ['KestroDeviceData', KestroDeviceData, fx.kestroDeviceDataJson],
  ['EnergyMonitorDeviceData', EnergyMonitorDeviceData, { energyMonitorDeviceData: { m1: { epochTime: 1_700_000_000, deviceId: 'm1', deviceType: 2, doublevallist: [1.5, 2] }, m2: null } }],
  ['EnergyDeviceData', EnergyDeviceData, { epochTime: 1_700_000_000, deviceId: 'm1', deviceType: 10, doublevallist: [] }],
  ['ConsumptionEpoch', ConsumptionEpoch, { startAtEpoch: 1_700_000_000, endAtEpoch: 1_700_086_400 }],
  ['DeviceData', DeviceData, fx.deviceDataJson],
  ['TuyaDeviceConfigData', TuyaDeviceConfigData, fx.tuyaConfigJson],
  ['TavrinDeviceConfigData', TavrinDeviceConfigData, fx.tavrinConfigJson],
  ['UserData', UserData, fx.userDataJson],
  ['TuyaHomeData', TuyaHomeData, fx.tuyaHomeDataJson],
  ['WifiSsidDetails', WifiSsidDetails, fx.tuyaHomeDataJson.wifiSsidList.AshaHome],
  ['UserPermission', UserPermission, fx.userPermissionJson],
  ['PackageInfo', PackageInfo, fx.packageInfoJson],
  ['SmartTuyaDeviceItems', SmartTuyaDeviceItems, fx.smartTuyaDeviceItemsJson],
  ['ResetHistoryData', ResetHistoryData, fx.resetHistoryDataJson],
  ['StateAndTheirCity', StateAndTheirCity, fx.stateAndTheirCityJson],
  ['TuyaTimerTaskModel', TuyaTimerTaskModel, fx.timerTaskJson],
  ['TuyaTimerSchedulerData', TuyaTimerSchedulerData, fx.schedulerGroupJson],
  ['SchedulerData', SchedulerData, fx.schedulerTimerJson],
  ['VekGroupData', VekGroupData, fx.vekGroupJson],
  ['VekTimerData', VekTimerData, fx.vekTimerJson],
  ['PellorDeviceData', PellorDeviceData, fx.pellorDeviceDataJson],
  ['PellorConsumptionData', PellorConsumptionData, fx.pellorConsumptionJson],
  ['purifier chart point Data', ChartPoint, fx.pellorConsumptionJson.chartData['0']],
  ['RecentNotificationData', RecentNotificationData, fx.recentNotificationJson],
  ['ProfileAndAddOnData', ProfileAndAddOnData, fx.profileAndAddOnDataJson],
  ['UserAddress', UserAddress, fx.profileAndAddOnDataJson.userAddress],
  ['BusinessKestroDeviceData', BusinessKestroDeviceData, bfx.businessKestroDeviceDataJson],
  ['business DeviceData', BusinessDeviceData, bfx.businessDeviceDataJson],
  ['BusinessTuyaDeviceConfigData', BusinessTuyaDeviceConfigData, bfx.businessConfigJson],
  ['BusinessTuyaHomeData', BusinessTuyaHomeData, bfx.businessTuyaHomeDataJson],
  ['BusinessUserData', BusinessUserData, bfx.businessUserDataJson],
  ['DeviceDetail', DeviceDetail, sfx.deviceDetailJson],
  ['UserAddressDetail', UserAddressDetail, sfx.userAddressDetailJson],
  ['OrderData', OrderData, sfx.orderDataJson],
];
