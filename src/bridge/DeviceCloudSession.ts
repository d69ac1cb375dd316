import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { TuyaHelperOnDemand } from './TuyaHelperOnDemand';
import { log } from './tuyaChannel';

// The device cloud keeps its session across app starts until a logout succeeds, and its isLogin
// does not say whose session it is. The account that opened it is therefore remembered beside it,
// so that a start never trusts a session another user left open after a failed logout.

/** Where the account of the open device-cloud session is kept; a logout's store clear drops it too. */
export const SESSION_OWNER_KEY = 'deviceCloudSessionOwner';
/** A failed device-cloud logout is tried this many times in all. */
export const LOGOUT_ATTEMPTS = 3;
export const LOGOUT_RETRY_MS = 1000;

let pendingLogout: Promise<boolean> | null = null;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function owner(): Promise<string | null> {
  try {
    return await preferencesPort.get().getString(SESSION_OWNER_KEY);
  } catch {
    return null;
  }
}

async function setOwner(uid: string | null): Promise<void> {
  try {
    const prefs = preferencesPort.get();
    if (uid === null) await prefs.remove(SESSION_OWNER_KEY);
    else await prefs.setString(SESSION_OWNER_KEY, uid);
  } catch (error) {
    log('device-cloud session owner could not be stored: ', error);
  }
}

async function logOutWithRetries(): Promise<boolean> {
  for (let attempt = 1; attempt <= LOGOUT_ATTEMPTS; attempt += 1) {
    if (await TuyaHelperOnDemand.logOut()) {
      await setOwner(null);
      return true;
    }
    log(`device-cloud logout failed (attempt ${attempt} of ${LOGOUT_ATTEMPTS})`);
    if (attempt < LOGOUT_ATTEMPTS) await pause(LOGOUT_RETRY_MS);
  }
  return false;
}

export class DeviceCloudSession {
  /**
   * Ends the device-cloud session, retrying a failed logout a bounded number of times. Overlapping
   * calls share one run. True once the session is closed.
   */
  static logOut(): Promise<boolean> {
    if (pendingLogout) return pendingLogout;
    const run = logOutWithRetries()
      .catch((error: unknown) => {
        log('device-cloud logout error: ', error);
        return false;
      })
      .finally(() => {
        if (pendingLogout === run) pendingLogout = null;
      });
    pendingLogout = run;
    return run;
  }

  /** Waits for a logout still under way, so that a sign-in is never undone by it. */
  static async whenLogoutSettled(): Promise<void> {
    if (pendingLogout) await pendingLogout;
  }

  /** Whether a session is open and it is `uid`'s; a session of unknown origin counts as another's. */
  static async isOpenFor(uid: string | null): Promise<'mine' | 'other' | 'none'> {
    await DeviceCloudSession.whenLogoutSettled();
    if (!(await TuyaHelperOnDemand.isLogin())) return 'none';
    return uid !== null && uid !== '' && (await owner()) === uid ? 'mine' : 'other';
  }

  /** Signs the device cloud in to `uid` once any logout under way has ended, and remembers whose session it is. */
  static async signIn(countryCode: string, uid: string, passwd: string): Promise<boolean> {
    await DeviceCloudSession.whenLogoutSettled();
    const status = await TuyaHelperOnDemand.loginOrRegisterWithUID(countryCode, uid, passwd);
    if (status) await setOwner(uid);
    return status;
  }
}
