import { DEVICE_LOGOUT_FAILED, DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { APP_OWNER, ToastHelper } from '../../ui/ToastHelper';
import { AppState } from '../../core/store/AppState';
import { endSession } from '../../core/session/Session';
import { forgetAllHalves } from '../../features/devices/twoSidedStep';
import { leaveStepsAtSignOut } from '../../features/devices/stepsUnderWay';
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

/** The business fields back at their start, and every memory of the member's screens emptied. */
export function resetBusinessState(appState: AppState): void {
  const uid = appState.appStateFirebaseUser?.uid;
  endSession();
  // What the member's steps left half done waits for the member's next sign-in, out of the next one's reach.
  if (uid) void leaveStepsAtSignOut(uid);
  const fresh = new AppState();
  for (const field of BUSINESS_FIELDS) (appState as unknown as Record<string, unknown>)[field] = fresh[field];
  forgetBusinessMemory();
  // Half-made shares and unshares of this member are not the next one's to finish.
  forgetAllHalves();
}

/**
 * Ends the device-cloud session a facility's account opened, in the one queue of device-cloud
 * sign-ins, with the logout's bounded retries. It runs on after the log-out: the next sign-in waits
 * for it. As the consumer's sign-out does, a failed try is told at once (a native side without the
 * method too), and the session is marked for the next start to end before any sign-in.
 */
export async function endDeviceCloudSession(log: (message: string) => void): Promise<boolean> {
  let isTold = false;
  const tellLeftOpen = () => {
    if (isTold) return;
    isTold = true;
    ToastHelper.showLongToast(DEVICE_LOGOUT_FAILED, APP_OWNER);
  };
  // Marked before the outcome is known: an app closed during the retries still ends it at its next start.
  await DeviceCloudSession.rememberUnclosedSession();
  const isLoggedOut = await DeviceCloudSession.queueLogOut('logout', tellLeftOpen);
  if (isLoggedOut) {
    await DeviceCloudSession.forgetUnclosedSession();
    return true;
  }
  log('performLogoutOperation device-cloud logout failed; the next start closes the session');
  tellLeftOpen();
  return false;
}
