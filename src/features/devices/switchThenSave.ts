import { NOT_CONNECTED_CODE } from '../../bridge/deviceCloudConnection';
import { CHANNEL_TIMEOUT_CODE } from '../../bridge/tuyaChannel';
import { asOwnChange, switchOf } from '../../core/store/ownChanges';
import type { Session } from '../../core/session/Session';
import { forgetHalf, runTwoSided } from './twoSidedStep';

// A switch of a bulb or plug from Home or the device's own screen: the device takes the command,
// then the backend stores the record with the state the device now has. What the screens differ
// in (how the command is sent, what a refusal marks, what each step says) is the caller's data.

export interface SwitchThenSave {
  /** The session of the screen that switched: the store's requests are built from it, and end with it. */
  session: Session;
  deviceId: string;
  /** Sends the command: true once the device accepted it. */
  send: () => Promise<boolean>;
  /** Puts the accepted state into the record; false when the record had it already (nothing to store). */
  apply: () => boolean;
  /** Stores the record with the backend; true once it is kept. */
  save: () => Promise<boolean>;
  /**
   * The device refused the command or gave no answer in time; `isUnreachable` when the command could
   * not be sent at all, `isConnecting` when it found no device-cloud session to go on (the user has
   * been told the connection is being made: the device is not to blame), `isInDoubt` when it gave no
   * answer in time (it may still act: `accepted` follows with `isLate` if it does).
   */
  refused: (outcome: { isUnreachable: boolean; isConnecting: boolean; isInDoubt: boolean }) => void | Promise<void>;
  /**
   * The device took the command, in time or after the give-up (`isLate`). The screen shows what
   * the device did whether or not the backend kept it (`isSaved`): the device is the truth.
   */
  accepted: (outcome: { isSaved: boolean; isChanged: boolean; isLate: boolean }) => void | Promise<void>;
  log?: (line: string) => void;
}

let switches = 0;

/**
 * Runs one switch; the store is tried a second time before it counts as failed. From the command to
 * the store it is one of the app's own changes, of the device's state alone: an answer asked for
 * meanwhile shows the rest (a rename made elsewhere), not the state the switch replaces.
 */
export function switchThenSave(step: SwitchThenSave): Promise<'done' | 'notSaved' | 'refused' | 'connecting'> {
  return asOwnChange(() => runSwitch(step), switchOf(step.deviceId));
}

async function runSwitch(step: SwitchThenSave): Promise<'done' | 'notSaved' | 'refused' | 'connecting'> {
  const key = `switch:${step.deviceId}:${++switches}`;
  let isChanged = false;
  let isUnreachable = false;
  let isConnecting = false;
  let isInDoubt = false;
  const send = async () => {
    try {
      return await step.send();
    } catch (error) {
      isUnreachable = true;
      step.log?.(`the command to ${step.deviceId} failed: ${String(error)}`);
      throw error;
    }
  };
  const save = async () => {
    isChanged = step.apply();
    if (!isChanged) return true;
    if (await saveOnce(step)) return true;
    step.log?.(`the new state of ${step.deviceId} was not stored, trying again`);
    return !step.session.isEnded && saveOnce(step);
  };
  // A save whose answer never came counts as not saved: the record's next save carries the state.
  const settle = async (result: 'done' | 'backendFailed' | 'backendUnknown', isLate: boolean) => {
    // A later save of the record carries this state too: nothing is kept for a retry.
    forgetHalf(key);
    await step.accepted({ isSaved: result === 'done', isChanged, isLate });
  };
  const result = await runTwoSided<boolean>({
    session: step.session,
    key,
    cloud: { call: send, isDone: (answer) => answer === true },
    backend: save,
    onBackendFailure: 'keep',
    onLateCloud: 'complete',
    onCloudFailure: (failureCode) => {
      isConnecting = failureCode === NOT_CONNECTED_CODE;
      isInDoubt = failureCode === CHANNEL_TIMEOUT_CODE;
    },
    afterLate: (late) => {
      if (late !== 'cloudFailed' && late !== 'undone') void settle(late, true);
    },
    log: step.log,
  });
  // Signed out meanwhile: nothing of the switch shows to the next user.
  if (result === 'ended' || step.session.isEnded) return result === 'done' ? 'done' : 'notSaved';
  if (result === 'cloudFailed') {
    await step.refused({ isUnreachable, isConnecting, isInDoubt });
    return isConnecting ? 'connecting' : 'refused';
  }
  await settle(result, false);
  return result === 'done' ? 'done' : 'notSaved';
}

async function saveOnce(step: SwitchThenSave): Promise<boolean> {
  try {
    return await step.save();
  } catch (error) {
    step.log?.(`storing the state of ${step.deviceId} failed: ${String(error)}`);
    return false;
  }
}

/** Puts an accepted on/off into a record (a device that took a command is online); true when it changed. */
export function takeSwitchedState(record: { isDeviceTurnOn: unknown; isOnline: unknown }, on: boolean): boolean {
  const isChanged = record.isDeviceTurnOn !== (on ? 1 : 0) || record.isOnline !== 1;
  record.isDeviceTurnOn = on ? 1 : 0;
  record.isOnline = 1;
  return isChanged;
}

/** What a caller that loads this module on demand holds of it. */
export interface SwitchModule {
  switchThenSave: typeof switchThenSave;
  takeSwitchedState: typeof takeSwitchedState;
}
