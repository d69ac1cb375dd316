/*
 * Builds the records from the inside out, the configuration and the details nested in the device
 * data and that in the keyed answer. Nesting is by reference, so a test that changes one object
 * changes each record holding it; clone before mutating. Home, facility and user ids are repeated
 * as plain text across the objects and have to agree.
 */
import { applianceJson, applianceOldJson } from './recordFixtures';

// Business wire objects as the backend sends them, every key present, secrets marked.

export const businessConfigJson = {
  categoryId: 'cat-socket',
  categoryName: 'smart plug',
  deviceName: 'pantry plug',
  deviceType: 20000,
  createdEpoch: 1767242700,
  lastUsedEpoch: 1767243000,
  quickActionStatus: 0,
  isDeviceTurnOn: 0,
  isOnline: 1,
  localKey: 'SBXSECRET-lk-biz-32',
  productId: 'kbPlugSocket0001',
  tuyaDeviceId: 'sbxBizPlug20000a01',
  p2pType: 0,
  irCodesReference: { 'CW-18': applianceJson, 'CW-24': null },
  irCodesByAppliance: { tv: applianceOldJson },
  isDetectorAdded: 0,
  isDoorLockAdded: 0,
  lastUsedDps: { '1': true, deviceId: 'sbxBizPlug20000a01' },
  vendorId: 'tuya',
};

/**
 * Name, type, creation time and vendor repeat the configuration's by hand; the id is deviceId here
 * but tuyaDeviceId there.
 */
export const businessDeviceDetailsJson = {
  createdEpoch: 1767242700,
  deviceId: 'sbxBizPlug20000a01',
  deviceName: 'pantry plug',
  deviceType: 20000,
  vendorId: 'tuya',
  deviceUnit: 'kWH',
  dg: false,
  planId: 'sbxPlan0001',
  planName: 'Flat rate',
  type: 'unit',
  userRecharge: true,
};

/**
 * isTurnedOn is 1 here while the nested configuration's isDeviceTurnOn is 0, so the result shows
 * which one was read.
 */
export const businessDeviceDataJson = {
  details: businessDeviceDetailsJson,
  deviceHomeRel: { '41000003': { homeId: '41000003' } },
  deviceFacilitySubDivRel: { sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002: { facilityId: 'sbxFacility0001' } },
  deviceRoomRel: {},
  deviceStatus: { isOnline: 1, isTurnedOn: 1, kWHCurrentBalance: 182.5 },
  deviceUserRel: { 'admin@demo.kestro.test': { accessLevel: 100 } },
  tuyaDeviceConfigData: businessConfigJson,
};

/**
 * The null entry makes a reader meet a key without a device.
 */
export const businessKestroDeviceDataJson = { deviceData: { sbxBizPlug20000a01: businessDeviceDataJson, gone: null } };

/**
 * tuyaUserId is facilitySubDivId with its underscores removed.
 */
export const businessTuyaHomeDataJson = {
  admin: 1,
  createdEpoch: 1767242700,
  deviceIds: { sbxBizPlug20000a01: 1 },
  tuyaHomeId: '41000003',
  homeIdList: { '41000003': 'pppppphome' },
  tuyaUserPassword: 'SBXSECRET-encrypted-password',
  tuyaUserId: 'sbxOrgDemo0001sbxFacility0001sbxSubDiv0002',
  facilityId: 'sbxFacility0001',
  facilitySubDivId: 'sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002',
  createdBy: 'admin@demo.kestro.test',
  vendorId: 'tuya',
  wifiPassword: 'SBXSECRET-wifi-works',
  wifiSsid: 'Demo Works',
};

/**
 * Permission and notification flags are the text '1', not numbers; accessLevel 100 matches
 * deviceUserRel's entry for this email.
 */
export const businessUserDataJson = {
  details: {
    accountInfo: { lastUsedEpoch: 1767243000, osType: 'android', signedUpEpoch: 1767242700 },
    auth: { authProvider: 'password', authUid: 'sbxBusinessAdmin' },
    contacts: { emailId: 'admin@demo.kestro.test', userName: 'Demo Facilities Admin' },
    notificationPref: { emailEnabled: '1', fcmEnabled: '1', notificationToken: 'SBXSECRET-push-token' },
  },
  userOrganisationRel: { sbxOrgDemo0001: { organisationId: 'sbxOrgDemo0001', organisationLevelPermission: { superPermission: '1' } } },
  userDeviceRel: { sbxBizPlug20000a01: { accessLevel: 100 } },
};
