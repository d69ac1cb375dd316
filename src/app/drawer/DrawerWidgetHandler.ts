/*
 * Decides which drawer entries are visible and carries out their taps, along with the update
 * offer, the version footer and the sign-out. Visibility comes from matching an entry's rule in
 * DRAWER_ITEMS against the app state, while getOnTap maps the same ids to actions. Most actions
 * wait for the drawer to close, then change the shared app state and rebuild, push a route, or
 * open a link or dialog. Closing and analytics failures are logged and passed over, so neither
 * stops the action the user tapped for.
 */
import { appHooks } from '../../core/appHooks';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { openLink } from '../../platform/launcher/linkPolicy';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { AppHelper } from '../../core/store/AppHelper';
import { consumerLogout } from '../consumerLogout';
import type { RouteName } from '../../ui/navigation/routeNames';
import { makerWebsitePage, PRIVACY_POLICY_PATH, WebViewHelper } from '../WebViewHelper';

const TAG = 'DrawerWidget';
const log = (message: string) => Testing.logPrint(TAG, message);

/** What the drawer's view lends its handler: closing the drawer and the dialogs it opens. */
export interface DrawerViewActions {
  /**
   * Awaited before most actions go on; a rejection is logged by the handler and the action
   * continues.
   */
  closeDrawer(): Promise<unknown>;
  /** The drawer's dialogs are its handler's (`owner`). */
  showReportIssueDialog(owner: OverlayOwner): Promise<unknown>;
  showVoucherScreen(owner: OverlayOwner): Promise<unknown>;
}

/**
 * An object names a key to look up in the user's permission list; the strings are rules that
 * isItemShown decides itself. A string added here needs its own branch there, because the last
 * return of that method reads `permission` and compiles only while the object form is all that
 * remains.
 */
type ShownWhen = { permission: string } | 'always' | 'resetAccountVisible' | 'electricianMode';

/** The drawer's items in the order listed; the backend's permissions gate most of them. */
export const DRAWER_ITEMS: readonly { id: number; shownWhen: ShownWhen }[] = [
  { id: 0, shownWhen: { permission: 'showDrawerItem_homeScreen' } },
  { id: 1, shownWhen: { permission: 'showDrawerItem_consumptionUnit' } },
  { id: 2, shownWhen: { permission: 'showDrawerItem_rechargeHistory' } },
  { id: 3, shownWhen: { permission: 'showDrawerItem_voltage' } },
  { id: 18, shownWhen: { permission: 'showDrawerItem_addKestro' } },
  { id: 5, shownWhen: { permission: 'showDrawerItem_notifications' } },
  { id: 12, shownWhen: { permission: 'showDrawerItem_userProfile' } },
  { id: 22, shownWhen: 'always' },
  { id: 20, shownWhen: { permission: 'showDrawerItem_OrderTrack' } },
  { id: 26, shownWhen: 'always' },
  { id: 7, shownWhen: { permission: 'showDrawerItem_settings' } },
  { id: 8, shownWhen: { permission: 'showDrawerItem_VekWindow' } },
  { id: 19, shownWhen: { permission: 'showDrawerItemWallet' } },
  { id: 21, shownWhen: 'always' },
  { id: 27, shownWhen: 'resetAccountVisible' },
  { id: 24, shownWhen: 'electricianMode' },
  { id: 14, shownWhen: { permission: 'showDrawerItem_consumptionInr' } },
  { id: 10, shownWhen: { permission: 'showDrawerItem_downloadData' } },
  { id: 11, shownWhen: { permission: 'showDrawerItem_heavyAppliance' } },
  { id: 13, shownWhen: { permission: 'showDrawerItem_devicedetails' } },
  // The backend names these two crosswise.
  { id: 15, shownWhen: { permission: 'showDrawerItem_SubscribedPlan' } },
  { id: 16, shownWhen: { permission: 'showDrawerItem_SubscriptionPlan' } },
];

/** Body 0 names no body: the main screen says the screen is unavailable. */
const UNAVAILABLE_BODY_ID = 0;
/**
 * These ids are written to appStateBodyId, so they must agree with the numbering the main screen
 * uses for its bodies.
 */
const BODY_HOME = 1;
const BODY_NOTIFICATIONS = 6;
const BODY_ADD_ENERGY_MONITOR = 13;
const BODY_WALLET_HISTORY = 32;

/** The integer value of a version field, as the update check compares it; anything else fails. */
function integerOf(value: unknown, what: string): number {
  // Fractions, NaN and the infinities fail this test and, not being strings either, end in the
  // throw below.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The pattern covers the whole text, because parseInt alone would accept a prefix: " 42 " gives
  // 42, while "42abc" throws instead of passing as 42.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new TypeError(`${what} is not an integer: ${String(value)}`);
}

/**
 * Throws when the address is absent, empty or not a string; openChatViewScreen calls it inside its
 * try, so the user then gets the error toast.
 */
function chatUrlOf(homeScreenUrl: unknown): string {
  // The name occurs at two levels: the value passed in is an object whose own homeScreenUrl member
  // holds chatUrl. Optional chaining turns a null at either level into the error below.
  const data = (homeScreenUrl as { homeScreenUrl?: unknown } | null)?.homeScreenUrl;
  const chatUrl = (data as { chatUrl?: unknown } | null | undefined)?.chatUrl;
  if (typeof chatUrl !== 'string' || chatUrl === '') throw new Error('the main-screen data has no chat address');
  return chatUrl;
}

/** The drawer's logic: which items show, what each does, the update offer, the version switch and the sign-out. */
export class DrawerWidgetHandler extends ScreenHandler {
  constructor(private readonly view: DrawerViewActions) {
    super();
  }

  /** The consumer logout from the drawer, which the drawer closes first; what the user's steps left half done is settled before, or the user asked. */
  static performLogoutOperation(closeDrawer: () => unknown): Promise<void> {
    // The logout is handed over as a callback, so signOut decides when it starts. Closing the
    // drawer is likewise left to consumerLogout, which receives the function rather than finding
    // the drawer already closed.
    return appHooks.signOut(() => consumerLogout({ tag: TAG, closeDrawer, clearBannerCache: true }));
  }

  /**
   * Answers true only for a key the list itself holds with isEnabled exactly the number 1. A
   * missing or empty list, an unknown key, a "1" or true in place of 1, and a thrown error all
   * answer false, so the item stays hidden when in doubt.
   */
  hasPermission(key: string): boolean {
    try {
      const list = this.appState.userPermission?.permissionItemList;
      // Object.hasOwn keeps names inherited from the prototype, such as "toString", from counting
      // as entries.
      if (!list || Object.keys(list).length === 0 || !Object.hasOwn(list, key)) return false;
      return list[key]?.isEnabled === 1;
    } catch (error) {
      log(`hasPermission error occured with: ${String(error)}`);
      return false;
    }
  }

  /**
   * An id without an entry in DRAWER_ITEMS is hidden even if getOnTap knows it: 6 and 28 have
   * actions but no entry, so both give false here.
   */
  isItemShown(id: number): boolean {
    const item = DRAWER_ITEMS.find((entry) => entry.id === id);
    if (!item) return false;
    const { shownWhen } = item;
    if (shownWhen === 'always') return true;
    if (shownWhen === 'resetAccountVisible') return AppHelper.isResetAccountVisible(TAG);
    if (shownWhen === 'electricianMode') return this.appState.electricianModeEnable;
    return this.hasPermission(shownWhen.permission);
  }

  /** The action of an item kind; null for a kind whose tap does nothing. */
  getOnTap(kind: number): (() => void) | null {
    // Turns an async action into a plain click callback whose promise is dropped. Nobody awaits
    // the result, so an action must deal with its own failures or they surface as unhandled
    // rejections.
    const run = (action: () => Promise<void>) => () => void action();
    switch (kind) {
      case 0:
        return run(() => this.closeAndShowBody(BODY_HOME));
      case 2:
      case 3:
      case 7:
      case 10:
      case 11:
      case 13:
      case 14:
      case 15:
      case 16:
        // Answers the tap with the main screen's notice; returning null instead would make the tap
        // do nothing.
        return run(() => this.closeAndShowBody(UNAVAILABLE_BODY_ID));
      case 18:
        return run(() => this.closeAndShowBody(BODY_ADD_ENERGY_MONITOR));
      case 5:
        // Sets the bottom bar's selection together with the body, before a single rebuild, so that
        // the two change in the same redraw. closeAndShowBody sets the body alone and would leave
        // the bar as it was.
        return run(async () => {
          await this.closeDrawer();
          this.appState.selectedBottomBarItem = 'notification';
          this.appState.appStateBodyId = BODY_NOTIFICATIONS;
          this.rebuildApp();
        });
      case 19:
        return run(() => this.closeAndShowBody(BODY_WALLET_HISTORY));
      case 12:
        return run(() => this.openUserProfileScreen());
      case 22:
        return run(() => this.closeAndPush('/tutorials'));
      case 20:
        return run(() => this.closeAndPush('/orderTracker'));
      case 27:
        return run(() => this.closeAndPush('/resetAccount'));
      case 24:
        // Here the state changes before the drawer closes, unlike the other actions.
        // showElectricianForm asks for the form itself; electricianModeEnable, set by the footer
        // taps, only governs whether this item is listed.
        return run(async () => {
          this.appState.showElectricianForm = true;
          this.rebuildApp();
          await this.closeDrawer();
        });
      case 6:
        return run(() => this.openPrivacyPolicyUrl());
      case 21:
        return run(() => this.openChatViewScreen());
      case 26:
        return run(() => this.openReportIssueDialog());
      case 28:
        return run(() => this.openVoucherScreen());
      default:
        return null;
    }
  }

  async openUserProfileScreen(): Promise<void> {
    await this.closeAndPush('/userProfile');
  }

  async openPrivacyPolicyUrl(): Promise<void> {
    await this.closeDrawer();
    await WebViewHelper.launchUrl(makerWebsitePage(PRIVACY_POLICY_PATH), 'makerWebsite');
  }

  /**
   * The event is logged before the address is looked up, so it counts taps, not chats that opened.
   * A missing address, a refused link and a failed launch all end in the same toast, and only the
   * log tells them apart.
   */
  async openChatViewScreen(): Promise<void> {
    await this.closeDrawer();
    this.logDrawerEvent('clicking_chat_support', 'User clicking on chat support in drawer menu');
    try {
      const chatUrl = chatUrlOf(this.appState.homeScreenUrl);
      // On iOS outside the app: the chat needs the full browser, not an in-app view.
      const result = await openLink(chatUrl, 'chat', Platform.isIOS ? { forceSafariVC: false } : undefined);
      if (result === 'refused') throw new Error('the chat address is not one of the chat hosts');
      if (result !== 'opened') throw new Error(`this url cannot be launched in ${Platform.isIOS ? 'ios' : 'android'}`);
    } catch (error) {
      Testing.logPrint('MainScreen', `catch e:${String(error)}`);
      ToastHelper.showErrorToast('chat support could not be opened', this.toastOwner);
    }
  }

  async openReportIssueDialog(): Promise<void> {
    await this.closeDrawer();
    this.logDrawerEvent('clicking_report_issue', 'User clicking on report issue in drawer menu');
    await this.view.showReportIssueDialog(this);
  }

  async openVoucherScreen(): Promise<void> {
    await this.closeDrawer();
    this.logDrawerEvent('clicking_voucher_section', 'User clicking on voucher section from drawer menu');
    await this.view.showVoucherScreen(this);
  }

  /** Whether the backend publishes a newer version than this one; iOS compares the version, Android the build number. */
  shouldShowUpdateApp(): boolean {
    try {
      // Only a number is accepted from the backend; a version sent as text counts as a failure and
      // no update is offered.
      const latest = this.appState.packageInfo?.latestVersionNumber;
      if (typeof latest !== 'number') throw new TypeError('no latest version in the package information');
      const params = this.appState.eventCommonParams;
      // Only the running platform's field is parsed, so an unreadable build number does not matter
      // on iOS, nor an unreadable version on Android.
      const installed = Platform.isIOS ? integerOf(params.appVersion, 'appVersion') : integerOf(params.appBuildNumber, 'appBuildNumber');
      // Strictly greater: with 57 installed, 58 offers the update and 57 does not.
      return latest > installed;
    } catch (error) {
      log(`_buildUpdateApp catch e:${String(error)}`);
      return false;
    }
  }

  async onUpdateAppTap(): Promise<void> {
    await this.closeDrawer();
    await this.updateAppFromStore();
  }

  /**
   * Leaves the drawer alone, which onUpdateAppTap closes beforehand. Any result but 'opened' is
   * turned into an error, so a refusal and a failed launch share one log line and one toast.
   */
  async updateAppFromStore(): Promise<void> {
    try {
      log('updateAppFromStore:');
      const url = this.appState.packageInfo?.forcedUpdatePositiveBtnUri;
      const result = await openLink(url, 'store');
      if (result !== 'opened') throw new Error(`Could not launch the store page (${result})`);
    } catch (error) {
      log(`updateAppFromStore e:${String(error)}`);
      ToastHelper.showToast('Unable to update app. Please update from store', this.toastOwner);
    }
  }

  /** The installed version as the footer shows it. */
  versionText(): string {
    const version = this.appState.eventCommonParams.appVersion;
    // An undefined version reads 'null' as well, so both kinds of absence look the same in the
    // footer.
    return version === undefined || version === null ? 'null' : String(version);
  }

  /** The hidden switch: the fifth tap on the version turns the electrician form on. */
  async onFooterTap(): Promise<void> {
    log(`counter:${this.appState.electricianFormCounter}`);
    // Counting from 0, four taps bring the counter to 4 and the fifth finds 4 > 3. The counter is
    // not reset here, so a later tap enters this branch again, meets the enabled mode and just
    // shows the "already enabled" toast before closing the drawer.
    if (this.appState.electricianFormCounter > 3) {
      if (this.appState.electricianModeEnable) ToastHelper.showToast('Electrician form already enabled in drawer', this.toastOwner);
      else {
        this.appState.electricianModeEnable = true;
        this.rebuildApp();
        ToastHelper.showToast('Electrician form enabled in drawer', this.toastOwner);
      }
      await this.closeDrawer();
      return;
    }
    this.appState.electricianFormCounter += 1;
    this.rebuildApp();
  }

  /**
   * Swallows a failed close, so callers can await it without a try of their own and still reach
   * their next step.
   */
  private async closeDrawer(): Promise<void> {
    try {
      await this.view.closeDrawer();
    } catch (error) {
      log(`closeDrawer catchError: ${String(error)}`);
    }
  }

  private async closeAndShowBody(bodyId: number): Promise<void> {
    await this.closeDrawer();
    this.appState.appStateBodyId = bodyId;
    this.rebuildApp();
  }

  private async closeAndPush(route: RouteName): Promise<void> {
    await this.closeDrawer();
    // The push is not awaited, so callers such as openUserProfileScreen finish once navigation has
    // been requested; a rejected push is logged here, as no caller would see it.
    NavigationHelper.pushNamed(route).catch((error: unknown) => log(`pushNamed ${route} failed: ${String(error)}`));
  }

  /**
   * Analytics must not get in the way of the tap: an error thrown while looking up the event code
   * or logging is caught, and the dialog or link that follows still opens.
   */
  private logDrawerEvent(eventType: string, eventDescription: string): void {
    try {
      FirebaseAnalyticsHelper.logEvent(eventType, { eventType, eventDescription, eventCode: AnalyticsEventIds.getEventId(eventType) }, this.appState);
    } catch (error) {
      log(`logEvent catchError: ${String(error)}`);
    }
  }
}
