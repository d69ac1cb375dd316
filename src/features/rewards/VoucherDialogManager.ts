import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { isJsonMap, list, read, type JsonMap } from '../../core/json/jsonKinds';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';
import { cachedMarketingData } from '../../core/prefs/cachedMarketingData';

/** The first voucher of the cached marketing data, if the cache holds one. */
async function firstCachedVoucher(): Promise<JsonMap | null> {
  const { data } = await cachedMarketingData();
  const first: unknown = read(data, 'voucherSectionData', list)?.[0];
  return isJsonMap(first) ? first : null;
}

/** Records, once per installation, that a voucher was offered to an eligible user. */
export class VoucherDialogManager {
  voucher: JsonMap | null = null;

  async onThresholdReach(appState: AppState): Promise<void> {
    try {
      this.voucher = await firstCachedVoucher();
      const alreadyOffered = await SharedPreferencesHelper.isVoucherDialogShownOnce();
      if (!this.voucher || alreadyOffered) return;
      await SharedPreferencesHelper.voucherDialogShownOnce(true);
      FirebaseAnalyticsHelper.logEvent(
        'voucher_prompted',
        { eventType: 'voucher_prompted', eventDescription: 'Voucher prompted to user', eventCode: AnalyticsEventIds.getEventId('voucher_prompted') },
        appState,
      );
    } catch {
      // An unreadable cache offers nothing and leaves the flag unset.
    }
  }
}
