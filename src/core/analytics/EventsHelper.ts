/*
 * Reports the copying of a voucher code as an analytics event, handing its name, description and
 * looked-up code to FirebaseAnalyticsHelper, which adds the common parameters.
 */
import { Testing } from '../network/Testing';
import type { AppState } from '../store/AppState';
import { AnalyticsEventIds } from './AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from './FirebaseAnalyticsHelper';

export class EventsHelper {
  /** The voucher-code copy, from the voucher list and Home's banners; never fails its caller. */
  static async voucherCodeCopy(appState: AppState): Promise<void> {
    // logEvent catches its own failures; this catch also covers the code lookup, which runs before
    // logEvent is entered.
    try {
      const eventName = 'clicking_copy_code';
      FirebaseAnalyticsHelper.logEvent(
        eventName,
        {
          eventType: eventName,
          eventDescription: 'User clicking on copy code(title banner/middle banner/voucher)',
          eventCode: AnalyticsEventIds.getEventId(eventName),
        },
        appState,
      );
    } catch (error) {
      Testing.logPrint('EventsHelper', `voucherCodeCopy catchError called with: ${String(error)}`);
    }
  }
}
