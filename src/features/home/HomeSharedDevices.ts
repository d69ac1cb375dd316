import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import type { Subscription } from '../../core/Subscription';
import { linksPort, type DynamicLink } from '../../platform/links/LinksPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { HomeScreenOpeners } from './HomeScreenOpeners';
import { parseDynamicLink } from './sharedDeviceLinks';
import { sharedDeviceBody } from '../sharing/sharedDeviceBody';
import type { SessionBody } from '../../core/session/Session';

/** After a take-over Home keeps its progress view this long, so the new devices are listed when it leaves. */
export const SHARED_SETUP_CLOSE_MS = 3000;
const COUNTRY_CODE = '91';
/** Device types that live in the device cloud: shared from the sharer's home there, then recorded. */
const CLOUD_TYPES = new Set([10000, 10010, 10020, 20000, 30000, 31000, 40000, 50000, 51000, 70000]);
const ENERGY_MONITOR = 2;
const MAKER_TYPES = new Set([4, 5]);

export interface DeviceResult {
  deviceId: string;
  status: boolean;
}

type Kind = 'preShared' | 'linkShared';

const errorText = (error: unknown) => String(error);
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

/** A type sent as a real number or a large integer counts by its value. */
function typeOf(record: JsonMap): number | null {
  const value: unknown = record.deviceType;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * The take-over of devices shared with the user: before sign-up (listed by the backend) and through
 * share links. The records carry the sharer's device-cloud login; they stay in this object's memory
 * and are never logged or stored.
 */
export class HomeSharedDevices extends HomeScreenOpeners {
  private isTakeOverActive = false;
  private linkSubscription: Subscription | null = null;
  /** Links opened while a take-over runs, handled once it has ended. */
  private heldLinks: DynamicLink[] = [];

  override startSharingPreSharedDevices = (tuyaUserId: string, tuyaUserPassword: string): void => {
    void this.runTakeOver('preShared', tuyaUserId, tuyaUserPassword);
  };

  override startLinkBasedSharing = (tuyaUserId: string, tuyaUserPassword: string): void => {
    void this.runTakeOver('linkShared', tuyaUserId, tuyaUserPassword);
  };

  /** Home's start listens for links and lists what waits to be taken over. */
  override startSharedDeviceChecks(): void {
    void this.initDynamicLinks();
    void this.getUserPreSharedDevices();
  }

  override dispose(): void {
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
    this.heldLinks = [];
    super.dispose();
  }

  /** The user's fields, from the session Home was opened in; each body built from them is tagged as its. */
  private async auth(): Promise<SessionBody<{ apiKey: string; authUid: string; authPhoneNumber: string; authToken: string }>> {
    const { apiKey, authUid, authPhoneNumber, authToken } = await this.session.consumerIdentity();
    return this.session.tagged({ apiKey, authUid, authPhoneNumber, authToken });
  }

  /** The dispatch of a take-over's end reaches the main screen even after Home has gone. */
  private dispatchShared(): void {
    if (this.disposed) this.rebuildApp();
    else this.updateAppState();
  }

  private setRunning(kind: Kind, isRunning: boolean): void {
    if (kind === 'preShared') {
      this.isPreSharedDeviceSetupRunning = isRunning;
      this.appState.isPreSharedDeviceStartedOnce = isRunning;
    } else {
      this.isLinkSharedDeviceSetupRunning = isRunning;
      this.appState.isLinkBasedDeviceStartedOnce = isRunning;
    }
    // The main screen's chrome stays hidden while either take-over still waits.
    this.appState.isSharedDeviceSetupRunning = this.appState.isPreSharedDeviceStartedOnce || this.appState.isLinkBasedDeviceStartedOnce;
  }

  // Devices shared before sign-up

  async getUserPreSharedDevices(): Promise<void> {
    if (this.isPreSharedDeviceSetupRunning) return;
    try {
      const answer = await APIManager.getJsonResponse('getUserPreSharedDevices', await this.auth());
      // What was shared with a user who has signed out is not taken over for the next one.
      if (this.session.isEnded) return;
      if (answer === null) {
        // Nothing waits on a failed list: the pre-shares stay with the backend until the next Home start.
        this.log('getUserPreSharedDevices: no answer');
        return;
      }
      const data = answer.status === 'success' && isJsonMap(answer.data) ? answer.data : null;
      if (data === null || Object.keys(data).length === 0 || this.disposed) return;
      this.preSharedDevices = { ...data };
      this.setRunning('preShared', true);
      this.updateAppState();
      void this.verifyTuyaSetup();
    } catch (error) {
      this.log(`getUserPreSharedDevices error: ${errorText(error)}`);
    }
  }

  /**
   * One take-over run: every device in the map's order, each routine's session switches alone in the
   * device cloud, then the user's own account back in whatever happened.
   */
  private async runTakeOver(kind: Kind, tuyaUserId: string, tuyaUserPassword: string): Promise<void> {
    // Without the own password the run could not sign the user's account back in at its end.
    if (this.isTakeOverActive || tuyaUserPassword === '') return;
    const session = this.session;
    if (session.isEnded) return;
    this.isTakeOverActive = true;
    const devices = Object.entries(kind === 'preShared' ? this.preSharedDevices : this.linkSharedDevices);
    try {
      await TuyaSessionQueue.run(`${kind} device take-over`, async () => {
        try {
          const results: { result: DeviceResult; record: JsonMap }[] = [];
          for (const [deviceId, record] of devices) {
            // Signed out meanwhile: what is left is listed again at that user's next Home start.
            session.check();
            const map = isJsonMap(record) ? record : {};
            results.push({ result: await this.sharingPreSharedDevices(tuyaUserId, deviceId, map), record: map });
          }
          for (const { result, record } of results) {
            if (!result.status) continue;
            session.check();
            if (kind === 'preShared') await this.removeUserPreSharedDevice(result.deviceId);
            else await this.notifyLinkBasedDeviceSharing(result.deviceId, typeOf(record) ?? 0);
          }
        } finally {
          await DeviceCloudSession.logOut();
          // The user's own account comes back only while they are still signed in.
          if (!session.isEnded) {
            const isBack = await DeviceCloudSession.signIn(COUNTRY_CODE, tuyaUserId, tuyaUserPassword);
            this.log(`own device-cloud account signed in again: ${isBack}`);
          }
        }
      });
    } catch (error) {
      this.forget(kind);
      this.log(`shared device take-over error: ${errorText(error)}`);
      this.isTakeOverActive = false;
      if (session.isEnded) return;
      // Home stays usable; what was not taken over is listed again at the next Home start.
      this.setRunning(kind, false);
      ToastHelper.showToast('devices shared with you could not be added, please try again later', session);
      this.dispatchShared();
      this.handleHeldLinks();
      return;
    }
    this.forget(kind);
    setTimeout(() => {
      this.isTakeOverActive = false;
      if (session.isEnded) return;
      this.setRunning(kind, false);
      this.dispatchShared();
      void this.verifyTuyaSetup();
      this.handleHeldLinks();
    }, SHARED_SETUP_CLOSE_MS);
  }

  /** The records hold the sharers' logins: they go as soon as the run no longer needs them. */
  private forget(kind: Kind): void {
    if (kind === 'preShared') this.preSharedDevices = {};
    else this.linkSharedDevices = {};
  }

  private ownName(): string {
    const details = this.appState.userData?.details;
    const name = details?.contacts?.userName;
    if (typeof name !== 'string') throw new TypeError('the user data has no user name');
    return name;
  }

  /** The record's name for the sharee, else the user's own (written into the record), else "NA". */
  private shareeNameOf(record: JsonMap): string {
    try {
      const name = textOf(record.shareeName);
      if (name !== null) return name;
      const own = this.ownName();
      record.shareeName = own;
      return own;
    } catch {
      return 'NA';
    }
  }

  /** The routine for one device; it never throws. */
  async sharingPreSharedDevices(tuyaUserId: string, deviceId: string, record: JsonMap): Promise<DeviceResult> {
    let status = false;
    try {
      const type = typeOf(record);
      const shareePhoneNumber = textOf(record.shareePhoneNumber) ?? '';
      const authPhoneNumber = textOf(record.authPhoneNumber) ?? '';
      if (type !== null && CLOUD_TYPES.has(type)) status = await this.shareCloudDevice(tuyaUserId, deviceId, record, shareePhoneNumber, authPhoneNumber);
      else if (type === ENERGY_MONITOR) status = await this.sharePreShareEmDevice(shareePhoneNumber, deviceId, this.shareeNameOf(record), authPhoneNumber);
      else if (type !== null && MAKER_TYPES.has(type)) {
        status = await this.sharePreSharedTavrinDevice(shareePhoneNumber, deviceId, this.shareeNameOf(record), authPhoneNumber, textOf(record.adminName) ?? 'NA', type);
      } else this.log(`shared device ${deviceId}: its type cannot be taken over`);
    } catch (error) {
      this.log(`sharingPreSharedDevices ${deviceId} error: ${errorText(error)}`);
      status = false;
    }
    return { deviceId, status };
  }

  private async shareCloudDevice(tuyaUserId: string, deviceId: string, record: JsonMap, shareePhoneNumber: string, authPhoneNumber: string): Promise<boolean> {
    const sharerId = textOf(record.adminTuyaUserId);
    const sharerPassword = textOf(record.adminTuyaUserPassword);
    const homeText = textOf(record.adminTuyaHomeId)?.trim() ?? '';
    if (!sharerId || !sharerPassword || !/^\d+$/.test(homeText)) {
      this.log(`shared device ${deviceId}: the sharer's account or home is missing`);
      return false;
    }
    // The user's own session is closed first, so a stop halfway never leaves the sharer's session
    // taken for the user's.
    if (!(await DeviceCloudSession.logOut())) {
      this.log(`shared device ${deviceId}: the device cloud did not log out`);
      return false;
    }
    const isSharerIn = await TuyaHelperOnDemand.loginOrRegisterWithUID(COUNTRY_CODE, sharerId, sharerPassword);
    this.log(`sharer signed in for ${deviceId}: ${isSharerIn}`);
    const share = await TuyaHelperOnDemand.addDeviceSharing(Number.parseInt(homeText, 10), COUNTRY_CODE, tuyaUserId, deviceId);
    if (!isJsonMap(share) || Object.keys(share).length === 0) return false;
    share.shareeNumber = shareePhoneNumber;
    share.shareeName = this.shareeNameOf(record);
    return this.saveSharedDeviceDetails(shareePhoneNumber, deviceId, share, String(share.shareeName), authPhoneNumber);
  }

  /** Records a device-cloud share; only the backend's "success" counts. */
  async saveSharedDeviceDetails(sharePhoneNumber: string, tuyaDeviceId: string, sharerDeviceData: JsonMap, shareeName: string, authPhoneNumber: string): Promise<boolean> {
    try {
      const { apiKey, authToken, authUid } = await this.auth();
      const answer = await APIManager.getJsonResponse(
        'addGenericDevice',
        sharedDeviceBody(this.session.tagged({ apiKey, authToken, authUid, authPhoneNumber }), sharePhoneNumber, tuyaDeviceId, sharerDeviceData, this.appState.tuyaHomeData?.tuyaHomeId ?? '', shareeName),
      );
      return answer?.status === 'success';
    } catch (error) {
      this.log(`saveSharedDeviceDetails error: ${errorText(error)}`);
      return false;
    }
  }

  async sharePreShareEmDevice(sharePhoneNumber: string, deviceId: string, shareeName: string, authPhoneNumber: string): Promise<boolean> {
    try {
      const { apiKey, authToken, authUid } = await this.auth();
      const answer = await APIManager.getJsonResponse(
        'shareEmDevice',
        this.session.tagged({
          apiKey,
          authToken,
          authUid,
          authPhoneNumber,
          sharePhoneNumber,
          deviceId,
          shareeData: JSON.stringify({ shareeNumber: sharePhoneNumber, shareeName }),
          shareeName,
        }),
      );
      return answer?.status === 'success';
    } catch (error) {
      this.log(`sharePreShareEmDevice error: ${errorText(error)}`);
      return false;
    }
  }

  async sharePreSharedTavrinDevice(shareeNumber: string, deviceId: string, shareeName: string, authPhoneNumber: string, sharerName: string, deviceType: number): Promise<boolean> {
    try {
      const { apiKey, authUid, authToken } = await this.auth();
      const answer = await APIManager.getJsonResponse(
        'shareTavrinDevice',
        this.session.tagged({
          apiKey,
          authUid,
          authPhoneNumber,
          sharerName,
          shareeNumber,
          shareeName,
          deviceId,
          deviceType: String(deviceType),
          authToken,
        }),
      );
      return answer?.status === 'success';
    } catch (error) {
      this.log(`sharePreSharedTavrinDevice error: ${errorText(error)}`);
      return false;
    }
  }

  async removeUserPreSharedDevice(deviceId: string): Promise<void> {
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.auth();
      await APIManager.getJsonResponse('removeUserPreSharedDevice', this.session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, authToken }));
    } catch (error) {
      this.log(`removeUserPreSharedDevice error: ${errorText(error)}`);
    }
  }

  // Links

  async initDynamicLinks(): Promise<void> {
    try {
      const links = linksPort.get();
      this.linkSubscription?.cancel();
      this.linkSubscription = links.onLink(
        (link) => this.handleLink(link),
        (error) => this.log(`dynamic link error: ${errorText(error)}`),
      );
      this.handleLink(await links.getInitialLink());
    } catch (error) {
      this.log(`initDynamicLinks error: ${errorText(error)}`);
    }
  }

  private isTakeOverPending(): boolean {
    return this.isTakeOverActive || this.isPreSharedDeviceSetupRunning || this.isLinkSharedDeviceSetupRunning;
  }

  private handleHeldLinks(): void {
    const held = this.heldLinks;
    this.heldLinks = [];
    for (const link of held) this.handleLink(link);
  }

  handleLink(link: DynamicLink | null | undefined): void {
    try {
      if (this.disposed || !link || typeof link.link !== 'string' || link.link === '') return;
      const parsed = parseDynamicLink(link.link);
      if (parsed.kind === 'ignored') {
        this.log(`dynamic link ignored: ${parsed.reason}`);
        return;
      }
      if (parsed.kind === 'referral') {
        void this.referUser(parsed.referredBy);
        return;
      }
      // A sharing link waits for a take-over under way, which still reads the map it would replace.
      if (this.isTakeOverPending()) {
        this.heldLinks.push(link);
        return;
      }
      void this.getLinkBasedDeviceData(parsed.adminUserPhoneNumber, parsed.deviceId);
    } catch (error) {
      this.log(`dynamic link error: ${errorText(error)}`);
    }
  }

  private async referUser(referredBy: string): Promise<void> {
    try {
      const { apiKey, authToken, authUid, authPhoneNumber } = await this.auth();
      void APIManager.getJsonResponse('referUser', this.session.tagged({ apiKey, authToken, authUid, authPhoneNumber, referredBy }));
    } catch (error) {
      this.log(`referUser error: ${errorText(error)}`);
    }
  }

  async getLinkBasedDeviceData(adminUserPhoneNumber: string, deviceId: string): Promise<void> {
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.auth();
      const answer = await APIManager.getJsonResponse('getLinkBasedDeviceData', this.session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, adminUserPhoneNumber, authToken }));
      if (this.session.isEnded) return;
      const data = answer?.status === 'success' && isJsonMap(answer.data) ? answer.data : null;
      if (data === null || Object.keys(data).length === 0) {
        this.log(answer === null ? 'getLinkBasedDeviceData: no answer' : 'getLinkBasedDeviceData: nothing to take over');
        return;
      }
      if (this.disposed) return;
      this.linkSharedDevices = { ...data };
      this.setRunning('linkShared', true);
      this.updateAppState();
      await this.verifyTuyaSetup();
    } catch (error) {
      this.log(`getLinkBasedDeviceData error: ${errorText(error)}`);
    }
  }

  /** Tells the backend one link share is done; the answer is not waited for. */
  async notifyLinkBasedDeviceSharing(deviceId: string, deviceType: number): Promise<void> {
    try {
      const { apiKey, authUid, authPhoneNumber, authToken } = await this.auth();
      void APIManager.getJsonResponse('notifyLinkBasedDeviceSharing', this.session.tagged({ apiKey, authUid, authPhoneNumber, deviceType, deviceId, authToken }));
    } catch (error) {
      this.log(`notifyLinkBasedDeviceSharing error: ${errorText(error)}`);
    }
  }
}
