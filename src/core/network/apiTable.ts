/*
 * Turns the name of a backend call into the URL to request, for the development or the production
 * mode. A lookup starts at apiUrl, which checks the name against API_TABLE, takes the route stored
 * there and lets its rule decide whether the address is built on a base URL, built on a separate
 * host or read whole from the settings. Names in DIRECT_FUNCTIONS stand outside that table and get
 * their address from functionUrl instead, while READ_ONLY_CALLS marks names of both kinds. The
 * mode is an argument of both URL functions, and no state is kept between calls.
 */
import { settings } from '../../config/settings';

/**
 * Keys, not addresses: hostSetting maps each one to a setting. A key added here does not compile
 * until hostSetting has an entry for it.
 */
export type OtherHost = 'orderSystem' | 'makerApi' | 'purifier' | 'lock';

/**
 * The rule field tells the variants apart, so a switch on it in apiUrl gives access to just the
 * fields that variant has. The first three rules share one shape because they differ only in which
 * base URL goes before the path.
 */
export type ApiRoute =
  | { readonly rule: 'twoMode' | 'developmentOnly' | 'productionOnly'; readonly path: string }
  | {
      /**
       * These routes ignore the two base URLs: the address is put together from host, port and
       * path, and is the same in both modes unless productionModeOnly empties it.
       */
      readonly rule: 'otherHost';
      readonly host: OtherHost;
      /**
       * Starts with a slash, unlike the paths of the base URL rules, because apiUrl puts it
       * straight after the host or port with nothing in between.
       */
      readonly path: string;
      /**
       * Left out when the URL should name no port, in which case https falls back to its default,
       * 443.
       */
      readonly port?: number;
      /** Served only by the production side: the empty URL in development mode. */
      readonly productionModeOnly?: boolean;
    }
  | { readonly rule: 'teamChatWebhook' };

/**
 * The const assertion keeps rule as the literal 'twoMode'. Widened to string, it would no longer
 * match any variant of ApiRoute and the satisfies check on the table would fail. The same holds
 * for the two helpers below.
 */
const twoMode = (path: string) => ({ rule: 'twoMode', path }) as const;
/**
 * The path goes on the development base URL in both modes, so a production mode caller of
 * getPrepaidDeviceStatus still reaches the development side.
 */
const developmentOnly = (path: string) => ({ rule: 'developmentOnly', path }) as const;
/**
 * The mirror case: the path goes on the production base URL even when the app is in development
 * mode, as for getTutorialsData.
 */
const productionOnly = (path: string) => ({ rule: 'productionOnly', path }) as const;

/** Every backend API of the consumer app, by name. A misspelt name does not compile. */
export const API_TABLE = {
  updateTuyaDeviceConfigData: twoMode('updateTuyaDeviceConfigData'),
  removeTuyaDevice: twoMode('removeTuyaDevice'),
  configTuyaDevice: twoMode('configTuyaDevice'),
  configTuyaDevice2: twoMode('configTuyaDevice2'),
  createTuyaHome: twoMode('createTuyaHome'),
  addEmDevice: twoMode('addEmDevice'),
  replaceEmDevice: twoMode('replaceEmDevice'),
  getApplianceName: twoMode('getApplianceName'),
  addGenericDevice: twoMode('addGenericDevice'),
  getSharedMemberDetails: twoMode('getSharedMemberDetails'),
  addIrBlasterCode: twoMode('addIrBlasterCode'),
  assignPreTrainedIrCode: twoMode('assignPreTrainedIrCode'),
  removeGenericDevice: twoMode('removeGenericDevice'),
  unshareDeviceFromSpecificUser: twoMode('unshareDeviceFromSpecificUser'),
  checkAlreadyUserExist: twoMode('checkAlreadyUserExist'),
  getIrCodes: twoMode('getIrCodes'),
  getPreTrainedIrCode: twoMode('getPreTrainedIrCode'),
  saveCartData: twoMode('saveCartData'),
  initiatePayNow: twoMode('initiatePayNow'),
  getPaymentStatus: twoMode('getPaymentStatus'),
  getReferralData: twoMode('getReferralData'),
  renameEnergyMonitorDeviceByAdmin: twoMode('renameEnergyMonitorDeviceByAdmin'),
  getRoomData: twoMode('getRoomData'),
  renameRoom: twoMode('renameRoom'),
  addDeviceInRoom: twoMode('addDeviceInRoom'),
  getDevcieInfoRoomSharing: twoMode('getDevcieInfoRoomSharing'),
  shareRoom: twoMode('shareRoom'),
  getMembersInfoForDeviceAdd: twoMode('getMembersInfoForDeviceAdd'),
  getTuyaHomeDetailsForRoom: twoMode('getTuyaHomeDetailsForRoom'),
  removeDeviceFromRoom: twoMode('removeDeviceFromRoom'),
  addDeviceInRoomBeforeSharing: twoMode('addDeviceInRoomBeforeSharing'),
  removeDeviceInRoomBeforeSharing: twoMode('removeDeviceInRoomBeforeSharing'),
  getPublicPollutionDevices: twoMode('getPublicPollutionDevices'),
  addIrBlasterCode2: twoMode('addIrBlasterCode2'),
  addIndoorPollutionDevice: twoMode('addIndoorPollutionDevice'),
  removeIndoorPollutionDevice: twoMode('removeIndoorPollutionDevice'),
  renameIndoorPollutionDevice: twoMode('renameIndoorPollutionDevice'),
  shareIndoorPollutionDevice: twoMode('shareIndoorPollutionDevice'),
  saveScratchHistory: twoMode('saveScratchHistory'),
  getCoinHistory: twoMode('getCoinHistory'),
  getProductLaunchData: twoMode('getProductLaunchData'),
  getBuyNowData: twoMode('getBuyNowData'),
  saveUserAddress: twoMode('saveUserAddress'),
  initiatePayment: twoMode('initiatePayment'),
  getCouponsData: twoMode('getCouponsData'),
  getCouponDetails: twoMode('getCouponDetails'),
  getApplianceBrandData: twoMode('getApplianceBrandData'),
  getApplianceIrCodes: twoMode('getApplianceIrCodes'),
  addApplianceIrCode: twoMode('addApplianceIrCode'),
  removeApplianceIrCode: twoMode('removeApplianceIrCode'),
  updateIrCodeForSingleButton: twoMode('updateIrCodeForSingleButton'),
  getSchedulesData: twoMode('getSchedulesData'),
  saveScheduleData: twoMode('saveScheduleData'),
  removeSchedule: twoMode('removeSchedule'),
  addTavrinDevice: twoMode('addTavrinDevice'),
  renameTavrinDevice: twoMode('renameTavrinDevice'),
  removeTavrinDevice: twoMode('removeTavrinDevice'),
  shareTavrinDevice: twoMode('shareTavrinDevice'),
  getTavrinDeviceSharedMemberDetails: twoMode('getTavrinDeviceSharedMemberDetails'),
  unShareTavrinDevice: twoMode('unShareTavrinDevice'),
  getPellorTransactionData: twoMode('getPellorTransactionData'),
  getPellorPaymentStatus: twoMode('getPellorPaymentStatus'),
  getPellorReferralCode: twoMode('getPellorReferralCode'),
  getPellorReferralData: twoMode('getPellorReferralData'),
  initiatePayUPayment: twoMode('initiatePayUPayment'),
  getPayUPaymentStatus: twoMode('getPayUPaymentStatus'),
  updateLightStatusData: twoMode('updateLightStatusData'),
  getUserAssistantAccountData: twoMode('getUserAssistantAccountData'),
  saveUserAssistantAccountData: twoMode('saveUserAssistantAccountData'),
  toggleDeviceState: twoMode('toggleDeviceState'),
  initiatePrepaidEMPayment: twoMode('initiatePrepaidEMPayment'),
  getPrepaidEMPaymentStatus: twoMode('getPrepaidEMPaymentStatus'),
  addVeklockDevice: twoMode('addVeklockDevice'),
  getVeklockStatus: twoMode('getVeklockStatus'),
  updateVeklockState: twoMode('updateVeklockState'),
  getStateAndTheirCity: twoMode('getStateAndTheirCity'),
  getUserPreSharedDevices: twoMode('getUserPreSharedDevices'),
  removeUserPreSharedDevice: twoMode('removeUserPreSharedDevice'),
  initiateResetAccount: twoMode('initiateResetAccount'),
  updateResetAccountStatus: twoMode('updateResetAccountStatus'),
  getVeklockResetUser: twoMode('getVeklockResetUser'),
  grantResetVeklockAccess: twoMode('grantResetVeklockAccess'),
  getDeviceSharableLink: twoMode('getDeviceSharableLink'),
  getLinkBasedDeviceData: twoMode('getLinkBasedDeviceData'),
  notifyLinkBasedDeviceSharing: twoMode('notifyLinkBasedDeviceSharing'),
  updateDeviceLastUsedEpoch: twoMode('updateDeviceLastUsedEpoch'),
  updateScheduleData: twoMode('updateScheduleData'),
  getPrepaidDeviceCharges: twoMode('getPrepaidDeviceCharges'),
  getTimersData: twoMode('getTimersData'),
  addTimer: twoMode('addTimer'),
  removeTimer: twoMode('removeTimer'),
  updateTimer: twoMode('updateTimer'),
  updateTimerStatus: twoMode('updateTimerStatus'),
  addCountDownTimer: twoMode('addCountDownTimer'),
  getCountDownTimerData: twoMode('getCountDownTimerData'),
  removeCountDownTimer: twoMode('removeCountDownTimer'),
  getNextScheduleData: twoMode('getNextScheduleData'),
  getUserABTestingData: twoMode('getUserABTestingData'),
  updateUserABTestingData: twoMode('updateUserABTestingData'),
  addIOTDevice: twoMode('addIOTDevice'),
  updateIOTDeviceState: twoMode('updateIOTDeviceState'),
  updateIOTDeviceConfigData: twoMode('updateIOTDeviceConfigData'),
  getIOTDeviceState: twoMode('getIOTDeviceState'),
  addIOTDeviceSchedule: twoMode('addIOTDeviceSchedule'),
  deleteIOTDeviceSchedule: twoMode('deleteIOTDeviceSchedule'),
  getIOTDeviceSchedule: twoMode('getIOTDeviceSchedule'),
  updateIOTDeviceSchedule: twoMode('updateIOTDeviceSchedule'),
  getIOTDeviceNextScheduleData: twoMode('getIOTDeviceNextScheduleData'),
  updateProductVideoHistoryFromUser: twoMode('updateProductVideoHistoryFromUser'),
  getProductVideoHistoryFromUser: twoMode('getProductVideoHistoryFromUser'),
  mainScreenData: twoMode('handleLoginAndGetHomeScreenData4'),
  fetchPollutionSpecificData: twoMode('getHomeScreenDataSpecificRequest'),
  fetchWeatherSpecificData: twoMode('getHomeScreenDataSpecificRequest'),
  notificationData: twoMode('getNotificationData'),
  notificationDataList: twoMode('addNotificationObjectList'),
  referUser: twoMode('addReferralData'),
  consumptionUnitDay: twoMode('getConsumptionUnitDataDay'),
  consumptionUnitMonth: twoMode('getConsumptionUnitDataMonth'),
  consumptionUnitYear: twoMode('getConsumptionUnitDataYear'),
  getShareeDetails: twoMode('getShareeUserDetails'),
  unshareEmDevice: twoMode('unshareEnergyMonitorDeviceByAdmin'),
  updateUserLastLocation: twoMode('updateUsersLastLocation'),
  getIrCodesV2: twoMode('getIrCodes2'),
  shareEmDevice: twoMode('shareEnergyMonitorDevice'),
  getEMSharedMemberDetails: twoMode('getSharedMemberDetailsEnergyDevice'),
  removeEMDevice: twoMode('removeEnergyMonitorDevice'),
  updateUserProfileData: twoMode('updateUserProfile'),
  checkUserType: twoMode('b2bCheckUserType'),
  createRoom: twoMode('createRoomV2'),
  initiateRoomReletation: twoMode('initiateRoomDeletion'),
  removeRoom: twoMode('deleteRoom'),
  getSharedRoomMemberDetails: twoMode('getSharedMemberDetailsForRoom'),
  unshareRoom: twoMode('unShareRoomFromSharee'),
  getOrdersData: twoMode('getOrdersDataV2'),
  initiatePellorPayment: twoMode('initiatePellorPayment2'),
  deleteAssistantAccountData: twoMode('deleteUserAssistantAccountData'),
  onContactSupportPressed: twoMode('sendABTestingSupportMail'),
  getPrepaidDeviceDayConsumptionData: developmentOnly('getPrepaidDeviceDayConsumptionData'),
  getPrepaidDeviceMonthConsumptionData: developmentOnly('getPrepaidDeviceMonthConsumptionData'),
  getPrepaidDeviceYearConsumptionData: developmentOnly('getPrepaidDeviceYearConsumptionData'),
  getPrepaidDeviceStatus: developmentOnly('getPrepaidDeviceStatus'),
  b2bGetDeviceTransactionData: developmentOnly('b2bGetDeviceTransactionData'),
  getPellorDayConsumptionData: developmentOnly('getPellorDayConsumptionData'),
  getPellorMonthConsumptionData: developmentOnly('getPellorMonthConsumptionData'),
  getPellorYearConsumptionData: developmentOnly('getPellorYearConsumptionData'),
  getPellorDeviceStatus: developmentOnly('getPellorDeviceStatus'),
  fetchUserProfileScreenData: productionOnly('fetchUserProfileScreenDataV2'),
  getConsumptionUnitDataDay2: productionOnly('getConsumptionUnitDataDay2'),
  getConsumptionUnitDataMonth2: productionOnly('getConsumptionUnitDataMonth2'),
  getConsumptionUnitDataYear2: productionOnly('getConsumptionUnitDataYear2'),
  getTutorialsData: productionOnly('getTutorialsData'),
  getUserPellorPlanData: productionOnly('getUserPellorPlanData'),
  updateDoorbellSensitivity: productionOnly('updateDoorbellSensitivity'),
  getElectricianData: productionOnly('getElectricianData'),
  saveElectricianData: productionOnly('saveElectricianData'),
  getOrderTrackerInfo: productionOnly('getOrderTrackerInfo'),
  getOrdersDataForApp: { rule: 'otherHost', host: 'orderSystem', path: '/kestro/appApi/getOrdersDataForApp', port: 3002 },
  getProductsData: { rule: 'otherHost', host: 'makerApi', path: '/eTorva/api/product/getProductsData', port: 4040 },
  appAddressUpdate: { rule: 'otherHost', host: 'makerApi', path: '/eTorva/api/user/appAddressUpdate', port: 4040, productionModeOnly: true },
  clientIdFromproductId: { rule: 'otherHost', host: 'makerApi', path: '/pellor/auth/api/clientIdFromproductId', port: 8089, productionModeOnly: true },
  qvGetDeviceEpoch: { rule: 'otherHost', host: 'purifier', path: '/qv_get_device_epoch' },
  wbk_mapping: { rule: 'otherHost', host: 'lock', path: '/wbk_mapping' },
  slackTorvaLog: { rule: 'teamChatWebhook' },
} as const satisfies Record<string, ApiRoute>;

/**
 * The union of the table's own keys. It stays this narrow because the table uses satisfies; a
 * plain Record<string, ApiRoute> annotation would turn the keys into string, and misspelt names
 * would compile.
 */
export type ApiName = keyof typeof API_TABLE;

/**
 * Narrows a name known only as a string, so that after a true result it can index API_TABLE
 * without a cast.
 */
export function isApiName(name: string): name is ApiName {
  // Looks at own keys only. With the in operator, inherited names such as 'toString' or
  // 'constructor' would pass as API names, and apiUrl would then read a rule from something that
  // is no route.
  return Object.hasOwn(API_TABLE, name);
}

/** Cloud functions that callers post to by their own name, outside the table (`APIManager.postRequest`). */
export const DIRECT_FUNCTIONS = [
  'submitFeedback',
  'saveDeviceUsageCountForMarketing',
  'saveDeviceScheduling',
  'saveDeviceUsageMonthlyCount',
  'savePlugUsageCount',
  'saveBulbColorChangeEvent',
  'saveDevicePresetMode',
  'saveBulbUsageCount',
  'getUserMarketingDataV2',
  'updateUserMarketingRelatedDataV2',
] as const;

/**
 * Derived from the array, so adding a function there is enough to make its name acceptable. The
 * array's const assertion is needed for this: without it the type would be string, and
 * FunctionName would accept any text at all.
 */
export type DirectFunctionName = (typeof DIRECT_FUNCTIONS)[number];

/** What `APIManager.postRequest` accepts: any table name, or a cloud function named directly. */
export type FunctionName = ApiName | DirectFunctionName;

/**
 * The calls that change nothing the backend keeps: they read, or check. Every other call is one of
 * the app's own changes while it is under way, so that an answer asked for meanwhile is not applied
 * over it (see ownChanges); a call missing here only costs such an answer.
 */
export const READ_ONLY_CALLS: ReadonlySet<FunctionName> = new Set<FunctionName>([
  'mainScreenData',
  'fetchPollutionSpecificData',
  'fetchWeatherSpecificData',
  'fetchUserProfileScreenData',
  'notificationData',
  'checkAlreadyUserExist',
  'checkUserType',
  'getApplianceName',
  'getSharedMemberDetails',
  'getShareeDetails',
  'getEMSharedMemberDetails',
  'getSharedRoomMemberDetails',
  'getTavrinDeviceSharedMemberDetails',
  'getMembersInfoForDeviceAdd',
  'getDevcieInfoRoomSharing',
  'getTuyaHomeDetailsForRoom',
  'getRoomData',
  'getUserPreSharedDevices',
  'getLinkBasedDeviceData',
  'getDeviceSharableLink',
  'getIrCodes',
  'getIrCodesV2',
  'getPreTrainedIrCode',
  'getApplianceBrandData',
  'getApplianceIrCodes',
  'getSchedulesData',
  'getTimersData',
  'getCountDownTimerData',
  'getNextScheduleData',
  'getIOTDeviceState',
  'getIOTDeviceSchedule',
  'getIOTDeviceNextScheduleData',
  'getVeklockStatus',
  'getVeklockResetUser',
  'getPublicPollutionDevices',
  'getStateAndTheirCity',
  'getUserAssistantAccountData',
  'getUserABTestingData',
  'getProductVideoHistoryFromUser',
  'getTutorialsData',
  'getElectricianData',
  'getUserMarketingDataV2',
  'getReferralData',
  'getCoinHistory',
  'getProductLaunchData',
  'getBuyNowData',
  'getProductsData',
  'getCouponsData',
  'getCouponDetails',
  'getOrdersData',
  'getOrdersDataForApp',
  'getOrderTrackerInfo',
  'getPaymentStatus',
  'getPayUPaymentStatus',
  'getPrepaidEMPaymentStatus',
  'getPellorPaymentStatus',
  'getPellorTransactionData',
  'getPellorReferralCode',
  'getPellorReferralData',
  'getPellorDeviceStatus',
  'getPellorDayConsumptionData',
  'getPellorMonthConsumptionData',
  'getPellorYearConsumptionData',
  'getUserPellorPlanData',
  'getPrepaidDeviceCharges',
  'getPrepaidDeviceStatus',
  'getPrepaidDeviceDayConsumptionData',
  'getPrepaidDeviceMonthConsumptionData',
  'getPrepaidDeviceYearConsumptionData',
  'b2bGetDeviceTransactionData',
  'consumptionUnitDay',
  'consumptionUnitMonth',
  'consumptionUnitYear',
  'getConsumptionUnitDataDay2',
  'getConsumptionUnitDataMonth2',
  'getConsumptionUnitDataYear2',
  'clientIdFromproductId',
  'qvGetDeviceEpoch',
  'slackTorvaLog',
]);

/**
 * Reads the settings at each call and not once at load time, so the mode passed in and the current
 * setting decide together. The rules tied to one side skip this helper and read their setting
 * directly.
 */
const baseUrl = (developmentMode: boolean) => (developmentMode ? settings.developmentBaseUrl : settings.productionBaseUrl);

/** The cloud function of that name on the project of the given mode, without the table. */
export function functionUrl(name: string, developmentMode: boolean): string {
  // Joined with nothing in between and without encoding, so any separator has to be at the end of
  // the base URL setting. The name is used as it is: 'submitFeedback' in development mode gives
  // developmentBaseUrl followed by submitFeedback. A table name whose path differs, such as
  // mainScreenData, needs apiUrl, since here its path would not be looked up.
  return baseUrl(developmentMode) + name;
}

const hostSetting: Record<OtherHost, () => string> = {
  orderSystem: () => settings.orderSystemHost,
  makerApi: () => settings.makerApiHost,
  purifier: () => settings.purifierHost,
  lock: () => settings.lockHost,
};

/** The endpoint of an API name in the given mode, or the empty text for a name the table does not hold. */
export function apiUrl(name: string, developmentMode: boolean): string {
  // Names from DIRECT_FUNCTIONS end here too, because they are not in the table:
  // apiUrl('submitFeedback', false) is the empty text. Callers have to check for that before
  // sending a request.
  if (!isApiName(name)) return '';
  // The wider ApiRoute type is needed below: the table's literal types include entries without
  // port or productionModeOnly, and reading those fields on them would not compile.
  const route: ApiRoute = API_TABLE[name];
  // There is no default case, so under strict null checks a rule added to ApiRoute without a case
  // here is a compile error, where a default would let it pass unnoticed.
  switch (route.rule) {
    case 'twoMode':
      // The path can differ from the name: mainScreenData in production mode becomes
      // productionBaseUrl followed by handleLoginAndGetHomeScreenData4. Two names may also share
      // one path, as fetchPollutionSpecificData and fetchWeatherSpecificData do.
      return baseUrl(developmentMode) + route.path;
    case 'developmentOnly':
      // developmentMode plays no part here or in the next case; the rule alone picks the side.
      return settings.developmentBaseUrl + route.path;
    case 'productionOnly':
      return settings.productionBaseUrl + route.path;
    case 'otherHost': {
      // The result is the same empty text as for an unknown name, so a caller cannot tell the two
      // apart. appAddressUpdate takes this exit in development mode, while getProductsData, on the
      // same host but without the flag, gets its URL in both modes.
      if (route.productionModeOnly && developmentMode) return '';
      // The colon belongs to the port part, so that a route without a port leaves no stray colon:
      // 3002 gives ':3002', and an absent port gives nothing.
      const port = route.port === undefined ? '' : `:${route.port}`;
      return `https://${hostSetting[route.host]()}${port}${route.path}`;
    }
    case 'teamChatWebhook':
      // The setting holds the whole address, which is why this variant has no path, and both modes
      // get the same one.
      return settings.teamChatWebhookUrl;
  }
}
