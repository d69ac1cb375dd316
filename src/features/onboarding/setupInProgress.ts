import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { Testing } from '../../core/network/Testing';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { SETUP_IN_PROGRESS_KEY } from './setupInProgressKey';

// A device-cloud set-up runs in steps on two sides: the account and its home are made on the device
// cloud, then the backend is told. Until the backend keeps them they are kept here, the password
// sealed, so that a restart in between signs in to that same account and reports that same home
// rather than making a second pair. It lives in the preference store, which a sign-out clears.

export { SETUP_IN_PROGRESS_KEY };

const TAG = 'DeviceCloudSetup';
const log = (message: string) => Testing.logPrint(TAG, message);

/** An account the device cloud was asked to make and the backend does not keep yet, with its home once made. */
export interface SetupInProgress {
  tuyaUserId: string;
  tuyaUserPassword: string;
  tuyaHomeId: string | null;
}

interface StoredSetup {
  appUid: string;
  tuyaUserId: string;
  sealedPassword: string;
  tuyaHomeId: string | null;
}

// The sealing code loads with the set-up, not with Home.
const sealer = () => import('../../platform/sealing/SealPort').then((m) => m.sealPort.get());

// A store found without one is not read again until one is written: Home asks with every answer of
// its refresh.
const knownEmpty = new WeakSet<object>();

function storedSetupOf(text: string | null): StoredSetup | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value)) return null;
    const { appUid, tuyaUserId, sealedPassword, tuyaHomeId } = value;
    if (typeof appUid !== 'string' || typeof tuyaUserId !== 'string' || typeof sealedPassword !== 'string') return null;
    return { appUid, tuyaUserId, sealedPassword, tuyaHomeId: typeof tuyaHomeId === 'string' && tuyaHomeId !== '' ? tuyaHomeId : null };
  } catch {
    return null;
  }
}

/** Said in a release build's log too: a set-up that waits for this is otherwise a mystery. */
function notKept(why: string): void {
  console.warn(`the new device-cloud account could not be kept for a restart, so its set-up waits and is tried again later: ${why}`);
}

async function read(): Promise<StoredSetup | null> {
  const prefs = preferencesPort.get();
  if (knownEmpty.has(prefs)) return null;
  try {
    const stored = storedSetupOf(await prefs.getString(SETUP_IN_PROGRESS_KEY));
    if (stored === null) knownEmpty.add(prefs);
    return stored;
  } catch (error) {
    log(`the set-up under way could not be read: ${String(error)}`);
    return null;
  }
}

async function write(stored: StoredSetup): Promise<boolean> {
  const prefs = preferencesPort.get();
  knownEmpty.delete(prefs);
  try {
    return await prefs.setString(SETUP_IN_PROGRESS_KEY, JSON.stringify(stored));
  } catch (error) {
    log(`the set-up under way could not be stored: ${String(error)}`);
    return false;
  }
}

export const setupInProgress = {
  /** The user's set-up begun in an earlier run (or earlier in this one) that the backend does not keep yet; null when there is none to take up. */
  async of(appUid: string): Promise<SetupInProgress | null> {
    const stored = await read();
    if (stored === null || stored.appUid !== appUid) return null;
    try {
      const tuyaUserPassword = await (await sealer()).open(stored.sealedPassword);
      return { tuyaUserId: stored.tuyaUserId, tuyaUserPassword, tuyaHomeId: stored.tuyaHomeId };
    } catch (error) {
      // Sealed under a key this phone no longer has: the account cannot be signed in to again.
      log(`the set-up under way cannot be taken up: ${String(error)}`);
      return null;
    }
  },

  /**
   * Kept before the device cloud hears of the account; false when it could not be kept, and then the
   * account must not be made (a restart would make a second one): the set-up is tried again later.
   */
  async begin(appUid: string, tuyaUserId: string, tuyaUserPassword: string): Promise<boolean> {
    let sealedPassword: string;
    try {
      sealedPassword = await (await sealer()).seal(tuyaUserPassword);
    } catch (error) {
      notKept(`its password could not be sealed: ${String(error)}`);
      return false;
    }
    if (await write({ appUid, tuyaUserId, sealedPassword, tuyaHomeId: null })) return true;
    notKept('the preference store did not keep it');
    return false;
  },

  /** The account's home, as soon as the device cloud has made it. */
  async homeMade(appUid: string, tuyaUserId: string, tuyaHomeId: string): Promise<void> {
    const stored = await read();
    if (stored === null || stored.appUid !== appUid || stored.tuyaUserId !== tuyaUserId) return;
    await write({ ...stored, tuyaHomeId });
  },

  /** The backend keeps the account: nothing is left to take up. */
  async settle(): Promise<void> {
    const prefs = preferencesPort.get();
    try {
      await prefs.remove(SETUP_IN_PROGRESS_KEY);
      knownEmpty.add(prefs);
    } catch (error) {
      log(`the set-up under way could not be forgotten: ${String(error)}`);
    }
  },

  /** Settles it once a backend answer names the account as the user's. */
  async settleIfKept(answer: JsonMap): Promise<void> {
    const home = answer.tuyaHomeData;
    if (!isJsonMap(home) || typeof home.tuyaUserId !== 'string') return;
    const stored = await read();
    if (stored !== null && stored.tuyaUserId === home.tuyaUserId) await setupInProgress.settle();
  },
};
