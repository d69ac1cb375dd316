/*
 * Shares one energy monitor with another person, lists who has it and takes a share back, all
 * through backend requests. A picked number goes to getShareeDetails, whose answer leads either to
 * shareEMDevice or to a pending share through sentMessage. The base class's sharee list is the
 * shared state: loading and sharing add rows to it, and a successful removal drops them. Request
 * failures are caught in each method and end in a log line and a message to the user, so callers
 * need not catch them.
 */
import { AnalyticsEventIds } from '../../core/analytics/AnalyticsEventIds';
import { FirebaseAnalyticsHelper } from '../../core/analytics/FirebaseAnalyticsHelper';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { ToastHelper } from '../../ui/ToastHelper';
import { authFields, BackendShareHandlerBase, isSuccess, refusalText, type ShareScreenModel } from './ShareScreenHandlerBase';

const SHARE_FAILED = 'error occured while sharing device.';
const UNSHARE_FAILED = 'device unsharing failed';
const ENERGY_MONITOR_TYPE = '2';

/**
 * The keys are the event types themselves, so logDeviceSharedEvent can look up the description by
 * the type it chose.
 */
const EVENTS = {
  share_em: 'User Sharing EM',
  em_sharing_successful: 'EM sharing successful by user',
} as const;

/** Shares an energy monitor through the backend alone; the monitor is `AppState.tavrinDeviceId`. */
export class EnergyMonitorShareDeviceScreenHandler extends BackendShareHandlerBase implements ShareScreenModel {
  protected readonly unsharingToast = 'unsharing device.';

  /**
   * Lower case touches only what the number dialog shows; the number shared is the contact's own
   * entry. The `as const` marks keep the literal types, as a plain string would not fit the
   * picker's unions.
   */
  protected readonly pickerMember = {
    logsOpenCalled: false,
    // The picker runs this for a cancelled pick too, before any number is known; the empty number
    // makes it the "share_em" event.
    onContactAnswer: () => this.logDeviceSharedEvent(this.appState.tavrinDeviceId, ''),
    numberChoice: 'dialog' as const,
    lastRowText: 'none of the above',
    numbersInLowerCase: true,
    permissionFailure: 'dialog' as const,
    permissionButtonText: 'yes',
    invalidNumberToast: 'selected number is not valid',
    startFailedToast: 'error occurred',
    cancelLogLine: 'Contact selection canceled',
    // The monitor's id is read once here and passed down the whole share, so a later change of the
    // selected monitor does not redirect a share under way.
    onNumber: (number: string, displayName: string | null) => this.getShareeDetails(number, displayName, this.appState.tavrinDeviceId),
  };

  async getSharedMemberDetails(): Promise<void> {
    try {
      const auth = await authFields(this);
      const answer = await APIManager.getSharedDeviceMemberDetails('getEMSharedMemberDetails', { ...auth, deviceId: this.appState.tavrinDeviceId });
      this.log(`getEMSharedMemberDetails answer: ${JSON.stringify(answer)}`);
      // A null answer counts as an empty list. Rows are added to what the list already holds, and
      // null elements are kept. For [map, null, 5] two rows are added before the 5 throws; they
      // stay in the list while the error toast is shown.
      for (const element of answer ?? []) {
        if (element !== null && !isJsonMap(element)) throw new TypeError('a sharee is not a map');
        this.sharedDeviceMemberModelList.push(element);
      }
      // Cleared before the rebuild, so that the rebuild already sees loading as over.
      this.isLoadingMembers = false;
      this.rebuildApp();
    } catch (error) {
      this.log(`getSharedMemberDetails catchError called with: ${String(error)}`);
      this.isLoadingMembers = false;
      this.rebuildApp();
      ToastHelper.showToast("could't retrieve members detail", this.toastOwner);
    }
  }

  /** Whether the number has an account decides between a share and a pending share. */
  async getShareeDetails(sharePhoneNumber: string, displayName: string | null, deviceId: string): Promise<void> {
    // Set before the first wait. On success shareEMDevice ends it with setSharing(false); its
    // failures go through stopSharing or endFailedShare.
    this.setSharing(true);
    let answer: JsonMap | null;
    try {
      const auth = await authFields(this);
      answer = await APIManager.getJsonResponse('getShareeDetails', { ...auth, sharePhoneNumber });
    } catch (error) {
      this.log(`getShareeDetails catchError called with: ${String(error)}`);
      // A failed request is treated like a null answer, so takeShareeDetails handles both in one
      // place.
      answer = null;
    }
    // The pending share is handed over as a callback, not started here. Only a non-null result
    // goes on to the direct share.
    if ((await this.takeShareeDetails(answer, SHARE_FAILED, () => this.sentMessage(sharePhoneNumber, deviceId, {}, displayName))) !== null) {
      await this.shareEMDevice(sharePhoneNumber, displayName, deviceId);
    }
  }

  async shareEMDevice(sharePhoneNumber: string, displayName: string | null, deviceId: string): Promise<void> {
    // Used twice: as JSON text in the request and as the source of the new list row, so both carry
    // the same name and number. A missing name stays null in both.
    const shareeData = { shareeNumber: sharePhoneNumber, shareeName: displayName };
    try {
      const auth = await authFields(this);
      const answer = await APIManager.getJsonResponse('shareEmDevice', { ...auth, sharePhoneNumber, deviceId, shareeData: JSON.stringify(shareeData) });
      // No answer at all is also reported to analytics; a refusal, below, just shows the backend's
      // text or the fallback.
      if (answer === null) {
        this.endFailedShare('saving shared device data failed', () => this.logShareFailedEvent(deviceId, sharePhoneNumber));
        return;
      }
      if (!isSuccess(answer)) {
        this.stopSharing(refusalText(answer, 'saving shared device data failed'));
        return;
      }
      // This catches its own errors, so a failing analytics call cannot drop into the catch below
      // and show a completed share as failed.
      this.logDeviceSharedEvent(deviceId, sharePhoneNumber);
      ToastHelper.showToast('device shared successfully', this.toastOwner);
      // The new sharee is added locally, without fetching the list again.
      this.sharedDeviceMemberModelList.push({ shareeName: shareeData.shareeName, shareeNumber: shareeData.shareeNumber });
      this.setSharing(false);
    } catch (error) {
      this.log(`shareEMDevice catchError called with: ${String(error)}`);
      this.stopSharing('error occured while saving device data');
    }
  }

  sentMessage(sharePhoneNumber: string, deviceId: string, sharerData: JsonMap, displayName: string | null): Promise<void> {
    return this.sendPendingShare(sharePhoneNumber, deviceId, sharerData, displayName);
  }

  /** Removes, on success, the rows of the sharee it was started for, wherever they now are. */
  async removeDeviceSharing(shareeNumber: string | null, _position: number): Promise<void> {
    try {
      const auth = await authFields(this);
      const answer = await APIManager.getJsonResponse('unshareEmDevice', { ...auth, sharePhoneNumber: shareeNumber, deviceId: this.appState.tavrinDeviceId });
      // The row is dropped by number, not by `_position`, since the list may have changed while
      // the request was under way.
      this.takeUnshareAnswer(answer, UNSHARE_FAILED, () => this.dropSharee(shareeNumber));
    } catch (error) {
      this.log(`removeDeviceSharing catchError called with: ${String(error)}`);
      ToastHelper.showToast(UNSHARE_FAILED, this.toastOwner);
    }
  }

  logDeviceSharedEvent(deviceId: string, shareeNumber: string): void {
    try {
      // An empty number means the share was only begun: '' gives "share_em", and a real number
      // gives "em_sharing_successful".
      const eventType = shareeNumber === '' ? 'share_em' : 'em_sharing_successful';
      FirebaseAnalyticsHelper.logEvent(
        eventType,
        {
          eventType,
          eventDescription: EVENTS[eventType],
          eventCode: AnalyticsEventIds.getEventId(eventType),
          deviceId,
          deviceCategory: 'em',
          shareeNumber,
          deviceType: ENERGY_MONITOR_TYPE,
          sourceSession: 'self',
        },
        this.appState,
      );
    } catch (error) {
      this.log(`logDeviceSharedEvent catchError called with: ${String(error)}`);
    }
  }

  /**
   * A null number is sent as "NA", while an empty string stays empty.
   */
  private logShareFailedEvent(deviceId: string, shareeNumber: string | null): void {
    try {
      const eventType = 'device_sharing_failed_backend_side';
      FirebaseAnalyticsHelper.logEvent(
        eventType,
        {
          eventType,
          eventDescription: 'Device sharing failed backend side',
          eventCode: AnalyticsEventIds.getEventId(eventType),
          deviceId,
          deviceCategory: 'em',
          deviceType: ENERGY_MONITOR_TYPE,
          shareeNumber: shareeNumber ?? 'NA',
          errorDescription: 'Saving shared device data failed in db',
          sourceSession: 'self',
        },
        this.appState,
      );
    } catch (error) {
      // The log names this logDeviceShareFailedEvent, which is the text to search for.
      this.log(`logDeviceShareFailedEvent catchError called with: ${String(error)}`);
    }
  }
}
