/*
 * Backs the purifier screen with the current tab, the app bar texts, the online status, the menu
 * actions, and analytics for leaving by back. What is drawn derives from the shared `appState`, so
 * a tab change writes `pellorScreenType` there and then rebuilds. The sharing rule decides what
 * the menu offers, and rename, share and reward check it again when they run. Clipboard, share and
 * referral calls catch their own failures, which end in a toast, a log line or both, so a caller
 * may start them without handling a rejection.
 */
import { AppHelper } from '../../core/store/AppHelper';
import { settings } from '../../config/settings';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { plainText } from '../../core/json/JsonRecord';
import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { clipboardPort } from '../../platform/clipboard/ClipboardPort';
import { textSharePort } from '../../platform/share/TextSharePort';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { deviceEntry } from '../plugs/plugRules';
import { TavrinDeviceMenuWidget } from '../devices/TavrinDeviceMenuWidget';
import { openTavrinDeviceShareScreen } from '../sharing/openShareScreens';
import { FALLBACK_NAME, isPellorOnline, isPellorShared, menuEntries, OFFLINE_COLOR, ONLINE_COLOR, PELLOR_TAG, tabRow, type MenuEntry } from './pellorRules';

const BACK_EVENT = { name: 'loading_home_screen_from_back_buttons', description: 'Home screen loading from back buttons' };

/** The purifier screen: its tabs, app bar, bottom bar and menu. */
export class PellorScreenHandler extends ScreenHandler {
  /**
   * Starts as a usable default, so copying before the backend has answered, or after a failed
   * request, still puts a text on the clipboard.
   */
  pellorReferralCode = 'pellor';
  /**
   * Read by `eventLock` for its `sourceSession`. The type is `unknown` because any value may
   * arrive here, so it is tested before use.
   */
  routeArguments: unknown = null;
  /**
   * The parameters of the last logged event, null until the first one.
   */
  logParameter: Record<string, unknown> | null = null;

  private log(message: string): void {
    Testing.logPrint(PELLOR_TAG, message);
  }

  initializeVariable(): void {
    this.pellorReferralCode = 'pellor';
  }

  getDeviceName(): string {
    // A missing device entry, missing details, and an empty or non-text name all end in
    // `FALLBACK_NAME`.
    const name = deviceEntry(this.appState, this.appState.tavrinDeviceId)?.details?.deviceName;
    return typeof name === 'string' && name !== '' ? name.toLowerCase() : FALLBACK_NAME;
  }

  getAppBarName(): string {
    // The detail tab has a null title, so the device name takes its place there. The other tabs
    // show their own title, lowercased as well.
    return (tabRow(this.appState.pellorScreenType).title ?? this.getDeviceName()).toLowerCase();
  }

  getDeviceOnlineText(): string {
    // Text and colour ask the same rule, so they cannot disagree. Absent purifier data counts as
    // offline.
    return isPellorOnline(this.appState) ? 'online' : 'offline';
  }

  getDeviceOnlineStatusColor(): number {
    return isPellorOnline(this.appState) ? ONLINE_COLOR : OFFLINE_COLOR;
  }

  isDeviceShared(): boolean {
    return isPellorShared(this.appState);
  }

  menu(): MenuEntry[] {
    // Worked out on each call, so a change in sharing or link visibility shows at the next
    // rebuild.
    return menuEntries(this.isDeviceShared(), AppHelper.isShareableLinkVisible(PELLOR_TAG));
  }

  updateAppState(): void {
    this.rebuildApp();
  }

  showTab(screenType: number): void {
    // The tab is stored before the rebuild, because `getAppBarName` and `onBackPressed` read it
    // from `appState`.
    this.appState.pellorScreenType = screenType;
    this.updateAppState();
  }

  /** Another tab goes back to the detail tab; the detail tab closes the screen. */
  onBackPressed(): void {
    // From tab 7 the first press shows tab 0. The second finds 0, logs the event and pops the
    // screen, so returning to the detail tab logs nothing.
    if (this.appState.pellorScreenType === 0) {
      this.onBackPressedEvent();
      NavigationHelper.pop();
    } else this.showTab(0);
  }

  onBackPressedEvent(): void {
    // `eventLock` takes code, description and type in this order. All three are strings, so the
    // compiler would not notice a swap.
    this.eventLock(AnalyticsEventIds.getEventId(BACK_EVENT.name), BACK_EVENT.description, BACK_EVENT.name);
  }

  eventLock(eventCode: string, eventDescription: string, eventType: string): void {
    const id = this.appState.tavrinDeviceId;
    const record = deviceEntry(this.appState, id);
    const args = this.routeArguments;
    // `sourceSession` becomes null when the route arguments are not a map or lack the key, and
    // without a device record `firstTimeDeviceUsedEpoch` is null.
    const parameters: Record<string, unknown> = {
      eventType,
      eventDescription,
      eventCode,
      deviceId: id,
      vendorId: 'tavrin',
      deviceType: '4',
      deviceName: this.appState.tavrinDeviceName,
      deviceCategory: 'Pellor',
      sourceSession: isJsonMap(args) ? (args.sourceSession ?? null) : null,
      firstTimeDeviceUsedEpoch: record ? String(record.details?.createdEpoch) : null,
    };
    this.logParameter = parameters;
    this.log(`logParameter: ${plainText(parameters)}`);
    // `as never` switches off type checking for this argument, so a renamed or mistyped key above
    // passes the compiler.
    FirebaseAnalyticsHelper.logEvent(eventType, parameters as never, this.appState);
  }

  // ---- referral code

  async getPellorReferralCode(): Promise<void> {
    try {
      // Held in a local so that the request body and the check after the wait concern the same
      // session.
      const session = this.session;
      const answer = await APIManager.getJsonResponse('getPellorReferralCode', await session.consumerBody({ deviceId: this.appState.tavrinDeviceId }));
      session.check();
      // A null answer or another status leaves the present code in place without a log line.
      if (answer?.status === 'success') {
        // Caught just below: the bad answer is logged and the old code stays.
        if (typeof answer.data !== 'string') throw new TypeError('the referral code is not a text');
        this.pellorReferralCode = answer.data;
      }
    } catch (error) {
      this.log(`getPellorReferralCode error: ${String(error)}`);
    }
  }

  async copyReferralCode(): Promise<void> {
    try {
      // Awaited inside the try so that a rejected write reaches the catch and the success toast
      // appears only once the text is written.
      await clipboardPort.get().setText(this.pellorReferralCode);
      ToastHelper.showToast('Copied successfully', this.toastOwner);
    } catch (error) {
      this.log(`copy failed: ${String(error)}`);
      ToastHelper.showToast('could not copy', this.toastOwner);
    }
  }

  // ---- menu actions

  onReward(): void {
    // A sharee's tap does nothing here, while rename and share answer it with the permission
    // toast. Tab 7 is the rewards tab.
    if (!this.isDeviceShared()) this.showTab(7);
  }

  private permissionDenied(): void {
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
  }

  onDeviceRename(): void {
    if (this.isDeviceShared()) this.permissionDenied();
    else void new TavrinDeviceMenuWidget(this).showRenameDevice(this.appState.tavrinDeviceId);
  }

  onDeviceRemove(): void {
    // No sharing check, since a sharee's menu offers this entry too. A missing device type falls
    // back to 4, the type `eventLock` reports.
    void new TavrinDeviceMenuWidget(this).showRemoveDevice(this.appState.tavrinDeviceId, this.appState.tavrinDeviceType ?? 4);
  }

  onDeviceShare(): void {
    if (this.isDeviceShared()) this.permissionDenied();
    else void openTavrinDeviceShareScreen(this.appState.tavrinDeviceName);
  }

  /** The device id and password, for the owner only. */
  deviceIdAndPassword(): { deviceId: string; password: string } | null {
    if (this.isDeviceShared()) return null;
    return { deviceId: this.appState.tavrinDeviceId, password: settings.purifierDevicePassword };
  }

  /**
   * Takes the success message from the caller, so one method serves several values. Unlike
   * `copyReferralCode`, a failure is not logged.
   */
  async copy(value: string, done: string): Promise<void> {
    try {
      await clipboardPort.get().setText(value);
      ToastHelper.showToast(done, this.toastOwner);
    } catch {
      ToastHelper.showToast('could not copy', this.toastOwner);
    }
  }

  onGenerateDeviceShareableLink(): void {
    void new DeviceMenuWidget(this).generateSharingLink(this.appState.tavrinDeviceId);
  }
}

/** The system share sheet with a text; a platform without one is told. */
export async function shareText(text: string, owner: OverlayOwner): Promise<void> {
  try {
    // Both a throw from `get()` and a rejected share land in the catch, so the returned promise
    // does not reject for them.
    await textSharePort.get().shareText(text);
  } catch (error) {
    Testing.logPrint(PELLOR_TAG, `share failed: ${String(error)}`);
    ToastHelper.showToast('sharing is not available', owner);
  }
}
