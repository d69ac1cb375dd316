import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { isJsonMap, list, read } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { cachedMarketingData, MARKETING_CACHE } from '../../core/prefs/cachedMarketingData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { openLink } from '../../platform/launcher/linkPolicy';
import { Platform } from '../../platform/device/Platform';
import { ToastHelper } from '../../ui/ToastHelper';
import { UsageMarketingModel, type VoucherSectionData } from './marketingModels';
import { rewardAuthFields } from './rewardAuth';
import { copyVoucherCode } from './voucherCopy';
import { voucherAddress } from './voucherLinks';

const log = (line: string) => Testing.logPrint('VoucherScreen', line);

/** The vouchers screen: the first voucher of the cached marketing data, scratched once. */
export class VoucherScreenHandler extends ScreenHandler {
  voucher: VoucherSectionData | null = null;
  isLoaded = false;

  initScreenVariables(): void {
    this.voucher = null;
    this.isLoaded = false;
  }

  async getVoucherData(): Promise<void> {
    try {
      const model = UsageMarketingModel.fromText(await SharedPreferencesHelper.fetchScreenCache(MARKETING_CACHE));
      this.voucher = model.data?.voucherSectionData?.[0] ?? null;
    } catch (error) {
      log(`getVoucherData error: ${String(error)}`);
      this.voucher = null;
    }
    this.isLoaded = true;
    this.refreshView();
  }

  /** The scratch is reported; only a delivered report marks the voucher scratched in the cache. */
  async saveCouponState(_context: unknown, voucherCode: string | null): Promise<void> {
    try {
      const session = this.session;
      const { apiKey, authUid, authPhoneNumber, authToken } = await rewardAuthFields(session);
      await APIManager.postRequest('updateUserMarketingRelatedDataV2', session.tagged({ apiKey, authUid, authPhoneNumber, scratchedCoupon: voucherCode ?? '', authToken }));
      // The cache is the next user's once the session has ended.
      session.check();
      const { model, data } = await cachedMarketingData();
      const first: unknown = read(data, 'voucherSectionData', list)?.[0];
      if (!isJsonMap(first)) return;
      first.isScratched = true;
      session.check();
      await SharedPreferencesHelper.cacheScreenData(JSON.stringify(model), MARKETING_CACHE);
    } catch (error) {
      // The voucher stays unscratched in the cache: the next opening shows its cover again.
      log(`saveCouponState error: ${String(error)}`);
    }
  }

  copyCode(): Promise<void> {
    return copyVoucherCode(this.appState, this.voucher?.voucherCode ?? null, this.toastOwner);
  }

  /** "redeem now": the landing page with the user's token and number, on the web shop's host only. */
  async openUrlInWeb(landingUrl: string | null, _context?: unknown): Promise<void> {
    const eventType = 'clicking_reedem_now';
    try {
      FirebaseAnalyticsHelper.logEvent(eventType, { eventType, eventDescription: 'User clicking on redeem now', eventCode: AnalyticsEventIds.getEventId(eventType) }, this.appState);
    } catch {
      // analytics never stops the link
    }
    const session = this.session;
    try {
      const address = voucherAddress(landingUrl, await session.idToken(), session.user.phoneNumber ?? '');
      const result = await openLink(address, 'webShop', Platform.isIOS ? { forceSafariVC: false } : undefined);
      if (result !== 'opened') throw new Error(`the link was ${result}`);
    } catch (error) {
      log(`openUrlInWeb error: ${String(error)}`);
      ToastHelper.showToast('this url cannot be opened', session);
    }
  }
}
