import type { EspConfigurationDuration } from '../models/EspConfigurationDuration';
import type { HomeScreenUrl } from '../models/HomeScreenUrl';
import type { JsonMap } from '../json/jsonKinds';
import type { KestroDeviceData, DeviceStatus } from '../models/KestroDeviceData';
import type { CouponData } from '../models/CouponData';
import type { BusinessConsumptionUnitData } from '../models/laterRecords';
import type { DeviceDetail, UserAddressDetail } from '../models/DeviceDetail';
import type { ShopOrder } from '../models/ShopOrder';
import type { EnergyMonitorDeviceComputedData, EnergyMonitorDeviceData } from '../models/EnergyMonitorDeviceData';
import type { NewConsumptionUnitData } from '../models/NewConsumptionUnitData';
import type { IrCode } from '../models/InfraredDeviceData';
import type { NotificationData } from '../models/NotificationData';
import type { VekLockData, VekLockDeviceData } from '../models/VekLockData';
import type { PackageInfo } from '../models/PackageInfo';
import type { PellorDeviceData } from '../models/PellorDeviceData';
import type { ProfileAndAddOnData } from '../models/ProfileAndAddOnData';
import type { ResetHistoryData } from '../models/ResetHistoryData';
import type { SmartTuyaDeviceItems } from '../models/SmartTuyaDeviceItems';
import type { PollutionData } from '../models/PollutionData';
import type { WeatherData } from '../models/WeatherData';
import type { StateAndTheirCity } from '../models/StateAndTheirCity';
import type { TavrinDeviceConfigData } from '../models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../models/TuyaDeviceConfigData';
import type { TuyaHomeData } from '../models/TuyaHomeData';
import type { TuyaTimerTaskModel } from '../models/TuyaTimerTaskModel';
import type { UserData } from '../models/UserData';
import type { UserPermission } from '../models/UserPermission';
import type { BusinessKestroDeviceData } from '../models/BusinessKestroDeviceData';
import type { BusinessTuyaDeviceConfigData } from '../models/BusinessTuyaDeviceConfigData';
import type { BusinessTuyaHomeData } from '../models/BusinessTuyaHomeData';
import type { BusinessUserData } from '../models/BusinessUserData';
import type { AuthUser } from '../../platform/auth/AuthPort';

// The one mutable state that every screen shares; nothing ever builds a second instance (see
// MainStore). Lists and maps start empty (never null) so readers may add to them without a check;
// records start null until the screens that load them fill them. Logouts set back the fields they own.
export class AppState {
  // Sign-in, user and analytics
  /** "NA" while the login details form was not filled. */
  loginScreenUserEmail = 'NA';
  loginScreenUserName = 'NA';
  fcmToken = 'NA';
  loginScreenUserExistsDetailsNotCollected = true;
  appStateIsLoggedIn = false;
  appStateFirebaseUser: AuthUser | null = null;
  waitingForMainScreenData = true;
  showBusinessLoginScreen = false;
  eventCommonParams: JsonMap = {};
  /** Built once, when first needed; a logout clears it. */
  sessionId: string | null = '';
  /** Epoch seconds of the latest analytics event. */
  lastTimeAppUsedEpoch: number | null = null;

  // Data of the main screen
  userPermission: UserPermission | null = null;
  packageInfo: PackageInfo | null = null;
  stateAndTheirCity: StateAndTheirCity | null = null;
  pollutionData: PollutionData | null = null;
  indoorPollutionData: PollutionData | null = null;
  weatherData: WeatherData | null = null;
  userData: UserData | null = null;
  tuyaHomeData: TuyaHomeData | null = null;
  /**
   * `tuyaHomeData` is as the backend answered in this run (or a set-up of this run made it): a stored
   * answer of an earlier start alone may predate the set-up, and never decides that one is to run.
   */
  isTuyaHomeDataCurrent = false;
  kestroDeviceData: KestroDeviceData | null = null;
  energyMonitorDeviceData: EnergyMonitorDeviceData | null = null;
  smartTuyaDeviceItems: SmartTuyaDeviceItems | null = null;
  homeScreenUrl: HomeScreenUrl | null = null;
  tutorialLinks: JsonMap = {};
  energyMonitorDeviceComputedData: EnergyMonitorDeviceComputedData | null = null;
  pellorDeviceData: PellorDeviceData | null = null;
  vekLockDeviceData: VekLockDeviceData | null = null;
  resetHistoryData: ResetHistoryData | null = null;
  doorBellSensitivity: string | null = '0';
  assistantEnabled: boolean | null = false;
  displayBuyNow: number | null = 0;
  /** Null once the teaser was closed. */
  teaserData: JsonMap | null = null;
  /** While set, the floating add button and the bottom bar are hidden. */
  productLaunchData: unknown[] | null = null;
  launchId: string | null = '';
  espConfigurationDuration: EspConfigurationDuration | null = null;
  profileAndAddOnData: ProfileAndAddOnData | null = null;
  pollutionDevices: JsonMap | null = null;

  // Main-screen navigation and home-screen flags
  /** 3 names no body: the main screen shows its placeholder until Home is opened. */
  appStateBodyId = 3;
  lastSelectedScreenBodyId = 1;
  selectedBottomBarItem = 'home';
  selectedHomeDeviceCategory = 1;
  isHomeScreenVisible = false;
  isDeviceScreenOpen = false;
  isNativeScreenOpen = false;
  isSmartHomeScreenDataAvailable = false;
  isNetworkErrorOccurredFetchingSmartHomeScreenData = false;
  forceShowHomeScreen = '0';
  forceShowProductScreen = '0';
  /** Until the main screen measures the screen. */
  aspectRation = 2.0604395604395602;
  isVersionUpdateDialogShown = false;
  resetHistoryResult: number | null = null;
  homeDetailErrorCounter = 0;
  addDeviceDetailErrorCounter = 0;
  isTuyaLimitMessageShown = false;
  isAddDeviceTuyaLimitMessageShown = false;
  isPreSharedDeviceStartedOnce = false;
  isLinkBasedDeviceStartedOnce = false;
  isSharedDeviceSetupRunning = false;
  addDeviceScreenLoadStatus = 2;
  isDeviceSpecificAddScreen = 0;
  deviceSpecificCategory = -1;
  /**
   * A device a former run paired that the start has found registered: the add-device flow opens at
   * its naming step, once.
   */
  newDeviceToName: { deviceId: string; categoryIndex: number } | null = null;

  // Selected device and device screens
  selectedTuyaDeviceConfigData: TuyaDeviceConfigData | null = null;
  selectedLightDeviceStatus: DeviceStatus | null = null;
  selectedTavrinDeviceConfigData: TavrinDeviceConfigData | null = null;
  selectedVekLockData: VekLockData | null = null;
  tavrinDeviceId = 'NA';
  tavrinDeviceName = 'energy monitoring';
  tavrinDeviceType: number | null = null;
  addTavrinDeviceType: number | null = null;
  isNewEmAdded = true;
  emType = 1;
  tuyaDeviceOnlineStatus: Record<string, number> = {};
  /** Null while loading and after a failed load. */
  timerDataList: TuyaTimerTaskModel[] | null = null;
  tuyaTimerTaskModelTobeEdited: TuyaTimerTaskModel | null = null;
  lightSchedulesData: JsonMap = {};
  scheduleTimerMap: JsonMap = {};
  irCodes: Record<string, IrCode> = {};
  /** Null after a failed fetch of the device cloud's messages, so a screen can tell it from an empty list. */
  notificationDataList: NotificationData[] | null = [];
  doorBellDataList: NotificationData[] | null = [];
  selectedNotificationIndex = 0;
  /** Null when no list was ever loaded. */
  allNotificationData: NotificationData[] | null = null;
  isNotificationTuyaSideLogged = false;

  // Energy charts
  newConsumptionUnitDataDay: NewConsumptionUnitData | null = null;
  newConsumptionUnitDataMonth: NewConsumptionUnitData | null = null;
  newConsumptionUnitDataYear: NewConsumptionUnitData | null = null;
  appStateDateTime = new Date();
  waitingForDataDay = true;
  waitingForDataMonth = true;
  waitingForDataYear = true;
  powerUnits = '-';
  emHourConsumptionUnitList: number[] = [];
  acHourConsumptionUnitList: number[] = [];
  emMonthConsumptionUnitList: number[] = [];
  acMonthConsumptionUnitList: number[] = [];
  emYearConsumptionUnitList: number[] = [];
  acYearConsumptionUnitList: number[] = [];
  /** Per point of each chart: 1 interpolated, 0 measured. */
  interpolatedDayList: number[] = [];
  interpolatedMonthList: number[] = [];
  interpolatedYearList: number[] = [];
  hourEpochList: number[] = [];
  monthEpochList: number[] = [];
  yearEpochList: number[] = [];

  // Rooms and weather
  selectedRoomName = '';
  selectedRoomId = '';
  isRoomShared = false;
  roomDeviceIds: string[] = [];
  waitingForWeatherData = true;
  weatherDetailsFlag = false;
  selectedSuggestionIndex = 0;

  /** The kind of the expanded suggestion card, which is also its place in the row: `selectedSuggestionIndex` under its other name. */
  get expandedSuggestionKind(): number {
    return this.selectedSuggestionIndex;
  }

  set expandedSuggestionKind(kind: number) {
    this.selectedSuggestionIndex = kind;
  }

  // Shop, cart and payments
  buyNowDeviceDetail: DeviceDetail[] = [];
  selectedIndex: number | null = null;
  /** The type code of the product the product page shows. */
  selectedProductItem: number | null = null;
  isFetchingData = false;
  /** A product load of this run has succeeded: only then may closing the grid replace the saved cart. */
  isBuyNowDataLoaded = false;
  orderId = '';
  payNowUrl = '';
  checkPaymentStatus = false;
  showPaymentFailureScreen = true;
  selectedAddressIndex = -1;
  userAddressList: UserAddressDetail[] = [];
  isCartDataSaved = false;
  discount = 0;
  couponDataList: CouponData[] = [];
  couponSelectedList: string[] = [];
  /** The cart changed and its codes could not be checked again: no discount counts, and Pay waits for a check. */
  isCouponCheckDue = false;
  /** The shop order last opened, as sent; the receipt is made from it and the amount the backend says was charged. */
  shopOrder: ShopOrder | null = null;
  /** How far the asking about the shop order's unknown outcome has gone. */
  shopPaymentConfirmation: 'none' | 'asking' | 'stopped' = 'none';

  // Water purifier
  pellorScreenType = 0;
  tds = '-mg/l';
  balance = '- days';
  /** The purifier's month and year charts, in the chart engine's slots: water use as the point's total, TDS as its second list. */
  pellorMonthChartData: NewConsumptionUnitData | null = null;
  pellorYearChartData: NewConsumptionUnitData | null = null;
  pellorMonthWaiting = true;
  pellorYearWaiting = true;
  pellorMonthConsumptionUnitList: number[] = [];
  pellorMonthTdsUnitList: number[] = [];
  pellorMonthFlagList: number[] = [];
  pellorYearConsumptionUnitList: number[] = [];
  pellorYearTdsUnitList: number[] = [];
  pellorYearFlagList: number[] = [];
  pellorOrderId = '';
  pellorPayNowUrl = '';
  pellorPaymentSuccessUrl = '';
  pellorPaymentFailureUrl = '';

  // Electrician form
  electricianFormScreenType = -1;
  electricianFormCounter = 0;
  electricianModeEnable = false;
  showElectricianForm = false;
  isElectricianFormVisible = false;
  selectedDaysIndex = -1;
  totalSelectedDevicesItem = 0;
  electricianName = '';
  electricianZipCode = '';
  electricianOtherOption = '';
  electricianDevicesData: JsonMap = {};
  selectedDeviceChoices: string[] = [];
  formId = '';
  /** 0 not submitted, 1 submitted while the form is open, 2 submitted and closed since. */
  electricianFormAlreadySubmitted = 0;

  // Prepaid meters (consumer and business)
  currentBalanceUnit = '-';
  prepaidType = 'unit';
  prepaidUnitType = 'kWh';
  plansData: JsonMap = {};
  prepaidUrl = '';
  prepaidSuccessUrl = '';
  prepaidFailureUrl = '';
  prepaidOrderId = '';
  isPrepaidMeterAdding = false;

  // Business app
  organisationId = 'NA';
  businessUserData: BusinessUserData | null = null;
  businessAppBodyId = 1;
  businessLastSelectedScreenBodyId = 1;
  businessTuyaHomeData: BusinessTuyaHomeData | null = null;
  businessKestroDeviceData: BusinessKestroDeviceData | null = null;
  selectedBusinessTuyaDeviceConfigData: BusinessTuyaDeviceConfigData | null = null;
  selectedDeviceType = 'allDevice';
  deviceDataMap: JsonMap = {};
  facilityId: string | null = null;
  facilitySubDivId: string | null = null;
  isStateCityDataAvailable = false;
  stateAndCity: JsonMap = {};
  stateCityFacilityMap: JsonMap = {};
  cityFacilityMap: JsonMap = {};
  facilityDeviceDataList: JsonMap[] = [];
  /** The energy overview's name for the same rows: one field under both names. */
  get reportList(): JsonMap[] {
    return this.facilityDeviceDataList;
  }
  set reportList(rows: JsonMap[]) {
    this.facilityDeviceDataList = rows;
  }
  selectedState = 'Select state';
  selectedCity = 'Select city';
  selectedFacility = 'Select facility';
  stateList: string[] = ['Select state'];
  cityList: string[] = ['Select city'];
  facilityList: string[] = ['Select facility'];
  selectedStartDate = new Date();
  /** An end before the start is refused. */
  selectedEndDate = new Date();
  /** Whether the user picked the report's end; until then the prepaid transactions run to now. */
  isReportEndDateChosen = false;
  shareDeviceId = 'NA';
  shareDeviceName = 'NA';
  businessConsumptionUnitDataDay: BusinessConsumptionUnitData | null = null;
  businessConsumptionUnitDataMonth: BusinessConsumptionUnitData | null = null;
  businessConsumptionUnitDataYear: BusinessConsumptionUnitData | null = null;
  businessEmDeviceId = 'NA';
  businessEmDeviceName = 'Energy Monitoring';
  meterSelectedDateTime = new Date();
}
