/*
 * Builds the https address of a business app call from its name and the current mode.
 * businessApiUrl finds the route in BUSINESS_API_TABLE, host turns the route's role and the mode
 * into one of two hosts, and the route's path completes the address. Nothing is stored between
 * calls, and the settings are read each time a URL is built.
 */
import { settings } from '../../config/settings';

/** Which backend host serves a name: the one of the current mode, or always the same one. */
export type BusinessHostRole = 'mode' | 'production' | 'development';

export interface BusinessApiRoute {
  /**
   * Has no leading slash, since businessApiUrl writes the one between host and path. It may differ
   * from the table name: b2bRechargeDevice calls b2bRechargeDevice2.
   */
  readonly path: string;
  readonly role: BusinessHostRole;
}

/**
 * As in the two helpers below, the const assertion keeps role a literal; as a plain string it
 * would fail the table's satisfies check.
 */
const mode = (path: string) => ({ path, role: 'mode' }) as const;
const production = (path: string) => ({ path, role: 'production' }) as const;
const development = (path: string) => ({ path, role: 'development' }) as const;

/** Every backend API of the business app, by name. A misspelt name does not compile. */
export const BUSINESS_API_TABLE = {
  b2bCheckUserAccountExist: mode('b2bCheckUserAccountExist'),
  b2bHandleLoginAndGetUserData: mode('b2bHandleLoginAndGetUserData'),
  b2bGetStateCityFacility: mode('b2bGetStateCityFacility'),
  // The reports moved to their second version on the production project only.
  b2bGetDeviceDailyReport: production('b2bGetDeviceDailyReport2'),
  b2bGetDeviceMonthlyReport: production('b2bGetDeviceMonthlyReport2'),
  b2bGetDeviceDaysSumReport: production('b2bGetDeviceDaysSumReport2'),
  b2bGetStateCityList: mode('b2bGetStateCityList'),
  b2bGetUserListByOrganisationId: mode('b2bGetUserListByOrganisationId'),
  b2bAddFacility: mode('b2bAddFacility'),
  b2bGetFacilityByStateCity: mode('b2bGetFacilityByStateCity'),
  b2bGetUsersByFacility: mode('b2bGetUsersByFacility'),
  b2bUpdateFacility: mode('b2bUpdateFacility'),
  b2bGetDefault10Facility: mode('b2bGetDefault10Facility'),
  getConsumptionUnitDataDay2: production('getConsumptionUnitDataDay3'),
  getConsumptionUnitDataMonth2: production('getConsumptionUnitDataMonth3'),
  getConsumptionUnitDataYear2: production('getConsumptionUnitDataYear3'),
  b2bGetLatestDataDevice: production('b2bGetLatestDataDevice'),
  b2bGetTuyaHomeDetails: mode('b2bGetTuyaHomeDetails'),
  b2bCreateTuyaHome: mode('b2bCreateTuyaHome'),
  b2bGetDeviceDataByFacilitySubDiv: mode('b2bGetDeviceDataByFacilitySubDiv'),
  b2bAddTuyaDevice: mode('b2bAddTuyaDevice'),
  b2bAddEMDevice: mode('b2bAddEMDevice'),
  b2bRenameDevice: mode('b2bRenameDevice'),
  b2bRemoveTuyaDeviceFromFacilitySubDiv: mode('b2bRemoveTuyaDeviceFromFacilitySubDiv'),
  getB2BEMSharedMemberDetails: mode('getB2BEMSharedMemberDetails'),
  shareB2BEMDevice: mode('shareB2BEMDevice'),
  unShareB2BEMDevice: mode('unShareB2BEMDevice'),
  getB2BTuyaSharedMemberDetails: mode('getB2BTuyaSharedMemberDetails'),
  getB2BShareeDetails: mode('getB2BShareeDetails'),
  shareB2BTuyaDevice: mode('shareB2BTuyaDevice'),
  unShareB2BTuyaDevice: mode('unShareB2BTuyaDevice'),
  b2bAddPrepaidDevice: mode('b2bAddPrepaidDevice2'),
  b2bGetDevicesData: mode('b2bGetDevicesData'),
  b2bToggleDeviceState: mode('b2bToggleDeviceState'),
  b2bRechargeDevice: mode('b2bRechargeDevice2'),
  // The prepaid meters' readings and transactions are served by the development project only.
  getPrepaidDeviceDayConsumptionData: development('getPrepaidDeviceDayConsumptionData'),
  getPrepaidDeviceMonthConsumptionData: development('getPrepaidDeviceMonthConsumptionData'),
  getPrepaidDeviceYearConsumptionData: development('getPrepaidDeviceYearConsumptionData'),
  getPrepaidDeviceStatus: development('getPrepaidDeviceStatus'),
  b2bGetDeviceTransactionData: development('b2bGetDeviceTransactionData'),
  b2bAddPrepaidDevicePlan: mode('b2bAddPrepaidDevicePlan'),
  b2bGetPrepaidDevicePlans: mode('b2bGetPrepaidDevicePlans'),
  b2bChangePrepaidDevicePlan: mode('b2bChangePrepaidDevicePlan'),
  b2bGetPrepaidDeviceData: mode('b2bGetPrepaidDeviceData'),
} as const satisfies Record<string, BusinessApiRoute>;

/**
 * Follows the table's keys, so a new entry becomes a valid name without a change here.
 */
export type BusinessApiName = keyof typeof BUSINESS_API_TABLE;

export function isBusinessApiName(name: string): name is BusinessApiName {
  // Own keys only, so that an inherited name such as 'toString' is not taken for an API.
  return Object.hasOwn(BUSINESS_API_TABLE, name);
}

function host(role: BusinessHostRole, developmentMode: boolean): string {
  // The mode counts only for the role 'mode'. With developmentMode true, 'mode' and 'development'
  // give the development host and 'production' keeps the production one; with it false, only
  // 'development' leaves production.
  const isDevelopment = role === 'development' || (role === 'mode' && developmentMode);
  return isDevelopment ? settings.businessDevelopmentHost : settings.businessProductionHost;
}

/** The endpoint of a business API name in the given mode, or the empty text for a name the table does not hold. */
export function businessApiUrl(name: string, developmentMode: boolean): string {
  // Callers must be ready for the empty text, which stands for no endpoint and not for a default
  // host.
  if (!isBusinessApiName(name)) return '';
  const route: BusinessApiRoute = BUSINESS_API_TABLE[name];
  // The host settings must carry no scheme, as it is added here. In development mode
  // b2bGetDeviceDailyReport still gives the production host followed by /b2bGetDeviceDailyReport2,
  // because its role is 'production'.
  return `https://${host(route.role, developmentMode)}/${route.path}`;
}
