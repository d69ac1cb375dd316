import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { MARKETING_CACHE } from '../../core/prefs/cachedMarketingData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { clockPort } from '../../platform/clock/ClockPort';
import { type HomeBanner, UsageMarketingModel } from './marketingModels';
import { areBannersStillClosed, BANNER_CLOSED_KEY } from './marketingRules';

// The steps of Home's marketing members: the fetch with its week of closed banners, and the close.

/** What these steps need of Home's handler. */
export interface MarketingHost {
  readonly appState: AppState;
  /** The session Home was opened in: its requests are built from it, and its end stops their outcome. */
  readonly session: Session;
  readonly disposed: boolean;
  topBannerList: HomeBanner[];
  updateAppState(): void;
  verifyTuyaSetup(): Promise<void>;
  log(line: string): void;
  logPromotionEvent(eventType: string, eventDescription: string): void;
}

const errorText = (error: unknown) => String(error);

export async function getUsageMarketingData(host: MarketingHost): Promise<void> {
  const session = host.session;
  const [closedText, closedStamp] = await Promise.all([
    SharedPreferencesHelper.fetchScreenCache(BANNER_CLOSED_KEY).catch(() => ''),
    SharedPreferencesHelper.getScreenCacheUpdateEpoch(BANNER_CLOSED_KEY).catch(() => null),
  ]);
  host.log(`bannerCache: ${closedText} epoch: ${String(closedStamp)}`);
  // What the cache says of closed banners is the next user's once the session has ended.
  if (session.isEnded) return;
  if (areBannersStillClosed(closedText, closedStamp, clockPort.get().now())) {
    host.topBannerList = [];
    host.updateAppState();
  } else {
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
      const answer = await APIManager.postRequest('getUserMarketingDataV2', session.tagged({ apiKey, authUid, authPhoneNumber, authToken }));
      // Neither cached nor shown for the next user.
      session.check();
      if (!isJsonMap(answer) || !isJsonMap(answer.data)) throw new TypeError('the marketing answer has no data');
      const model = UsageMarketingModel.fromJson(answer);
      await SharedPreferencesHelper.cacheScreenData(JSON.stringify(answer), MARKETING_CACHE);
      if (!host.disposed) {
        host.topBannerList = model.data?.topBannerData ?? [];
        host.updateAppState();
      }
    } catch (error) {
      host.log(`getUsageMarketingData error: ${errorText(error)}`);
    }
  }
  if (!session.isEnded) void host.verifyTuyaSetup();
}

export async function removeBanner(host: MarketingHost): Promise<void> {
  const session = host.session;
  host.topBannerList = [];
  host.updateAppState();
  host.logPromotionEvent('user_closing_tile_banner', 'User closing title banner');
  try {
    // Kept before the backend is asked: the banners stay away even if it never answers.
    await SharedPreferencesHelper.cacheScreenData('true', BANNER_CLOSED_KEY);
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    await APIManager.postRequest('updateUserMarketingRelatedDataV2', session.tagged({ apiKey, authUid, authPhoneNumber, cancelledBanner: true, authToken }));
    session.check();
    host.topBannerList = [];
  } catch (error) {
    host.log(`removeBanner error: ${errorText(error)}`);
  }
  if (!session.isEnded) host.updateAppState();
}
