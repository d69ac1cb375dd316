import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { Testing } from '../../core/network/Testing';
import { BusinessUserData } from '../../core/models/BusinessUserData';
import type { JsonMap } from '../../core/json/jsonKinds';
import { loggable } from '../../core/redaction';
import type { Session, SessionBody } from '../../core/session/Session';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { Platform } from '../../platform/device/Platform';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { DialogHelper } from '../../ui/DialogHelper';
import { resetEnergyOverview } from '../energy/energyOverviewReset';

const TAG = 'BusinessMainScreen';
const log = (message: string) => Testing.logPrint(TAG, message);

/** The meter screens go back to the list or overview that opened them. */
const ENERGY_OVERVIEW = 2;
const ENERGY_MONITOR = 4;
const PREPAID_METER = 15;
const PLUG = 8;
const PLUG_SCHEDULES = 9;
const PLUG_TIMER = 10;
const LIGHT = 11;
export const BUSINESS_HOME = 1;

/**
 * The business app's frame: fetches the signed-in member's record, then shows one business screen
 * at a time by `AppState.businessAppBodyId` and decides what the system back does on each.
 */
export class BusinessMainScreenHandler extends ScreenHandler {
  /** The record is still to be fetched: the view shows its progress and starts one fetch. */
  isFetchPending = true;
  isFetchFailed = false;
  private isFetching = false;

  /** The view's lifecycle lines ("initState called", "build called", "dispose called"). */
  logView(message: string): void {
    log(message);
  }

  initializeScreenVariables(): void {
    this.isFetchPending = true;
    this.isFetchFailed = false;
  }

  private rebuild(): void {
    this.rebuildApp();
    this.refreshView();
  }

  /** Run while the fetch is pending; a fetch under way is not started twice. */
  startFetchIfPending(): void {
    if (!this.isFetchPending || this.isFetching) return;
    this.isFetching = true;
    void this.getBusinessMainScreenData().finally(() => {
      this.isFetching = false;
    });
  }

  private failFetch(): void {
    this.isFetchPending = false;
    this.isFetchFailed = true;
    this.rebuild();
  }

  async getBusinessMainScreenData(): Promise<void> {
    let session: Session | null = null;
    try {
      session = this.session;
      const { apiKey, authUid, emailId, authToken } = await session.businessIdentity();
      const body: SessionBody<Record<string, string>> = session.tagged({
        apiKey,
        userName: 'NA',
        authUid,
        emailId,
        organisationId: this.appState.organisationId,
        osType: Platform.isIOS ? 'ios' : 'android',
        notificationToken: this.appState.fcmToken,
        authToken,
      });
      log(`getBusinessMainScreenData request body: ${loggable(body)}`);
      const answer = await BusinessApiManager.getResponse('b2bHandleLoginAndGetUserData', body);
      // A log-out while the answer was on its way: the member's record must not reach the next user.
      if (this.disposed || session.isEnded) return;
      if (answer === null) {
        log('getBusinessMainScreenData response is null');
        this.failFetch();
        return;
      }
      log('getBusinessMainScreenData jsonResponse != null');
      this.parseJsonResponse(answer);
    } catch (error) {
      log(`getBusinessMainScreenData catchError called with: ${String(error)}`);
      if (!this.disposed && !session?.isEnded) this.failFetch();
    }
  }

  parseJsonResponse(answer: JsonMap): void {
    try {
      // A refusal ({"status": "failure"}) holds no member: it is a failed fetch, not an empty record.
      if (answer.details == null || answer.userOrganisationRel == null) throw new TypeError('the answer holds no "details" or "userOrganisationRel"');
      const record = BusinessUserData.fromJson(answer);
      log(`businessUserData data: ${String(record)}`);
      this.appState.businessUserData = record;
      this.isFetchPending = false;
      this.rebuild();
    } catch (error) {
      log(`error while parsing businessUserData data: ${String(error)}`);
      this.failFetch();
    }
  }

  /** The error view's "Retry": one new fetch. */
  retry(): void {
    this.isFetchPending = true;
    this.isFetchFailed = false;
    this.rebuild();
  }

  handleBackPress(): void {
    const index = this.appState.businessAppBodyId;
    if (index === ENERGY_OVERVIEW) {
      // As the overview's own back: its filters, range and rows go with it.
      resetEnergyOverview(this.appState);
      this.appState.businessAppBodyId = BUSINESS_HOME;
    } else if (index === ENERGY_MONITOR) {
      this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
    } else if (index === PLUG || index === LIGHT) {
      // As the screen's own back: to the list it was opened from.
      this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
    } else if (index === PLUG_SCHEDULES || index === PLUG_TIMER) {
      this.appState.businessAppBodyId = PLUG;
    } else if (index === PREPAID_METER) {
      this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
      // The meter's charts load again for the chosen end date when it opens next.
      this.appState.waitingForDataDay = true;
      this.appState.waitingForDataYear = true;
      this.appState.waitingForDataMonth = true;
      this.appState.meterSelectedDateTime = new Date(this.appState.selectedEndDate.getTime());
    } else {
      this.appState.businessAppBodyId = BUSINESS_HOME;
    }
    this.rebuild();
  }

  /** The system back while a business screen shows: home asks before the app closes. */
  async onBackPressed(): Promise<void> {
    if (this.appState.businessAppBodyId !== BUSINESS_HOME) {
      this.handleBackPress();
      return;
    }
    const isExiting = await DialogHelper.showAlert({
      title: 'do you really want to exit the app?',
      buttons: [
        { text: 'no', value: false, role: 'cancel' },
        { text: 'yes', value: true },
      ],
      owner: this,
    });
    if (isExiting === true) await systemUiPort.get().exitApp();
  }
}
