// Every host, key and token the app needs is a build setting (VITE_*). The repository holds only
// sandbox values (.env.development); a real build supplies its own.
function setting(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value ?? '';
}

/** A whole number of milliseconds; an unset or malformed value gives the default. */
function milliseconds(name: string, fallback: number): number {
  const value = Number(setting(name));
  return setting(name) !== '' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** A comma-separated list of host names, in lower case. */
function hosts(name: string): string[] {
  return setting(name)
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
}

function flag(name: string): boolean {
  return setting(name).toLowerCase() === 'true';
}

export const settings = {
  isSandbox: setting('VITE_SANDBOX') !== 'off',
  debugMode: flag('VITE_DEBUG_MODE'),
  developmentMode: flag('VITE_DEVELOPMENT_MODE'),

  productionBaseUrl: setting('VITE_PROD_BASE_URL'),
  developmentBaseUrl: setting('VITE_DEV_BASE_URL'),
  orderSystemHost: setting('VITE_ORDER_SYSTEM_HOST'),
  makerApiHost: setting('VITE_MAKER_API_HOST'),
  purifierHost: setting('VITE_PURIFIER_HOST'),
  lockHost: setting('VITE_LOCK_HOST'),
  /** Where the pictures in the answers (products, banners, tutorials, notifications) are served from. */
  mediaHost: setting('VITE_MEDIA_HOST'),
  /** The web shop the profile's add-on card opens. */
  webShopHost: setting('VITE_WEB_SHOP_HOST'),
  /** The hosts that links of each known kind (from answers or pushes) may open on. */
  chatHosts: hosts('VITE_CHAT_HOSTS'),
  storeHosts: hosts('VITE_STORE_HOSTS'),
  tutorialHosts: hosts('VITE_TUTORIAL_HOSTS'),
  /** Where the business reports' download links may point. */
  reportHosts: hosts('VITE_REPORT_HOSTS'),
  /** The payment gateway's hosts: the only pages the payment web view opens (https only). */
  paymentHosts: hosts('VITE_PAYMENT_HOSTS'),
  /** The "authPhoneNumber" of the prepaid meters' chart requests, whose endpoints the business app shares. */
  prepaidChartPhoneNumber: setting('VITE_PREPAID_CHART_PHONE_NUMBER') || '+910000000000',
  teamChatWebhookUrl: setting('VITE_TEAM_CHAT_WEBHOOK_URL'),
  /** The address the purifier's invoices name for questions. */
  supportEmail: setting('VITE_SUPPORT_EMAIL'),
  /** The maker's web site: its home page, and the privacy policy under it. */
  makerWebsiteUrl: setting('VITE_MAKER_WEBSITE_URL'),
  /** What the air-quality screen names as the place before any outdoor reading has come. */
  defaultAirLocation: setting('VITE_DEFAULT_AIR_LOCATION') || 'Golf Course Road, Sector 54, Gurugram, 122011',
  defaultAirSociety: setting('VITE_DEFAULT_AIR_SOCIETY') || 'Gurugram',
  /** The two voice assistants' pages of the assistant guide. */
  assistantActionUrl: setting('VITE_ASSISTANT_ACTION_URL'),
  assistantSkillUrl: setting('VITE_ASSISTANT_SKILL_URL'),
  /** The business app's backend hosts; its requests carry the same client key as the consumer app's. */
  businessProductionHost: setting('VITE_BUSINESS_PROD_HOST'),
  businessDevelopmentHost: setting('VITE_BUSINESS_DEV_HOST'),

  /** The store listing the rating pop-up sends the user to: the Android package and the iOS store id. */
  androidApplicationId: setting('VITE_ANDROID_APPLICATION_ID') || 'com.kestro.app',
  iosAppStoreId: setting('VITE_IOS_APP_STORE_ID'),

  apiKey: setting('VITE_API_KEY'),
  purifierClientId: setting('VITE_PURIFIER_CLIENT_ID'),
  lockClientId: setting('VITE_LOCK_CLIENT_ID'),
  /** The lock host's access token, sent with every request to it; never logged. */
  lockAccessToken: setting('VITE_LOCK_ACCESS_TOKEN'),
  webShopKey: setting('VITE_WEB_SHOP_KEY'),
  /** The maker's order system: its access key and the team address its order requests carry; never logged. */
  orderSystemKey: setting('VITE_ORDER_SYSTEM_KEY'),
  orderSystemEmail: setting('VITE_ORDER_SYSTEM_EMAIL'),
  /** The purifier client service's key and the purifier device service's access token; never logged. */
  purifierServiceKey: setting('VITE_PURIFIER_SERVICE_KEY'),
  purifierServiceToken: setting('VITE_PURIFIER_SERVICE_TOKEN'),
  /** The purifier's device password, shown to its owner only; never logged or cached. */
  purifierDevicePassword: setting('VITE_PURIFIER_DEVICE_PASSWORD'),
  /**
   * The 32-character key of the facility accounts' stored passwords, and the stored value that is the
   * password itself. Both are shared with the backend and every client that reads those records.
   */
  facilityPasswordKey: setting('VITE_FACILITY_PASSWORD_KEY'),
  facilityPasswordSentinel: setting('VITE_FACILITY_PASSWORD_SENTINEL'),

  /** How long a backend request (one a user waits on) may take before it counts as failed. */
  requestTimeoutMs: milliseconds('VITE_REQUEST_TIMEOUT_MS', 15_000),
  /** How long a device-cloud channel call may take, except those that wait on the user. */
  channelTimeoutMs: milliseconds('VITE_CHANNEL_TIMEOUT_MS', 20_000),
  /** Pairing and firmware updates run on the device's pace, so they get a longer limit. */
  slowChannelTimeoutMs: milliseconds('VITE_SLOW_CHANNEL_TIMEOUT_MS', 180_000),

  appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: setting('VITE_BUILD_NUMBER') || '1',
} as const;
