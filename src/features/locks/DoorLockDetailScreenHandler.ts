import { jsonText } from '../../core/json/jsonText';
import { isJsonMap } from '../../core/json/jsonKinds';
import { VekLockData } from '../../core/models/VekLockData';
import { APIManager, type JsonMap, type RequestBody } from '../../core/network/APIManager';
import type { ApiName } from '../../core/network/apiTable';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { loggable } from '../../core/redaction';
import type { Session, SessionBody } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { AppHelper } from '../../core/store/AppHelper';
import { AppStrings } from '../../ui/AppStrings';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';
import { DeviceMenuWidget } from '../devices/DeviceMenuWidget';
import { EmDeviceMenuWidget } from '../devices/EmDeviceMenuWidget';
import { TavrinDeviceMenuWidget } from '../devices/TavrinDeviceMenuWidget';
import { openTavrinDeviceShareScreen } from '../sharing/openShareScreens';
import {
  LOCKING_ANIMATION_MS,
  POLL_INTERVAL_MS,
  UNLOCK_QUIET_MS,
  deviceStatusText,
  isDoorAndLockOpen,
  isJustBolted,
  lockAccess,
  lockAccessLevel,
  offlinePlaceholder,
  unlockDecision,
  type LockAccess,
} from './makerLockRules';

export const DOOR_LOCK_DETAIL_TAG = 'DoorLockDetailScreenHandler';
const STATUS_CACHE_SUFFIX = 'getVeklockStatus';
const MAKER_LOCK_TYPE = 5;
const SOMETHING_WENT_WRONG = 'something went wrong';
export const UNLOCK_FAILED = 'the lock could not be unlocked, please try again';
/** Three polls' time: past the unlock's quiet time, inside the lock's own relock. */
export const UNREACHABLE_AFTER_MS = 3 * POLL_INTERVAL_MS;

/** What the reset approval dialog shows and does; the handler keeps the approval's logic. */
export interface ResetApprovalContent {
  deviceName: string;
  name: string;
  phoneNumber: string;
  isGranting(): boolean;
  /** "yes": `redraw` redraws the dialog's button. */
  grant(redraw: () => void): void;
}

export interface ResetApprovalHandle {
  isOpen(): boolean;
  close(): void;
}

/** The lock screen's dialogs; the view brings them. */
export interface DoorLockDetailViews {
  showPermissionDialog(): void;
  showResetApproval(content: ResetApprovalContent): ResetApprovalHandle;
}

const noViews: DoorLockDetailViews = {
  showPermissionDialog: () => undefined,
  showResetApproval: () => ({ isOpen: () => false, close: () => undefined }),
};

/**
 * The maker's own door lock of `AppState.tavrinDeviceId`: its state polled from the backend, the
 * unlock, the owner's options and the approval of a reset.
 */
export class DoorLockDetailScreenHandler extends ScreenHandler {
  views: DoorLockDetailViews = noViews;
  /** Whether another page covers the screen; the view tells. The poll waits while it does. */
  isCovered: () => boolean = () => false;
  sourceSession: unknown = null;
  openViaNotification = false;

  vekLockData: VekLockData | null = null;
  previousLockData: VekLockData | null = null;
  isFetchingVeklockData = false;
  unLockEpoch = 0;
  isLockingGifPlayed = false;
  lockingGifEpoch = 0;
  isUnlockInProgress = false;
  isUnlockingShown = false;
  isGrantingAccess = false;
  resetUserName = 'NA';
  resetUserPhoneNumber = '-';

  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private inFlightPoll: Promise<void> | null = null;
  // Every record taken in counts up; a poll answer sent before the last one taken in is stale.
  private requestSeq = 0;
  private takenSeq = 0;
  private approval: ResetApprovalHandle | null = null;
  /** When the lock last answered (a read, or an unlock it took). */
  private lastReadAt = Date.now();
  private isStarted = false;
  /** The first load found no cached record and waits for the backend's: no poll goes out beside it. */
  private isAwaitingFirstAnswer = false;

  private log(message: string): void {
    Testing.logPrint(DOOR_LOCK_DETAIL_TAG, message);
  }

  private get deviceId(): string {
    return this.appState.tavrinDeviceId ?? '';
  }

  private get cacheKey(): string {
    return `${this.deviceId}${STATUS_CACHE_SUFFIX}`;
  }

  initializeVariable(sourceSession: unknown, openViaNotification: boolean): void {
    this.sourceSession = sourceSession;
    this.openViaNotification = openViaNotification;
    this.vekLockData = this.appState.selectedVekLockData;
    this.previousLockData = this.vekLockData;
    this.isFetchingVeklockData = false;
    this.unLockEpoch = 0;
    this.isLockingGifPlayed = false;
    this.lockingGifEpoch = 0;
    this.isUnlockInProgress = false;
    this.isUnlockingShown = false;
    this.isGrantingAccess = false;
    this.resetUserName = 'NA';
    this.resetUserPhoneNumber = '-';
    this.lastReadAt = Date.now();
  }

  updateAppState(): void {
    if (!this.disposed) this.rebuildApp();
  }

  /** One request of the lock as the screen's user; refused once their session has ended. */
  private async post(name: ApiName, extra: RequestBody = {}): Promise<JsonMap | null> {
    const session = this.session;
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    const body: SessionBody<RequestBody> = session.tagged({ apiKey, authUid, authPhoneNumber, deviceId: this.deviceId, ...extra, authToken });
    this.log(`${name} request body: ${loggable(body)}`);
    const answer = await APIManager.getJsonResponse(name, body);
    this.log(`${name} response: ${loggable(answer)}`);
    return answer;
  }

  // ---- taking in records

  /**
   * A new record: when the lock has just bolted the open record stays shown under the locking
   * animation. The new one becomes the previous one in every case, so a transition animates once.
   */
  private takeIn(record: VekLockData): void {
    this.log(`record taken in: ${record.toString()}`);
    if (isJustBolted(this.previousLockData, record)) {
      this.isLockingGifPlayed = true;
      this.lockingGifEpoch = Date.now();
    } else {
      this.vekLockData = record;
    }
    this.previousLockData = record;
    this.takenSeq = ++this.requestSeq;
    this.keepInLockMap(record);
  }

  /** Home's lock tile reads the map: it follows the screen at once. */
  private keepInLockMap(record: VekLockData): void {
    const locks = this.appState.vekLockDeviceData?.vekLockDeviceData;
    if (!locks || !Object.hasOwn(locks, this.deviceId)) return;
    locks[this.deviceId] = record;
    this.appState.selectedVekLockData = record;
  }

  private static recordOf(answer: JsonMap | null): VekLockData | null {
    if (answer?.status !== 'success' || !isJsonMap(answer.data)) return null;
    return VekLockData.fromJson(answer.data);
  }

  /**
   * The first load: the cached record at once, then the backend's. Home's record of the lock is
   * shown meanwhile; only a screen with neither waits for the backend's.
   */
  async getVekLockStatus(): Promise<void> {
    try {
      const cached = await SharedPreferencesHelper.fetchScreenCache(this.cacheKey);
      const parsed: unknown = cached === '' ? null : JSON.parse(cached);
      if (!isJsonMap(parsed)) throw new TypeError('no cached record');
      this.takeIn(VekLockData.fromJson(parsed));
      this.isFetchingVeklockData = false;
      this.updateAppState();
    } catch (error) {
      this.log(`cached lock status skipped: ${String(error)}`);
      this.isAwaitingFirstAnswer = true;
      // Home's record stays on show as it is, with nothing to draw again.
      if (this.vekLockData === null) {
        this.isFetchingVeklockData = true;
        this.updateAppState();
      }
    }
    const sentAt = ++this.requestSeq;
    let session: Session | null = null;
    try {
      session = this.session;
      const record = DoorLockDetailScreenHandler.recordOf(await this.post('getVeklockStatus'));
      // The lock of a user who has signed out is neither cached nor shown on Home's tile again.
      if (session.isEnded) return;
      if (record === null) throw new Error('the status was not answered');
      await SharedPreferencesHelper.cacheScreenData(jsonText(record), this.cacheKey);
      // An unlock answered meanwhile is newer than this answer.
      if (sentAt > this.takenSeq || this.takenSeq === 0) this.takeIn(record);
      this.lastReadAt = Date.now();
    } catch (error) {
      this.log(`getVekLockStatus error: ${String(error)}`);
      if (session?.isEnded) return;
      if (sentAt > this.takenSeq) this.vekLockData = offlinePlaceholder(this.deviceId);
    }
    this.isFetchingVeklockData = false;
    this.isAwaitingFirstAnswer = false;
    this.updateAppState();
  }

  // ---- the poll

  /** One repeating poll per open screen; it stops with the screen. */
  startPolling(): void {
    if (this.pollTimer !== null || this.disposed) return;
    this.pollTimer = setInterval(() => this.pollTick(), POLL_INTERVAL_MS);
  }

  stopPolling(): void {
    if (this.pollTimer === null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private pollTick(): void {
    if (this.disposed || this.sessionIfAny?.isEnded) {
      this.stopPolling();
      return;
    }
    // One request at a time, none while the first load runs or another page is on top.
    if (this.isAwaitingFirstAnswer || this.isCovered()) return;
    if (this.inFlightPoll !== null) {
      // A read that hangs is as good as none.
      this.checkReachable();
      return;
    }
    this.inFlightPoll = this.fetchDoorLockData()
      .catch((error: unknown) => this.log(`fetchDoorLockData error: ${String(error)}`))
      .finally(() => {
        this.inFlightPoll = null;
      });
  }

  /** Settles once the poll on its way (if any) has been handled. */
  whenPollSettled(): Promise<void> {
    return this.inFlightPoll ?? Promise.resolve();
  }

  async fetchDoorLockData(): Promise<void> {
    const sentAt = ++this.requestSeq;
    const answer = await this.post('getVeklockStatus');
    if (this.disposed || this.session.isEnded) return;
    if (answer?.status !== 'success') {
      this.checkReachable();
      return;
    }
    this.lastReadAt = Date.now();
    if (sentAt < this.takenSeq) {
      this.log('stale lock status dropped');
      return;
    }
    const now = Date.now();
    if (now - this.unLockEpoch < UNLOCK_QUIET_MS) {
      this.isUnlockingShown = true;
      return;
    }
    const wasShowingUnlock = this.isUnlockingShown;
    this.isUnlockingShown = false;
    if (this.isLockingGifPlayed && now - this.lockingGifEpoch < LOCKING_ANIMATION_MS) return;
    const wasAnimating = this.isLockingGifPlayed;
    this.isLockingGifPlayed = false;
    this.lockingGifEpoch = 0;
    const record = DoorLockDetailScreenHandler.recordOf(answer);
    if (record === null) return;
    const shown = this.vekLockData;
    this.takeIn(record);
    // An unchanged record redraws nothing.
    const isSame = shown !== null && jsonText(shown) === jsonText(this.vekLockData) && !this.isLockingGifPlayed;
    if (isSame && !wasAnimating && !wasShowingUnlock) return;
    this.updateAppState();
  }

  /**
   * The lock bolts itself a few seconds after an unlock: a screen whose reads keep failing (or hang)
   * must not go on showing the last state it read, or "unlocking", as the lock's. Once no read has
   * come in for a while it shows the lock as out of reach, as a failed first load does, until one does.
   */
  private checkReachable(): void {
    if (Date.now() - this.lastReadAt < UNREACHABLE_AFTER_MS || this.vekLockData?.isOnline === false) return;
    this.log(`no lock status for ${Date.now() - this.lastReadAt} ms: shown as out of reach`);
    this.isUnlockingShown = false;
    this.isLockingGifPlayed = false;
    this.vekLockData = offlinePlaceholder(this.deviceId);
    this.updateAppState();
  }

  // ---- unlock

  async updateVekLockState(): Promise<void> {
    if (this.isUnlockInProgress) {
      ToastHelper.showToast('device control in progress', this.toastOwner);
      return;
    }
    const decision = unlockDecision(this.vekLockData);
    if (decision.toast !== null) ToastHelper.showToast(decision.toast, this.toastOwner);
    if (!decision.send) return;
    // The guard holds for every request sent; only the "1"/"1" unlock shows the animation.
    this.isUnlockInProgress = true;
    this.isUnlockAnimated = decision.animate;
    this.updateAppState();
    const session = this.session;
    try {
      const answer = await this.post('updateVeklockState');
      // Unlocked for a user who has signed out: nothing of it is shown to, or written for, the next one.
      if (session.isEnded) return;
      if (answer?.status === 'success') {
        this.unLockEpoch = Date.now();
        this.lastReadAt = this.unLockEpoch;
        this.isUnlockingShown = true;
        const record = this.vekLockData;
        if (record) {
          record.lockStatus = '0';
          record.doorStatus = '0';
        }
        this.takenSeq = ++this.requestSeq;
      } else if (answer !== null) {
        ToastHelper.showToast(typeof answer.message === 'string' && answer.message ? answer.message : SOMETHING_WENT_WRONG, session);
      } else {
        this.unlockFailed();
      }
    } catch (error) {
      this.log(`updateVekLockState error: ${String(error)}`);
      if (session.isEnded) return;
      this.unlockFailed();
    }
    this.isUnlockInProgress = false;
    this.isUnlockAnimated = false;
    this.updateAppState();
  }

  /**
   * An unlock that got no answer (an error, a reply that is not one, the time limit): the user is
   * told, and the lock is read at once, since the request may have reached it all the same.
   */
  private unlockFailed(): void {
    ToastHelper.showToast(UNLOCK_FAILED, this.toastOwner);
    this.pollTick();
  }

  /** Whether the unlocking animation plays: the guarded request of a secured lock. */
  isUnlockAnimated = false;

  // ---- texts

  getDeviceStatusText(): string {
    return deviceStatusText(this.vekLockData);
  }

  getLockStatus(): string {
    if (this.isUnlockingShown) return 'unlocking';
    return this.vekLockData?.lockStatus === '1' ? 'locked' : 'unlocked';
  }

  getDoorStatus(): string {
    if (this.isUnlockingShown) return '';
    return this.vekLockData?.doorStatus === '1' ? 'closed' : 'open';
  }

  isOnline(): boolean {
    return this.vekLockData?.isOnline === true;
  }

  getDeviceOnlineText(): string {
    return this.isOnline() ? 'online' : 'offline';
  }

  getDeviceOnlineStatusColor(): number {
    return this.isOnline() ? 0xff00d539 : 0xffff6464;
  }

  getDeviceName(): string {
    const name = this.appState.tavrinDeviceName;
    return typeof name === 'string' ? name.toLowerCase() : 'doorLock';
  }

  isDoorAndLockOpen(): boolean {
    return isDoorAndLockOpen(this.vekLockData);
  }

  /** Which picture the lock shows, first match wins. */
  lockPicture(): 'locking' | 'unlocking' | 'open' | 'locked' {
    if (this.isLockingGifPlayed) return 'locking';
    if (this.isUnlockInProgress && this.isUnlockAnimated) return 'unlocking';
    return this.isDoorAndLockOpen() ? 'open' : 'locked';
  }

  // ---- access

  access(): LockAccess {
    return lockAccess(lockAccessLevel(this.appState, this.deviceId));
  }

  isDeviceShared(): boolean {
    return this.access().isShared;
  }

  isPermissionGivenByLockAdmin(): boolean {
    return this.access().mayUnlock;
  }

  getDeviceSharedWithTotal(): string {
    const relations = this.appState.kestroDeviceData?.kestroDeviceData?.[this.deviceId]?.deviceUserRel;
    if (!relations || typeof relations !== 'object') return '0';
    return String(Math.max(0, Object.keys(relations).length - 1));
  }

  isShareableLinkVisible(): boolean {
    return AppHelper.isShareableLinkVisible(DOOR_LOCK_DETAIL_TAG);
  }

  // ---- options

  private refuseUnlessOwner(): boolean {
    if (this.access().isOwner) return false;
    ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, this.toastOwner);
    return true;
  }

  async onDeviceShare(): Promise<void> {
    if (this.refuseUnlessOwner()) return;
    await openTavrinDeviceShareScreen(this.appState.tavrinDeviceName ?? '');
    this.updateAppState();
  }

  onDeviceRename(): void {
    if (this.refuseUnlessOwner()) return;
    void new EmDeviceMenuWidget(this).showNewRenameDevice(this.deviceId).then(() => this.updateAppState());
  }

  onDeviceRemove(): void {
    void new TavrinDeviceMenuWidget(this).showRemoveDevice(this.deviceId, MAKER_LOCK_TYPE);
  }

  onGenerateDeviceShareableLink(): void {
    void new DeviceMenuWidget(this).generateSharingLink(this.deviceId);
  }

  onBackPressed(): void {
    NavigationHelper.pop(false);
  }

  // ---- reset approval

  /** After the first frame, once: the waiting user's notice, then the owner's approval from a notification. */
  runStartSteps(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    const level = lockAccessLevel(this.appState, this.deviceId);
    if (level === undefined) {
      this.log('start steps skipped: the lock or the user is not in the device map');
      return;
    }
    this.checkPermissionGranted();
    // Only the lock's owner may hand it over; anyone else sees the screen alone.
    if (this.openViaNotification && level === null) void this.getVekLockResetUserInfo();
  }

  checkPermissionGranted(): void {
    if (this.access().isWaitingForApproval) this.views.showPermissionDialog();
  }

  async getVekLockResetUserInfo(): Promise<void> {
    const session = this.session;
    let answer: JsonMap | null = null;
    try {
      answer = await this.post('getVeklockResetUser');
    } catch (error) {
      this.log(`getVeklockResetUser error: ${String(error)}`);
    }
    if (session.isEnded) return;
    const data = answer?.status === 'success' && isJsonMap(answer.data) ? answer.data : null;
    this.resetUserName = typeof data?.name === 'string' ? data.name : 'NA';
    this.resetUserPhoneNumber = typeof data?.phoneNumber === 'string' ? data.phoneNumber : '-';
    if (answer === null || this.disposed) return;
    this.showLockResetConfirmationDialog(this.resetUserName, this.resetUserPhoneNumber);
  }

  showLockResetConfirmationDialog(name: string, phoneNumber: string): void {
    this.approval = this.views.showResetApproval({
      deviceName: this.getDeviceName(),
      name,
      phoneNumber,
      isGranting: () => this.isGrantingAccess,
      grant: (redraw) => void this.grantLockAccess(true, redraw),
    });
  }

  /** Whether the system back must leave the approval dialog open. */
  get isApprovalBusy(): boolean {
    return this.isGrantingAccess && this.approval?.isOpen() === true;
  }

  async grantLockAccess(accessGranted: boolean, redraw: () => void): Promise<void> {
    if (this.isGrantingAccess) return;
    this.isGrantingAccess = true;
    this.updateAppState();
    redraw();
    const session = this.session;
    let isGranted = false;
    let message: string | null = null;
    try {
      const asking = await this.post('getVeklockResetUser');
      // The owner signed out meanwhile: their approval goes no further, and is told to nobody.
      session.check();
      const data = asking?.status === 'success' && isJsonMap(asking.data) ? asking.data : null;
      if (data === null || typeof data.phoneNumber !== 'string') {
        message = typeof asking?.message === 'string' ? asking.message : null;
      } else {
        const granted = await this.post('grantResetVeklockAccess', { resetUserPhoneNumber: data.phoneNumber, accessGranted });
        isGranted = granted?.status === 'success';
        message = typeof granted?.message === 'string' ? granted.message : null;
      }
    } catch (error) {
      this.log(`grantLockAccess error: ${String(error)}`);
    }
    if (session.isEnded) return;
    ToastHelper.showToast((message || (isGranted ? 'access granted' : SOMETHING_WENT_WRONG)).toLowerCase(), session);
    this.isGrantingAccess = false;
    // A grant closes the dialog if the user has not already; the screen stays.
    if (isGranted && this.approval?.isOpen()) this.approval.close();
    else if (!isGranted) redraw();
    this.updateAppState();
  }

  override dispose(): void {
    this.stopPolling();
    super.dispose();
  }
}
