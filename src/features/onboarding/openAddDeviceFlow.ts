import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { AppState } from '../../core/store/AppState';

/** The whole catalogue, as the main screen's "+" opens it. */
export const ALL_CATEGORIES = -1;

/**
 * Puts the add-device flow (body 14) over Home: the whole catalogue, or the screen of one category.
 * Home drops its refreshes while the flow is open; the caller dispatches.
 */
export function openAddDeviceFlow(state: AppState, entry: number = ALL_CATEGORIES): void {
  if (entry === ALL_CATEGORIES) {
    state.isDeviceSpecificAddScreen = 0;
    const eventType = 'device_addition_started';
    FirebaseAnalyticsHelper.logEvent(
      eventType,
      { eventType, eventDescription: 'Device addition started', eventCode: AnalyticsEventIds.getEventId(eventType), sourceSession: 'self' },
      state,
    );
  } else {
    state.isDeviceSpecificAddScreen = 1;
    state.deviceSpecificCategory = entry;
  }
  state.appStateBodyId = 14;
  state.isDeviceScreenOpen = true;
  state.lastSelectedScreenBodyId = 1;
  state.homeDetailErrorCounter = 0;
}

/**
 * Puts the add-device flow over Home at the naming step of a device a former run paired, which the
 * start has since found registered. The caller dispatches.
 */
export function openNamingStep(state: AppState, deviceId: string, categoryIndex: number): void {
  state.newDeviceToName = { deviceId, categoryIndex };
  state.isDeviceSpecificAddScreen = 0;
  state.appStateBodyId = 14;
  state.isDeviceScreenOpen = true;
  state.lastSelectedScreenBodyId = 1;
  state.homeDetailErrorCounter = 0;
}
