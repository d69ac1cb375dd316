import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { SESSION_BACKOFF, SessionBackoff } from './sessionBackoff';
import { TuyaHelperOnDemand } from './TuyaHelperOnDemand';
import { TuyaSessionQueue } from './tuyaSessionQueue';
import { deviceCloudConnection } from './deviceCloudConnection';
import { log } from './tuyaChannel';

// The device cloud keeps its session across app starts until a logout succeeds, and its isLogin
// does not say whose session it is. The account that opened it is therefore remembered beside it,
// so that a start never trusts a session another user left open after a failed logout.
//
// A session has two ends. The SDK drops the phone's end (its user, home, device cache and pushes)
// when it is asked to log out, whatever the cloud answers; the cloud's end is closed by the same call,
// and that close is what a failed logout retries, now and at the next start. The next session opens
// as soon as the phone's end is gone; the retries stop when it does, since a logout then would end it.

/** Where the account of the open device-cloud session is kept; a logout's store clear drops it too. */
export const SESSION_OWNER_KEY = 'deviceCloudSessionOwner';
/**
 * Set when a logout could not end the device-cloud session; the next start ends it before any
 * sign-in. Written after the logout's store clear, so that clear does not take it along.
 */
export const LOGOUT_PENDING_KEY = 'deviceCloudLogoutPending';
/** What both apps' sign-outs tell when the device cloud's session could not be ended: the next start ends it. */
export const DEVICE_LOGOUT_FAILED = 'you are signed out of Kestro; the device connection could not be closed, it will be closed at the next start';
/** A failed device-cloud logout is tried this many times in all, on the session's back-off. */
export const LOGOUT_ATTEMPTS = SESSION_BACKOFF.tries;

/**
 * Home has asked for the taps on push notifications in this run. A sign-in drops the pushes asked
 * for before it, and Home asks as it mounts, which may be before the main screen's sign-in: each
 * sign-in then asks again, or the user's taps would go unheard for the rest of the session.
 */
let areNotificationTapsWanted = false;

let pendingLogout: Promise<boolean> | null = null;
/**
 * Settles once the logout under way has let the phone's end go (or has ended without doing so):
 * from then on the next session may open, while the close of the cloud's end is retried on its own.
 */
let phoneReleased: Promise<void> | null = null;
/** Settles once the logout a sign-out queued has made its first try (or has ended without one). */
let queuedLogoutTried: Promise<void> | null = null;
/** Told once the logout under way has had a try fail; cleared with the run. */
let failedTryListeners: (() => void)[] = [];
let hasTryFailed = false;
/** The logout's tries and the sign-ins take the phone in turn: a retry never runs while the next session opens. */
let phoneTurn: Promise<unknown> = Promise.resolve();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function onPhone<T>(step: () => Promise<T>): Promise<T> {
  const run = phoneTurn.then(step);
  phoneTurn = run.catch(() => undefined);
  return run;
}

async function setLogoutPending(isPending: boolean): Promise<void> {
  try {
    const prefs = preferencesPort.get();
    if (isPending) await prefs.setString(LOGOUT_PENDING_KEY, '1');
    else await prefs.remove(LOGOUT_PENDING_KEY);
  } catch (error) {
    log('device-cloud logout mark could not be stored: ', error);
  }
}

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

function tellTryFailed(): void {
  hasTryFailed = true;
  const listeners = failedTryListeners;
  failedTryListeners = [];
  for (const listener of listeners) listener();
}

/** One try: true once the session has ended; a native error, a missing method or an odd reply is a failed try. */
async function tryLogOut(): Promise<boolean> {
  try {
    return (await TuyaHelperOnDemand.logOut()) === true;
  } catch (error) {
    log('device-cloud logout error: ', error);
    return false;
  }
}

type TryOutcome = 'closed' | 'failed' | 'released' | 'taken';

async function logOutWithRetries(onFirstTry: () => void, onReleased: () => void): Promise<boolean> {
  const backoff = new SessionBackoff();
  let isReleased = false;
  for (;;) {
    const outcome = await onPhone(async (): Promise<TryOutcome> => {
      // Once the phone's end is gone a retry is for the cloud's end alone, and a logout now would
      // end the session the next user has opened since: the close is then owed to the next logout
      // (theirs, or the next start's).
      if (isReleased && (await TuyaHelperOnDemand.isLogin())) return 'taken';
      if (await tryLogOut()) return 'closed';
      // The cloud kept its end; the phone's is gone once isLogin says so, and with it whose it was.
      return !isReleased && !(await TuyaHelperOnDemand.isLogin()) ? 'released' : 'failed';
    });
    onFirstTry();
    if (outcome === 'taken') {
      log('the next session opened before the last one\'s close went through; the next logout makes it');
      return false;
    }
    if (outcome === 'closed') {
      await setOwner(null);
      // Whatever session a failed logout left open, this one has ended it.
      await setLogoutPending(false);
      deviceCloudConnection.lost();
      onReleased();
      return true;
    }
    if (outcome === 'released') {
      isReleased = true;
      await setOwner(null);
      deviceCloudConnection.lost();
      onReleased();
    }
    tellTryFailed();
    const wait = backoff.nextWaitMs();
    log(`device-cloud logout failed (attempt ${backoff.triesUsed} of ${LOGOUT_ATTEMPTS})`);
    if (wait === null) return false;
    await pause(wait);
  }
}

export class DeviceCloudSession {
  /**
   * Ends the device-cloud session, retrying a failed logout a bounded number of times. Overlapping
   * calls share one run. True once the session is closed; `onTryFailed` is called once, when the
   * first try fails and the retries go on.
   */
  static logOut(onTryFailed?: () => void, onFirstTry: () => void = () => undefined): Promise<boolean> {
    if (onTryFailed) {
      if (pendingLogout && hasTryFailed) onTryFailed();
      else failedTryListeners.push(onTryFailed);
    }
    if (pendingLogout) {
      void pendingLogout.finally(onFirstTry);
      return pendingLogout;
    }
    hasTryFailed = false;
    let released: () => void = () => undefined;
    const release = new Promise<void>((resolve) => (released = resolve));
    const run = logOutWithRetries(onFirstTry, released)
      .catch((error: unknown) => {
        log('device-cloud logout error: ', error);
        return false;
      })
      .finally(() => {
        released();
        if (pendingLogout !== run) return;
        pendingLogout = null;
        phoneReleased = null;
        failedTryListeners = [];
      });
    pendingLogout = run;
    phoneReleased = release;
    return run;
  }

  /**
   * The logout of a sign-out, queued behind the session flows under way (a flow of the last user
   * must not sign them back in after it). It holds the queue until the phone's end is gone; the
   * retries of the cloud's close go on outside it, so the next user's session need not wait for
   * them. A sign-in checks the phone once its first try has been made (`isPhoneClearForSignIn`).
   * Settles with the whole run: true once both ends are closed.
   */
  static queueLogOut(label: string, onTryFailed?: () => void): Promise<boolean> {
    let tried: () => void = () => undefined;
    const marker = new Promise<void>((resolve) => (tried = resolve));
    queuedLogoutTried = marker;
    let whole: Promise<boolean> = Promise.resolve(false);
    const run = TuyaSessionQueue.run(label, async () => {
      whole = DeviceCloudSession.logOut(onTryFailed, tried);
      await DeviceCloudSession.whenPhoneReleased();
    })
      .then(() => whole)
      .catch((error: unknown) => {
        log('device-cloud logout error: ', error);
        return false;
      });
    void run.finally(() => {
      tried();
      if (queuedLogoutTried === marker) queuedLogoutTried = null;
    });
    return run;
  }

  /**
   * Before a new sign-in goes on to Home: true once the phone holds no device-cloud session, so that
   * the next user's Home never runs on the last one's. It waits for the first try of a logout under
   * way (the SDK drops the phone's end there); a session still on the phone then has an owner nobody
   * knows any more, and one more logout is asked of it. False when the phone still holds it, or when
   * this cannot be known within the time limit.
   */
  static async isPhoneClearForSignIn(limitMs: number): Promise<boolean> {
    const check = async (): Promise<boolean> => {
      if (queuedLogoutTried) await queuedLogoutTried;
      if (!(await TuyaHelperOnDemand.isLogin())) return true;
      log('the phone still holds a device-cloud session before a sign-in; asking it to log out');
      if (await tryLogOut()) await setLogoutPending(false);
      if (await TuyaHelperOnDemand.isLogin()) return false;
      await setOwner(null);
      deviceCloudConnection.lost();
      return true;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
    try {
      return await Promise.race([check(), expiry]);
    } catch (error) {
      log('the device-cloud session could not be checked before a sign-in: ', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * One try at ending the session, for a step the user waits on (a facility's account set-up): the
   * retries of a sign-out would keep them waiting for minutes. True once the session has ended; a
   * logout already under way is waited for instead.
   */
  static async logOutOnce(): Promise<boolean> {
    if (pendingLogout) return pendingLogout;
    if (!(await tryLogOut())) return false;
    await setOwner(null);
    await setLogoutPending(false);
    deviceCloudConnection.lost();
    return true;
  }

  /** Marks the session a logout could not end, for the next start to end it first. */
  static rememberUnclosedSession(): Promise<void> {
    return setLogoutPending(true);
  }

  /** Drops the mark once the session it stood for has ended. */
  static forgetUnclosedSession(): Promise<void> {
    return setLogoutPending(false);
  }

  /**
   * At the start, before any other session flow: ends the session a failed logout left open, in
   * the session queue's first place (it does not hold the start up; sign-ins wait for it).
   */
  static async closeSessionLeftOpen(): Promise<void> {
    let isPending = false;
    try {
      isPending = (await preferencesPort.get().getString(LOGOUT_PENDING_KEY)) !== null;
    } catch (error) {
      log('device-cloud logout mark could not be read: ', error);
    }
    if (!isPending) return;
    log('closing the device-cloud session the last logout left open');
    void DeviceCloudSession.queueLogOut('logout left open').then(async (isClosed) => {
      if (isClosed) await setLogoutPending(false);
    });
  }

  /** Waits for a logout still under way to end, its retries included. */
  static async whenLogoutSettled(): Promise<void> {
    if (pendingLogout) await pendingLogout;
  }

  /** Waits until a logout under way has let the phone's end go (or has ended): the next session may open then. */
  static async whenPhoneReleased(): Promise<void> {
    if (phoneReleased) await phoneReleased;
  }

  /** Whether a session is open and it is `uid`'s; a session of unknown origin counts as another's. */
  static async isOpenFor(uid: string | null): Promise<'mine' | 'other' | 'none'> {
    await DeviceCloudSession.whenPhoneReleased();
    if (!(await TuyaHelperOnDemand.isLogin())) {
      deviceCloudConnection.lost();
      return 'none';
    }
    if (uid === null || uid === '' || (await owner()) !== uid) return 'other';
    deviceCloudConnection.opened();
    return 'mine';
  }

  /**
   * Signs the device cloud in to `uid` once the phone's end of any session a logout is ending has
   * gone, and remembers whose session it is. The close of the last session's cloud end never runs
   * while this one opens.
   */
  static async signIn(countryCode: string, uid: string, passwd: string): Promise<boolean> {
    await DeviceCloudSession.whenPhoneReleased();
    return onPhone(async () => {
      const status = await TuyaHelperOnDemand.loginOrRegisterWithUID(countryCode, uid, passwd);
      if (status) {
        await setOwner(uid);
        deviceCloudConnection.opened();
        if (areNotificationTapsWanted) await TuyaHelperOnDemand.addNotificationDataListener();
      }
      return status;
    });
  }

  /** Asks the native side for the taps on push notifications, now and after every later sign-in of this run. */
  static async listenForNotificationTaps(): Promise<void> {
    areNotificationTapsWanted = true;
    await TuyaHelperOnDemand.addNotificationDataListener();
  }
}
