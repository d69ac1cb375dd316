/*
 * Drives the screen of a security hub from one map of data points, which is filled by a read and
 * then changed by accepted commands and by modes pushed on the stream. Commands go to the hub
 * first, and the map follows only after the hub accepts them. Accessory flags work the other way
 * round: they are changed locally at once and put back if the backend does not store them. The
 * native listener and the stream subscription are separate and both are ended in dispose. Redraws
 * go through one method that does nothing after disposal, so late answers are harmless to a closed
 * screen.
 */
import { DeviceHelper } from '../../bridge/DeviceHelper';
import { TuyaEventStreams, readSecurityModeEvent } from '../../bridge/TuyaEventStreams';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import type { Subscription } from '../../core/Subscription';
import { Testing } from '../../core/network/Testing';
import { loggable } from '../../core/redaction';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import type { AnalyticsParameters } from '../../platform/analytics/AnalyticsPort';
import { AppHelper } from '../../core/store/AppHelper';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { storeTuyaChanges } from '../devices/deviceConfigUpload';
import { carryFields, currentTuyaRecord, deviceRecord, roleOn } from '../devices/deviceRecord';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { openShareDeviceScreen } from '../sharing/openShareScreens';
import { logHomeFromBackEvent } from '../devices/tutorialVideo';
import { HubDp, HubMode, alarmImagePath, modeEventOf, sirenStep, type AccessoryType, type DpMap } from './securityRules';

export const SECURITY_TAG = 'SecurityDetailsScreen';
const STATUS_UPDATED = 'Status Updated :)';
const ERROR_OCCURRED = 'Error Occurred :(';
const HUB_DEVICE_TYPE = '40000';

/** The hub screen's dialogs and sheets; the view brings them. */
export interface SecurityViews {
  /** The instruction dialog, then (after its check) the confirmation: true once both checks were tapped. */
  runPairingDialogs(type: AccessoryType): Promise<boolean>;
  /** The removal sheet: true when "Remove Sensor" was chosen. */
  showRemovalSheet(type: AccessoryType): Promise<boolean>;
}

/**
 * The security alarm hub of `AppState.selectedTuyaDeviceConfigData`: its modes, light and siren
 * as data points, the mode pushed on the security stream, and its paired accessories.
 */
export class SecurityDetailsHandler extends ScreenHandler {
  logTag = SECURITY_TAG;
  /**
   * Null until the first read ends, and an empty object after a failed one. With isLoading this
   * lets the view tell "still reading" from "nothing to show".
   */
  currentDps: DpMap | null = null;
  isLoading = true;
  /**
   * The direction the siren level is moving in. It is kept here, not read from the hub, and passed
   * to sirenStep to choose the next step.
   */
  isVolumeDecreasing = true;
  dpSubscription: Subscription | null = null;
  routeArguments: unknown = null;
  logParameter: AnalyticsParameters = {};
  views: SecurityViews | null = null;
  /**
   * The read in progress, shared by callers that ask meanwhile; null when none is running.
   */
  private readingDps: Promise<void> | null = null;

  private log(message: string): void {
    Testing.logPrint(this.logTag, message);
  }

  /**
   * Falls back to an empty string when no device is selected, so callers need no null check.
   */
  private get hubId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  get deviceName(): string {
    return DeviceHelper.getDeviceName(this.appState);
  }

  get statusColor(): number {
    return DeviceHelper.getDeviceStatusColor(this.appState);
  }

  get statusTitle(): string {
    return DeviceHelper.getDeviceStatusTitle(this.appState);
  }

  initVariables(): void {
    this.currentDps = null;
    this.isLoading = true;
    this.isVolumeDecreasing = true;
  }

  updateAppState(): void {
    // Reads and commands can finish after the user has left; their redraw is dropped here.
    if (!this.disposed) this.rebuildApp();
  }

  // ---- reads and the stream

  /** Reads the hub's data points once per need: while loading, a second call joins the first. */
  getDeviceCurrentDps(): Promise<void> {
    // Once a read has ended, in success or failure, this returns without asking the hub. A fresh
    // read needs isLoading set to true first, as retry does.
    if (!this.isLoading) return Promise.resolve();
    // Cleared when the read settles, so a later retry starts a new one instead of getting the
    // finished promise.
    this.readingDps ??= this.readDps().finally(() => {
      this.readingDps = null;
    });
    return this.readingDps;
  }

  private async readDps(): Promise<void> {
    try {
      const dps = await TuyaHelper.getSecurityDeviceDps(this.hubId);
      this.currentDps = dps;
    } catch (error) {
      this.log(`getDeviceDps error: ${String(error)}`);
      // The error ends here: the promise still resolves, and the empty map makes hasDps false so
      // the failure can be shown.
      this.currentDps = {};
    }
    this.isLoading = false;
    this.updateAppState();
  }

  /** The "Retry" beside the failure text: one more read. */
  retry(): void {
    // A tap during a read is ignored. The flag has to be set before the call below, which would
    // otherwise return at once.
    if (this.isLoading) return;
    this.isLoading = true;
    this.updateAppState();
    void this.getDeviceCurrentDps();
  }

  get hasDps(): boolean {
    return this.currentDps !== null && Object.keys(this.currentDps).length > 0;
  }

  addDeviceDpUpdateListener(): void {
    void TuyaHelper.addSecurityDataListener(this.hubId);
  }

  removeDeviceDpUpdateListener(): void {
    void TuyaHelper.removeSecurityDataListener();
  }

  addDeviceDpSubscription(): void {
    // Keeps a single subscription, since a second would handle each event twice and leave the
    // first with no reference to cancel. After disposal none is opened, as nothing would end it.
    if (this.dpSubscription || this.disposed) return;
    this.dpSubscription = TuyaEventStreams.security().listen((event) => this._updateDeviceArmMode(event));
  }

  removeDeviceDpSubscription(): void {
    if (!this.dpSubscription) return;
    this.dpSubscription.cancel();
    // Set back to null so that the subscription can be opened again later.
    this.dpSubscription = null;
    this.log('dpSubscription canceld');
  }

  /** A mode pushed by the hub; it changes nothing while the screen holds no data points. */
  _updateDeviceArmMode(event: unknown): void {
    const mode = readSecurityModeEvent(event);
    // A mode put into a null map would throw, and one put into an empty map would make hasDps true
    // after a failed read, with the mode as its only entry.
    if (mode === null || !this.hasDps) return;
    this.currentDps![HubDp.mode] = mode;
    this.updateAppState();
  }

  getDeviceOnlineStatus(): void {
    // Taken before the request, so the answer is written to the device that was asked about even
    // if another is selected meanwhile.
    const config = this.appState.selectedTuyaDeviceConfigData;
    void TuyaHelper.getDeviceOnlineStatus(this.hubId).then((status) => {
      if (config) config.isOnline = status;
      this.updateAppState();
    });
  }

  // ---- commands

  private async control(command: DpMap, what: string): Promise<boolean> {
    // A refusal and a thrown error end alike: logged, one error toast, and false. Callers
    // therefore just stop on false and need no try or toast of their own.
    try {
      if (await TuyaHelper.controlDevice(this.hubId, command)) return true;
      this.log(`${what}: the hub refused`);
    } catch (error) {
      this.log(`${what} error: ${String(error)}`);
    }
    ToastHelper.showToast(ERROR_OCCURRED, this.toastOwner);
    return false;
  }

  async updateDeviceOperatingMode(mode: string): Promise<void> {
    // The companion point is sent as false along with the mode in one command. Only the mode is
    // copied into the map afterwards.
    if (!(await this.control({ [HubDp.mode]: mode, [HubDp.modeCompanion]: false }, 'updateDeviceOperatingMode'))) return;
    // Checked after the wait, because the map can be null when no read has finished yet.
    if (this.currentDps) this.currentDps[HubDp.mode] = mode;
    this.updateAppState();
    this.securityModeEvent(mode);
    ToastHelper.showToast(STATUS_UPDATED, this.toastOwner);
  }

  async updateDeviceLightIndicator(): Promise<void> {
    // A missing light value counts as off, so the first tap then sends true. The new value is
    // fixed before the wait, and the same one is stored afterwards.
    const isOn = this.currentDps?.[HubDp.light] === true;
    if (!(await this.control({ [HubDp.light]: !isOn }, 'updateDeviceLightIndicator'))) return;
    if (this.currentDps) this.currentDps[HubDp.light] = !isOn;
    this.updateAppState();
    ToastHelper.showToast(STATUS_UPDATED, this.toastOwner);
  }

  /** One step of the siren; a level the hub does not have sends nothing. */
  async updateDeviceAlarmSound(): Promise<void> {
    // The next command follows from the direction, level and sound together. The step also carries
    // the direction for the tap after it.
    const step = sirenStep(this.isVolumeDecreasing, this.currentDps?.[HubDp.sirenLevel], this.currentDps?.[HubDp.sirenSound]);
    if (!step) {
      this.log('updateDeviceAlarmSound: unknown siren level, nothing sent');
      return;
    }
    if (!(await this.control(step.command, 'updateDeviceAlarmSound'))) return;
    ToastHelper.showToast(STATUS_UPDATED, this.toastOwner);
    // The step may hold more than one data point, so the whole command is merged. Map and
    // direction change only after the hub accepted it; a failed step leaves both as they were and
    // the next tap tries the same one.
    if (this.currentDps) Object.assign(this.currentDps, step.command);
    this.isVolumeDecreasing = step.isVolumeDecreasing;
    this.updateAppState();
  }

  isDeviceDisArmed(): boolean {
    // False while no data points are held, so an unread hub is treated as not disarmed.
    return this.currentDps?.[HubDp.mode] === HubMode.disarm;
  }

  getAlarmImagePath(): string {
    return alarmImagePath(this.currentDps);
  }

  private sourceSession(): unknown {
    const args = this.routeArguments;
    // Route arguments are of unknown shape; anything but an object gives undefined instead of
    // throwing.
    return args && typeof args === 'object' ? (args as Record<string, unknown>).sourceSession : undefined;
  }

  securityModeEvent(mode: string): void {
    const event = modeEventOf(mode);
    // A mode without a matching event is not logged, and logParameter keeps its earlier value.
    if (!event) return;
    const config = this.appState.selectedTuyaDeviceConfigData;
    const record = deviceRecord(this.appState, this.hubId);
    this.logParameter = {
      eventType: event.eventType,
      eventDescription: event.eventDescription,
      eventCode: AnalyticsEventIds.getEventId(event.eventType),
      deviceId: this.hubId,
      deviceName: (config?.deviceName ?? '').toLowerCase(),
      productId: config?.productId ?? '',
      deviceType: HUB_DEVICE_TYPE,
      modeSelected: mode,
      vendorId: record?.details?.deviceType === 2 ? 'tavrin' : 'tuya',
      firstTimeDeviceUsedEpoch: String(record?.details?.createdEpoch ?? ''),
      sourceSession: this.sourceSession(),
    } as AnalyticsParameters;
    this.log(`analytics log parameter: ${loggable(this.logParameter)}`);
    FirebaseAnalyticsHelper.logEvent(event.eventType, this.logParameter, this.appState);
  }

  // ---- options

  /** A sharee, or a user the hub's record does not name, gets the sharee's options. */
  isDeviceShared(): boolean {
    const role = roleOn(this.appState, deviceRecord(this.appState, this.hubId));
    if (role === null) this.log('catchError isDeviceShared: no record or relation for the user');
    // Anything but a confirmed owner counts as shared, so a missing record withholds the owner's
    // options instead of granting them.
    return role !== 'owner';
  }

  isShareableLinkVisible(): boolean {
    return AppHelper.isShareableLinkVisible(this.logTag);
  }

  onDeviceRename(): void {
    // Checked again here although the option sheet hides this row from a sharee, since the method
    // can be called by other routes.
    if (this.isDeviceShared()) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    // Redraws once the rename dialog is done, so the title picks up a changed name.
    void new DeviceMenuWidget(this).showNewRenameDevice(this.hubId, true).then(() => this.updateAppState());
  }

  onDeviceRemove(): void {
    void new DeviceMenuWidget(this).showRemoveDevice(this.hubId);
  }

  onDeviceShare(): void {
    if (this.isDeviceShared()) {
      ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
      return;
    }
    void openShareDeviceScreen(DeviceHelper.getDeviceName(this.appState), this.hubId);
  }

  onGenerateDeviceShareableLink(): void {
    void new DeviceMenuWidget(this).generateSharingLink(this.hubId);
  }

  onBackPressed(): void {
    this.logParameter = logHomeFromBackEvent(this.appState, this.sourceSession(), (line) => this.log(line));
    NavigationHelper.pop();
  }

  showVoucher(): void {
    DeviceHelper.showVoucher(null, this.appState).catch((error: unknown) => this.log(`showVoucher error:${String(error)}`));
  }

  // ---- accessories

  isDetectorAdded(): boolean {
    return this.appState.selectedTuyaDeviceConfigData?.isDetectorAdded === 1;
  }

  isDoorLockAdded(): boolean {
    return this.appState.selectedTuyaDeviceConfigData?.isDoorLockAdded === 1;
  }

  /** "add": a disarmed hub goes into learning mode and the two dialogs walk the user through. */
  async startPairing(type: AccessoryType): Promise<void> {
    // Also stops pairing before the data points have been read, because the mode is unknown then.
    if (!this.isDeviceDisArmed()) {
      ToastHelper.showToast('Please disarm device first', this.toastOwner);
      return;
    }
    // No toast is needed on failure; control has already shown one.
    if (!(await this.isDeviceEnteredInLearningMode())) return;
    ToastHelper.showToast('Device entered in learning mode', this.toastOwner);
    // With no views attached, or a check not confirmed, the result is not true and nothing is
    // recorded. The hub has already been told to learn by then.
    if (await this.views?.runPairingDialogs(type)) await this.updateAccessoriesStatus(type);
  }

  async isDeviceEnteredInLearningMode(): Promise<boolean> {
    return this.control({ [HubDp.learning]: true }, 'isDeviceEnteredInLearningMode');
  }

  /** Pairing is recorded on the user's confirmation; a sharee may pair. */
  updateAccessoriesStatus(type: AccessoryType): Promise<void> {
    return this.storeAccessory(type, true);
  }

  async askToRemove(type: AccessoryType): Promise<void> {
    // Goes through the role check below, unlike pairing, which stores its flag directly.
    if (await this.views?.showRemovalSheet(type)) await this.addOrRemoveAccessories(type, false);
  }

  /** The owner's change of a flag; removal clears only the app's flag, the hub is not told. */
  async addOrRemoveAccessories(type: AccessoryType, isAdd: boolean): Promise<void> {
    const role = roleOn(this.appState, deviceRecord(this.appState, this.hubId));
    // With no known role the change is dropped without a message; only a sharee is told why it was
    // refused.
    if (role === null) return;
    if (role === 'sharee') {
      ToastHelper.showToast(AppStrings.sharedSensorPermissionDeniedText, this.toastOwner);
      return;
    }
    await this.storeAccessory(type, isAdd);
  }

  private async storeAccessory(type: AccessoryType, isAdd: boolean): Promise<void> {
    const config = this.appState.selectedTuyaDeviceConfigData;
    // Without a selected device there is nothing to store, and the method ends without a toast.
    if (!config) return;
    const flag = type === 'detector' ? 'isDetectorAdded' : 'isDoorLockAdded';
    // Kept for the rollback. It must be taken before the three assignments below overwrite these
    // values.
    const before = { flag: config[flag], lastUsedEpoch: config.lastUsedEpoch, lastUsedDps: config.lastUsedDps };
    config[flag] = isAdd ? 1 : 0;
    // Whole seconds: 1700000000123 ms becomes 1700000000.
    config.lastUsedEpoch = Math.floor(Date.now() / 1000);
    // A copy: the stored record must not change with the screen's later commands and pushes.
    config.lastUsedDps = { ...(this.currentDps ?? {}), deviceId: this.hubId };
    // One list serves the local copy, the upload and the rollback, so the three cannot drift
    // apart. A further field needs adding here, to the saved values and to the restore.
    const fields = [flag, 'lastUsedEpoch', 'lastUsedDps'] as const;
    // The hub's record as Home holds it takes these fields at once (see carryFields).
    carryFields(currentTuyaRecord(this.appState, this.hubId), config, fields);
    this.updateAppState();
    // Stays false when the upload throws, so an exception and a plain refusal take the same
    // rollback path. For a failed add from 0, the flag shows 1 during the upload and returns to 0.
    let isStored = false;
    try {
      isStored = await storeTuyaChanges(this.appState, this.session, config, fields);
    } catch (error) {
      this.log(`updateTuyaDeviceConfigData error: ${String(error)}`);
    }
    if (isStored) {
      ToastHelper.showToast(isAdd ? 'Accessory added' : 'Accessory removed successfully', this.toastOwner);
    } else {
      // What the backend did not keep is not shown as done.
      Object.assign(config, { [flag]: before.flag, lastUsedEpoch: before.lastUsedEpoch, lastUsedDps: before.lastUsedDps });
      // Home's record received the new values before the upload, so it has to be given the old
      // ones as well.
      carryFields(currentTuyaRecord(this.appState, this.hubId), config, fields);
      ToastHelper.showToast(`Error Occurred while adding ${type}`, this.toastOwner);
    }
    const record = deviceRecord(this.appState, this.hubId);
    // Fills in the config only where the record has none; an existing one is left in place.
    if (record) record.tuyaDeviceConfigData ??= config;
    this.updateAppState();
  }

  override dispose(): void {
    this.log('dispose called');
    // Both are ended before the base class disposes, so neither the native listener nor the stream
    // keeps serving a closed screen.
    this.removeDeviceDpUpdateListener();
    this.removeDeviceDpSubscription();
    super.dispose();
  }
}
