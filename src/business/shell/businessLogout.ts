import { AppState } from '../../core/store/AppState';
import { endSession } from '../../core/session/Session';
import { forgetAllHalves } from '../../features/devices/twoSidedStep';
import { forgetBusinessMemory } from './businessMemory';

/**
 * Every field of the business app and of the sign-in, as a fresh start has it, so that nothing of
 * one organisation reaches the next sign-in: the facility chosen, the device-cloud home and the
 * device records included.
 */
const BUSINESS_FIELDS = [
  'fcmToken',
  'appStateIsLoggedIn',
  'appStateFirebaseUser',
  'waitingForMainScreenData',
  'showBusinessLoginScreen',
  'organisationId',
  'businessUserData',
  'businessAppBodyId',
  'businessLastSelectedScreenBodyId',
  'businessConsumptionUnitDataDay',
  'businessConsumptionUnitDataMonth',
  'businessConsumptionUnitDataYear',
  'businessEmDeviceId',
  'businessEmDeviceName',
  'meterSelectedDateTime',
  'stateCityFacilityMap',
  'cityFacilityMap',
  'facilityDeviceDataList',
  'selectedState',
  'selectedCity',
  'selectedFacility',
  'stateList',
  'cityList',
  'facilityList',
  'selectedStartDate',
  'selectedEndDate',
  'isReportEndDateChosen',
  'deviceDataMap',
  'facilityId',
  'facilitySubDivId',
  'businessTuyaHomeData',
  'businessKestroDeviceData',
  'selectedBusinessTuyaDeviceConfigData',
  'selectedDeviceType',
  'shareDeviceId',
  'shareDeviceName',
  'stateAndCity',
  'isStateCityDataAvailable',
  'isPrepaidMeterAdding',
  'plansData',
  'timerDataList',
  'waitingForDataDay',
  'waitingForDataMonth',
  'waitingForDataYear',
  'currentBalanceUnit',
  'prepaidType',
  'prepaidUnitType',
  'prepaidUrl',
  'prepaidSuccessUrl',
  'prepaidFailureUrl',
  'prepaidOrderId',
] as const satisfies readonly (keyof AppState)[];

export const RESET_BUSINESS_FIELDS: readonly (keyof AppState)[] = BUSINESS_FIELDS;

/**
 * The business fields back at their start, and every memory of the member's screens emptied: the
 * business app's own part of the sign-out both apps share (what the member's steps left waits for
 * them there).
 */
export function resetBusinessState(appState: AppState): void {
  endSession();
  const fresh = new AppState();
  for (const field of BUSINESS_FIELDS) (appState as unknown as Record<string, unknown>)[field] = fresh[field];
  forgetBusinessMemory();
  // Half-made shares and unshares of this member are not the next one's to finish.
  forgetAllHalves();
}
