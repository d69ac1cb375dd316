import { FirebaseAnalyticsHelper } from '../../app/analytics/FirebaseAnalyticsHelper';
import { AnalyticsEventIds } from '../../app/analytics/AnalyticsEventIds';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';

const MARKETING_CACHE = 'getUserMarketingDataV2';

/** The first voucher of the cached marketing data, if the cache holds one. */
async function firstCachedVoucher(): Promise<JsonMap | null> {
  const cached: unknown = JSON.parse(await SharedPreferencesHelper.fetchScreenCache(MARKETING_CACHE));
  const data = isJsonMap(cached) ? cached.data : null;
  const vouchers = isJsonMap(data) ? data.voucherSectionData : null;
  const first: unknown = Array.isArray(vouchers) ? vouchers[0] : null;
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
