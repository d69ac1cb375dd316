import type { Session } from '../../core/session/Session';
import { DeviceCloudSession } from '../../bridge/DeviceCloudSession';
import { DEFAULT_HOME_LOCATION } from '../../bridge/TuyaHelper';
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { TUYA_NETWORK_ERROR } from '../../bridge/tuyaReplyCodes';
import { TuyaSessionQueue } from '../../bridge/tuyaSessionQueue';
import { settings } from '../../config/settings';
import { BusinessTuyaHomeData } from '../../core/models/BusinessTuyaHomeData';
import { BusinessApiManager } from '../../core/network/BusinessApiManager';
import { isJsonObject } from '../../core/network/shapedReply';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { ToastHelper } from '../../ui/ToastHelper';
import { businessBody, businessCredentials } from '../shell/businessCredentials';
import { forgetAtLogOut } from '../shell/businessMemory';
import { FACILITY_COUNTRY_CODE, facilityCloudUserId, getEncryptedPassword, newFacilityPassword, readStoredPassword } from './facilityPassword';

// Every facility sub-division has one device-cloud account with one home, recorded with the backend.
// Facility management makes it for a new sub-division; the add-device set-up makes it when missing.
// Both run these steps; what each tells the user is its profile. Facility management only makes a
// missing account (`createAccount`); the add-device set-up also signs in to an existing one and
// makes sure it has its home (`signInForPairing`).

/** The home each facility account holds. */
export const FACILITY_HOME_NAME = 'pppppp' + 'home';
/** A failed save of the record is tried this many times in all, after these pauses. */
export const SAVE_RETRY_PAUSES_MS = [1000, 2000] as const;
/** A home list that keeps failing on the network (102) is asked this many times in all... */
export const HOME_LIST_TRIES = 5;
/** ...after a pause that starts here and doubles. */
export const HOME_LIST_FIRST_PAUSE_MS = 250;

export interface FacilityIds {
  facilityId: string;
  facilitySubDivId: string;
}

export type FacilityLookUp = { kind: 'found'; record: BusinessTuyaHomeData } | { kind: 'none' } | { kind: 'failed' };

export type FacilityAccountOutcome =
  | { kind: 'created'; tuyaUserId: string; homeId: number }
  /** The sub-division already has its account: it keeps its password. */
  | { kind: 'found'; record: BusinessTuyaHomeData }
  /** The sub-division's existing account is signed in and holds its home. */
  | { kind: 'signedIn'; record: BusinessTuyaHomeData; homeId: number }
  | { kind: 'lookUpFailed' }
  | { kind: 'badSubDivision' }
  | { kind: 'loginRefused' }
  | { kind: 'homeFailed' }
  /** Account and home were made, but the backend holds no record of them. */
  | { kind: 'saveFailed'; tuyaUserId: string; homeId: number }
  /** The home list kept failing on the network. */
  | { kind: 'networkError' }
  /** The session open before could not be ended: no other account signs in over it. */
  | { kind: 'logoutFailed' };

export type FacilityAccountOutcomeKind = FacilityAccountOutcome['kind'];

export interface FacilityAccountMessage {
  text: string;
  isError: boolean;
  isLong?: boolean;
}

/** What one caller of the set-up tells the user for each outcome; an outcome without a message is silent. */
export interface FacilityAccountProfile {
  /** The log tag of the caller's screen. */
  tag: string;
  messages: Partial<Record<FacilityAccountOutcomeKind, FacilityAccountMessage>>;
  /** Told as the set-up reaches a step: the record found, a new account being registered. */
  steps?: Partial<Record<'recordFound' | 'registering', string>>;
}

export const LOOK_UP_FAILED = "could not check the facility's device account, please try again";
export const FACILITY_LOGOUT_FAILED = 'could not close the open device connection, please try again';

/** The home a record names: the first of its home list, else its home id. */
export function recordHomeId(record: BusinessTuyaHomeData): number | null {
  const listed = record.homeIdList ? Object.values(record.homeIdList)[0] : undefined;
  for (const text of [listed, record.tuyaHomeId]) {
    if (typeof text === 'string' && /^\d+$/.test(text)) return Number(text);
  }
  return null;
}

/**
 * Accounts made on this run whose record the backend has not taken, by sub-division, in memory only.
 * The device cloud would refuse a new password for the same user id, so the next set-up of the
 * sub-division stores this one instead of making another.
 */
const unsavedAccounts = new Map<string, { tuyaUserId: string; password: string; homeId: number }>();

/** Forgets the accounts left unsaved: at the log-out, and between tests. */
export function forgetUnsavedFacilityAccounts(): void {
  unsavedAccounts.clear();
}
forgetAtLogOut(forgetUnsavedFacilityAccounts);

function unsavedAccountOf(ids: FacilityIds, tuyaUserId: string) {
  const pending = unsavedAccounts.get(ids.facilitySubDivId);
  return pending?.tuyaUserId === tuyaUserId ? pending : undefined;
}


export class FacilityAccount {
  /** `screen`: the screen it works for, whose session its requests are built from. */
  constructor(
    private readonly screen: { readonly appState: AppState; readonly session: Session },
    private readonly profile: FacilityAccountProfile,
  ) {}

  private get appState(): AppState {
    return this.screen.appState;
  }

  private get session(): Session {
    return this.screen.session;
  }

  private log(message: string): void {
    Testing.logPrint(this.profile.tag, message);
  }

  /** The sub-division's record: found, known to be absent, or not known (no answer, another status, a bad record). */
  async _checkTuyaHomeDataExistsInDb(ids: FacilityIds): Promise<FacilityLookUp> {
    try {
      const body = businessBody(await businessCredentials(this.session), { facilityId: ids.facilityId, facilitySubDivId: ids.facilitySubDivId });
      const answer = await BusinessApiManager.getResponse('b2bGetTuyaHomeDetails', body);
      if (answer === null) {
        this.log('_checkTuyaHomeDataExistsInDb response is null');
        return { kind: 'failed' };
      }
      if (answer.status === 400) return { kind: 'none' };
      if (answer.status !== 200 || !isJsonObject(answer.data)) {
        this.log(`_checkTuyaHomeDataExistsInDb unexpected answer, status: ${String(answer.status)}`);
        return { kind: 'failed' };
      }
      const record = BusinessTuyaHomeData.fromJson(answer.data);
      if (!record.tuyaUserId || !record.tuyaUserPassword) {
        this.log('_checkTuyaHomeDataExistsInDb the record holds no account');
        return { kind: 'failed' };
      }
      return { kind: 'found', record };
    } catch (error) {
      this.log(`_checkTuyaHomeDataExistsInDb catchError called with: ${String(error)}`);
      return { kind: 'failed' };
    }
  }

  /**
   * Looks the record up, and when there is none makes the account with a fresh password, its home,
   * and the record. Runs in the device-cloud session queue; the clear password lives only here.
   */
  async createAccount(ids: FacilityIds): Promise<FacilityAccountOutcome> {
    const outcome = await TuyaSessionQueue.run('facility account set-up', () => this._createTuyaAccount(ids)).catch((error: unknown) => {
      this.log(`_createTuyaAccount catchError called with: ${String(error)}`);
      return { kind: 'homeFailed' } as const;
    });
    this.log(`_createTuyaAccount outcome: ${outcome.kind}`);
    this.tell(outcome);
    return outcome;
  }

  /**
   * The add-device set-up: the sub-division's account signed in with its home, made when missing.
   * Whatever session is open is logged out first, and only this account's sign-in counts.
   */
  async signInForPairing(ids: FacilityIds): Promise<FacilityAccountOutcome> {
    const outcome = await TuyaSessionQueue.run('facility set-up for pairing', () => this._setUpForPairing(ids)).catch((error: unknown) => {
      this.log(`getTuyaHomeDataDetails catchError called with: ${String(error)}`);
      return { kind: 'lookUpFailed' } as const;
    });
    this.log(`getTuyaHomeDataDetails outcome: ${outcome.kind}`);
    this.tell(outcome);
    return outcome;
  }

  private tell(outcome: FacilityAccountOutcome): void {
    const message = this.profile.messages[outcome.kind];
    if (!message) return;
    if (message.isError) ToastHelper.showErrorToast(message.text, this.session);
    else if (message.isLong) ToastHelper.showLongToast(message.text, this.session);
    else ToastHelper.showToast(message.text, this.session);
  }

  private step(name: 'recordFound' | 'registering'): void {
    const text = this.profile.steps?.[name];
    if (text) ToastHelper.showToast(text, this.session);
  }

  /** The sub-division's account id and the backend's record of it; a bad sub-division or a failed look-up ends the set-up. */
  private async _lookUpAccount(ids: FacilityIds): Promise<{ tuyaUserId: string; lookUp: Exclude<FacilityLookUp, { kind: 'failed' }> } | { ended: FacilityAccountOutcome }> {
    let tuyaUserId: string;
    try {
      tuyaUserId = facilityCloudUserId(ids.facilitySubDivId);
    } catch (error) {
      this.log(`_createTuyaAccount ${String(error)}`);
      return { ended: { kind: 'badSubDivision' } };
    }
    const lookUp = await this._checkTuyaHomeDataExistsInDb(ids);
    if (lookUp.kind === 'failed') return { ended: { kind: 'lookUpFailed' } };
    return { tuyaUserId, lookUp };
  }

  /** Ends whatever session is open, with one try: the user waits on it. */
  private async _logOut(): Promise<boolean> {
    if (await DeviceCloudSession.logOutOnce()) return true;
    this.log('logOut failed: the open session stays, no account signs in over it');
    return false;
  }

  /** Signs in to the account, registering it when new; a refusal is logged as `step`'s. */
  private async _signIn(tuyaUserId: string, password: string, step = '_createTuyaAccount'): Promise<boolean> {
    if (await DeviceCloudSession.signIn(FACILITY_COUNTRY_CODE, tuyaUserId, password)) return true;
    this.log(`${step} loginOrRegisterWithUID failed`);
    return false;
  }

  private async _setUpForPairing(ids: FacilityIds): Promise<FacilityAccountOutcome> {
    const account = await this._lookUpAccount(ids);
    if ('ended' in account) return account.ended;
    const { tuyaUserId, lookUp } = account;
    if (lookUp.kind === 'found') {
      let password: string;
      try {
        password = await readStoredPassword(lookUp.record.tuyaUserPassword ?? '');
      } catch (error) {
        this.log(`_checkTuyaHomeDataExistsInDb the stored password does not decrypt: ${String(error)}`);
        return { kind: 'lookUpFailed' };
      }
      this.step('recordFound');
      return this._loginToTuyaUsingAppStateData(ids, lookUp.record, password);
    }
    const pending = unsavedAccountOf(ids, tuyaUserId);
    const password = pending?.password ?? newFacilityPassword();
    this.step('registering');
    if (!(await this._logOut())) return { kind: 'logoutFailed' };
    if (!(await this._signIn(tuyaUserId, password))) return { kind: 'loginRefused' };
    return pending ? this._saveOrKeep(ids, pending.homeId, tuyaUserId, password) : this._createTuyaHome(ids, tuyaUserId, password);
  }

  /** Logs out whatever is open, signs in to the record's account, and checks it has its home. */
  private async _loginToTuyaUsingAppStateData(ids: FacilityIds, record: BusinessTuyaHomeData, password: string): Promise<FacilityAccountOutcome> {
    const tuyaUserId = record.tuyaUserId ?? '';
    for (let attempt = 0; attempt < HOME_LIST_TRIES; attempt += 1) {
      // The member's sign-out ends the pause, and the set-up with it.
      if (attempt > 0) await this.session.wait(HOME_LIST_FIRST_PAUSE_MS * 2 ** (attempt - 1));
      if (!(await this._logOut())) return { kind: 'logoutFailed' };
      if (!(await this._signIn(tuyaUserId, password, '_loginToTuyaUsingAppStateData'))) return { kind: 'loginRefused' };
      const homes = await TuyaHelperOnDemand.getHomeList();
      if (homes === true) {
        const homeId = recordHomeId(record);
        if (homeId !== null) return { kind: 'signedIn', record, homeId };
        this.log('_loginToTuyaUsingAppStateData the record names no home');
        return this._createTuyaHome(ids, tuyaUserId, password);
      }
      if (homes !== TUYA_NETWORK_ERROR) return this._createTuyaHome(ids, tuyaUserId, password);
      this.log(`_loginToTuyaUsingAppStateData getHomeList network error (attempt ${attempt + 1})`);
    }
    return { kind: 'networkError' };
  }

  // The record is looked up before anything is made, so an existing account never gets a new password.
  private async _createTuyaAccount(ids: FacilityIds): Promise<FacilityAccountOutcome> {
    const account = await this._lookUpAccount(ids);
    if ('ended' in account) return account.ended;
    const { tuyaUserId, lookUp } = account;
    if (lookUp.kind === 'found') return lookUp;
    const pending = unsavedAccountOf(ids, tuyaUserId);
    if (pending) return this._saveOrKeep(ids, pending.homeId, tuyaUserId, pending.password);

    const password = newFacilityPassword();
    // As in the add-device set-up: the new account must not register over a session left open.
    if (!(await this._logOut())) return { kind: 'logoutFailed' };
    if (!(await this._signIn(tuyaUserId, password))) return { kind: 'loginRefused' };
    return this._createTuyaHome(ids, tuyaUserId, password);
  }

  private async _createTuyaHome(ids: FacilityIds, tuyaUserId: string, password: string): Promise<FacilityAccountOutcome> {
    const { lon, lat, geoName, rooms } = DEFAULT_HOME_LOCATION;
    const home = await TuyaHelperOnDemand.createHome(FACILITY_HOME_NAME, lon, lat, geoName, [...rooms]);
    const homeId = home.homeId;
    if (typeof homeId !== 'number' || !Number.isInteger(homeId)) {
      this.log('_createTuyaHome createHome gave no home id');
      return { kind: 'homeFailed' };
    }
    return this._saveOrKeep(ids, homeId, tuyaUserId, password);
  }

  /** The record stored; when the backend does not take it, the account is kept for the next set-up to store. */
  private async _saveOrKeep(ids: FacilityIds, homeId: number, tuyaUserId: string, password: string): Promise<FacilityAccountOutcome> {
    if (await this._saveTuyaHomeDetailsInDatabase(ids, homeId, tuyaUserId, password)) {
      unsavedAccounts.delete(ids.facilitySubDivId);
      return { kind: 'created', tuyaUserId, homeId };
    }
    unsavedAccounts.set(ids.facilitySubDivId, { tuyaUserId, password, homeId });
    return { kind: 'saveFailed', tuyaUserId, homeId };
  }

  /**
   * Stores the record, trying again while the password is still at hand; true once the backend
   * holds it. The tries end with the request limit: a save that stalled may still land, and the user
   * waits no longer than for one request (the next set-up finds a record that landed late).
   */
  private async _saveTuyaHomeDetailsInDatabase(ids: FacilityIds, homeId: number, tuyaUserId: string, password: string): Promise<boolean> {
    const tuyaUserPassword = await getEncryptedPassword(password);
    let isPastLimit = false;
    const limit = setTimeout(() => (isPastLimit = true), settings.requestTimeoutMs);
    try {
      return await this._saveTries(ids, homeId, tuyaUserId, tuyaUserPassword, () => isPastLimit);
    } finally {
      clearTimeout(limit);
    }
  }

  private async _saveTries(ids: FacilityIds, homeId: number, tuyaUserId: string, tuyaUserPassword: string, isPastLimit: () => boolean): Promise<boolean> {
    for (let attempt = 0; attempt <= SAVE_RETRY_PAUSES_MS.length; attempt += 1) {
      if (attempt > 0) {
        if (isPastLimit() || this.session.isEnded) break;
        await this.session.wait(SAVE_RETRY_PAUSES_MS[attempt - 1]).catch(() => undefined);
        if (this.session.isEnded) break;
      }
      try {
        const body = businessBody(await businessCredentials(this.session), {
          tuyaUserId,
          tuyaUserPassword,
          tuyaHomeId: String(homeId),
          facilityId: ids.facilityId,
          facilitySubDivId: ids.facilitySubDivId,
        });
        // A refusal is an answer too, but not a stored record.
        const answer = await BusinessApiManager.getResponse('b2bCreateTuyaHome', body);
        if (answer !== null && answer.status !== 'failure') return true;
        this.log(`_saveTuyaHomeDetailsInDatabase not saved (attempt ${attempt + 1})`);
      } catch (error) {
        this.log(`_saveTuyaHomeDetailsInDatabase catchError called with: ${String(error)} (attempt ${attempt + 1})`);
      }
    }
    return false;
  }
}
