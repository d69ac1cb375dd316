// Raised whenever the seed changes, so that a world stored by an earlier build is seeded again.
export const WORLD_SCHEMA = 26;

/** Fixed ids so that tests can pin what they expect. */
export const DEMO = {
  freshPhone: '+919999900000',
  freshUid: 'sbxFreshUser0000',
  demoPhone: '+919999900001',
  demoUid: 'sbxDemoUser00001',
  businessEmail: 'admin@demo.kestro.test',
  businessPassword: 'demo1234',
  businessUid: 'sbxBusinessAdmin',
  /** A member of the same organisation without the super permission. */
  businessViewerEmail: 'viewer@demo.kestro.test',
  businessViewerUid: 'sbxBusinessViewer',
  /** Staff the organisation added by e-mail, who registers on the business login. */
  businessInviteeEmail: 'invitee@demo.kestro.test',
  /** The owner of a second organisation, for refusals across organisations. */
  otherOrganisationEmail: 'owner@riverside.kestro.test',
  otherOrganisationUid: 'sbxRiversideOwner',
  /** A business staff member's phone number, which the phone login hands over to the business login. */
  businessPhone: '+919999900005',
  businessStaffUid: 'sbxBusinessStaff',
  otpCode: '123456',
  demoCloudUid: 'sbxTuyaDemo00001',
  demoCloudPassword: 'SBXSECRET-tuya-demo-0001',
  demoHomeId: 41000001,
  homeWifiSsid: 'Kestro Home',
  homeWifiPassword: 'SBXSECRET-wifi-home-01',
} as const;

/** The demo user's device-cloud devices, one of every family, by the name tests use. */
export const DEMO_DEVICES = {
  bulb: 'sbxBulb10000a01',
  ledStrip: 'sbxStrip10010a01',
  downlight: 'sbxDown10020a01',
  plug: 'sbxPlug20000a01',
  irAc: 'sbxIrAc30000a01',
  irTv: 'sbxIrTv31000a01',
  securityHub: 'sbxHub40000a01',
  camera: 'sbxCam50000a01',
  doorbell: 'sbxBell51000a01',
  garageDoorbell: 'sbxBell51000a02',
  lock: 'sbxLock00005a01',
  airSensor: 'sbxAir70000a01',
} as const;

/** The demo user's devices of the maker's own cloud, which the device cloud does not hold. */
export const DEMO_MAKER_DEVICES = {
  energyMonitor: 'sbxEm0002a01',
  indoorAirSensor: 'sbxVekAir0102a01',
  plug: 'sbxTvPlug20010a01',
  purifier: 'sbxPurifier0004a01',
  bulb: 'sbxVekBulb10030a01',
  lock: 'sbxVekLock0005a01',
  fan: 'sbxFan80000a01',
  prepaidMeter: 'sbxPm0010a01',
  shopPrepaidMeter: 'sbxPm0010a02',
} as const;

/**
 * The business account's organisation: one facility in Pune with two sub-divisions. Both carry the
 * facility's name, so the device screens, which find a sub-division by that name, reach the later one,
 * which holds the devices.
 */
export const BUSINESS_DEMO = {
  organisationId: 'sbxOrgDemo0001',
  organisationName: 'Kestro Demo Facilities',
  /** The second organisation, with a facility and a device of its own. */
  otherOrganisationId: 'sbxOrgRiverside01',
  otherOrganisationName: 'Riverside Mills',
  state: 'Maharashtra',
  city: 'Pune',
  facilityId: 'sbxFacility0001',
  facilityName: 'Demo Works',
  firstSubDivId: 'sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0001',
  subDivId: 'sbxOrgDemo0001_sbxFacility0001_sbxSubDiv0002',
  /** The device-cloud account and home of the sub-division with the devices. */
  cloudUid: 'sbxOrgDemo0001sbxFacility0001sbxSubDiv0002',
  cloudPassword: 'SBXSECRET-tuya-biz-0002',
  homeId: 41000003,
} as const;

/** The devices of the business sub-division, by the name tests use. */
export const BUSINESS_DEVICES = {
  energyMonitor: 'sbxBizEm0002a01',
  prepaidMeter: 'sbxBizPm0010a01',
  light: 'sbxBizBulb10000a01',
  plug: 'sbxBizPlug20000a01',
  hostelMeter: 'sbxBizPm0010a02',
  corridorStrip: 'sbxBizStrip10010a01',
  gateCamera: 'sbxBizCam50000a01',
  /** Harbour Office's devices. */
  harbourMonitor: 'sbxBizEm0002b01',
  harbourLight: 'sbxBizBulb10000b01',
  harbourPlug: 'sbxBizPlug20000b01',
} as const;

/** The prepaid plans of Demo Works. */
export const BUSINESS_PLANS = { flat: 'sbxPlan0001', tiered: 'sbxPlan0002' } as const;

/** The demo home's rooms as the device cloud knows them. */
export const DEMO_ROOMS = { defaultRoom: 51000001, livingRoom: 51000002, bedroom: 51000003, kitchen: 51000004 } as const;

/** The second organisation's energy monitor, which no Demo Works request may reach. */
export const RIVERSIDE_DEVICE = 'sbxBizEmRiver01';

/** A phone number that signs in for the first time gets an account with no name and nothing in it. */
export function uidForPhone(phoneNumber: string): string {
  return `sbxUser${phoneNumber.replace(/\D/g, '').slice(-10)}`;
}
