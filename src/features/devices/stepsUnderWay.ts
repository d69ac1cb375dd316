import { appHooks } from '../../core/appHooks';
import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { Testing } from '../../core/network/Testing';
import type { Session } from '../../core/session/Session';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { STEPS_LEFT_AT_SIGN_OUT_KEY, STEPS_UNDER_WAY_KEY } from './stepsUnderWayKey';

// A change the device cloud and the backend must both hold is made in two halves, with the app in
// between. From the moment its first half is sent until both sides are seen to agree, a small note
// of it waits in the preferences, under the signed-in user, so that a restart in between does not
// forget what is left: the next start settles what a former run left (stepsLeftHalfDone.ts), and a
// sign-out what the user's steps left.
// A note holds ids, numbers and names only; a secret goes in sealed. What a sign-out leaves is put
// aside under its user, out of the next user's reach, until that user signs in again; a note of
// another user than the signed-in one is never read.

export { STEPS_LEFT_AT_SIGN_OUT_KEY, STEPS_UNDER_WAY_KEY };

const TAG = 'StepsUnderWay';
const log = (line: string) => Testing.logPrint(TAG, line);

/** The changes a restart or a sign-out can cut in two: each has its settler. */
const STEP_KINDS = [
  'shareDevice',
  'unshareDevice',
  'shareRoom',
  'unshareRoom',
  'addToSharedRoom',
  'removeFromSharedRoom',
  'renameDevice',
  'removeDevice',
  'pairDevice',
  'businessShareDevice',
  'businessUnshareDevice',
  'businessRenameDevice',
  'businessRemoveDevice',
  'businessPairDevice',
  'addCloudTimer',
  'saveCloudTimer',
  'removeCloudTimer',
  'switchCloudTimer',
  'renameRoom',
  'shareMakerDevice',
  'unshareMakerDevice',
  'addAcSchedule',
  'editAcSchedule',
  'switchAcSchedule',
  'removeOlderSchedule',
] as const;

export type StepKind = (typeof STEP_KINDS)[number];

const KINDS: ReadonlySet<string> = new Set<string>(STEP_KINDS);

/**
 * How far a step got: its device-cloud half sent and not answered (`cloud`), made and the backend's
 * half sent (`backend`), or refused by the backend and being taken back in the device cloud (`undo`).
 */
export type StepPhase = 'cloud' | 'backend' | 'undo';
const PHASES: ReadonlySet<string> = new Set<StepPhase>(['cloud', 'backend', 'undo']);

export interface StepRecord {
  id: string;
  /** Names the change (kind and ids): a new run of the same change takes over from a note a former run left. */
  key: string;
  kind: StepKind;
  phase: StepPhase;
  /** What the change is about, as its settling needs it. */
  about: JsonMap;
  /** The device cloud's answer once its half is made, as much of it as the backend's half needs. */
  answer: JsonMap | null;
  /**
   * What the backend held before the step of what it changes (the name before a rename): a missing
   * half is sent only while the backend still holds it. Null in notes that did not say.
   */
  held: JsonMap | null;
  /** The run of the app that noted it: only a former run's notes are settled at a start. */
  run: string;
  /** When it was noted, in milliseconds since the epoch. */
  at: number;
  /**
   * Set when a settling read that the backend holds the change while its note stays (its run's
   * answer still out): the user is told it is there, being confirmed. Never stored.
   */
  found?: 'kept';
}

interface Stored {
  uid: string;
  steps: StepRecord[];
}

/** This run of the app. */
export const THIS_RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
let counter = 0;

// Each read-and-change of the notes waits for the one before it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

function recordOf(value: unknown): StepRecord | null {
  if (!isJsonMap(value)) return null;
  const { id, key, kind, phase, about, answer, held, run, at } = value;
  if (typeof id !== 'string' || typeof key !== 'string' || typeof run !== 'string' || typeof at !== 'number') return null;
  if (typeof kind !== 'string' || !KINDS.has(kind) || typeof phase !== 'string' || !PHASES.has(phase) || !isJsonMap(about)) return null;
  return { id, key, kind: kind as StepKind, phase: phase as StepPhase, about, answer: isJsonMap(answer) ? answer : null, held: isJsonMap(held) ? held : null, run, at };
}

function storedOf(text: string | null): Stored | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value) || typeof value.uid !== 'string' || !Array.isArray(value.steps)) return null;
    return { uid: value.uid, steps: value.steps.map(recordOf).filter((step): step is StepRecord => step !== null) };
  } catch {
    return null;
  }
}

async function read(): Promise<Stored | null> {
  return storedOf(await preferencesPort.get().getString(STEPS_UNDER_WAY_KEY));
}

async function write(stored: Stored): Promise<void> {
  const prefs = preferencesPort.get();
  if (stored.steps.length === 0) await prefs.remove(STEPS_UNDER_WAY_KEY);
  else await prefs.setString(STEPS_UNDER_WAY_KEY, JSON.stringify(stored));
}

/** The user's notes; another user's (or ones that no longer read) are nobody's: they go. */
async function notesOf(uid: string): Promise<StepRecord[]> {
  const stored = await read();
  if (stored === null || stored.uid !== uid) {
    await preferencesPort.get().remove(STEPS_UNDER_WAY_KEY);
    return [];
  }
  return stored.steps;
}

/** Changes the session's user's notes in turn; a failure to store is logged, and the step goes on without its note. */
function change(session: Session, edit: (steps: StepRecord[]) => StepRecord[]): Promise<void> {
  return inTurn(async () => {
    // The session ended since the change was asked for: its notes were put aside for its user's next sign-in.
    if (session.isEnded) return;
    const uid = session.uid;
    try {
      await write({ uid, steps: edit(await notesOf(uid)) });
    } catch (error) {
      log(`the steps under way could not be stored: ${String(error)}`);
    }
  });
}

/** A step's note while it runs; each change is kept only while the session that began it lasts. */
export class NotedStep {
  /** Ended by this run: nothing more of it is written (a second end, from a `finally`, costs nothing). */
  private isEnded = false;

  private constructor(
    readonly id: string,
    readonly session: Session,
  ) {}

  get uid(): string {
    return this.session.uid;
  }

  /** Notes a step whose first half is about to be sent, with what the backend holds before it; null once its session has ended. */
  static async begin(session: Session, key: string, kind: StepKind, about: JsonMap, held: JsonMap | null = null): Promise<NotedStep | null> {
    if (session.isEnded) return null;
    counter += 1;
    const record: StepRecord = { id: `${THIS_RUN}-${counter}`, key, kind, phase: 'cloud', about, answer: null, held, run: THIS_RUN, at: Date.now() };
    await change(session, (steps) => [...steps.filter((step) => step.key !== key), record]);
    return new NotedStep(record.id, session);
  }

  /** The same note taken up again (a retry of this run, or the settling of a former run's), in `session`. */
  static of(record: StepRecord, session: Session): NotedStep {
    return new NotedStep(record.id, session);
  }

  private update(patch: (step: StepRecord) => StepRecord | null): Promise<void> {
    if (this.isEnded || this.session.isEnded) return Promise.resolve();
    return change(this.session, (steps) => steps.flatMap((step) => (step.id === this.id ? (patch(step) ?? []) : [step])));
  }

  /** The device-cloud half is made; `answer` is what the backend's half needs of its answer. */
  made(answer: JsonMap | null, about?: JsonMap): Promise<void> {
    return this.update((step) => ({ ...step, phase: 'backend', answer, about: about ?? step.about }));
  }

  /** What the step is about has changed (the user has left it, say); how far it got stays. */
  amend(about: JsonMap): Promise<void> {
    return this.update((step) => ({ ...step, about: { ...step.about, ...about } }));
  }

  /** The backend refused it: the device-cloud half is being taken back. */
  undoing(): Promise<void> {
    return this.update((step) => ({ ...step, phase: 'undo' }));
  }

  /** Nothing is left half done. */
  end(): Promise<void> {
    const ended = this.update(() => null);
    this.isEnded = true;
    return ended;
  }

  /**
   * The step could be neither finished nor taken back now: its note stays, and the settling of steps
   * left half done takes it up at once, as it does a former run's at a start.
   */
  leaveToSettling(): void {
    if (this.isEnded || this.session.isEnded) return;
    appHooks.settleStep(this.session, this.id).catch((error: unknown) => log(`the step left could not be settled: ${String(error)}`));
  }

  /** The note as it is stored now; null once it is gone (a new run of the step, another tab's settling, or a sign-out takes it away). */
  async stored(): Promise<StepRecord | null> {
    if (this.session.isEnded) return null;
    return inTurn(async () => (this.session.isEnded ? null : ((await notesOf(this.uid)).find((step) => step.id === this.id) ?? null)));
  }

  /** Whether the note is still there. */
  async isNoted(): Promise<boolean> {
    return (await this.stored()) !== null;
  }
}

/** The run a note left at a sign-out is taken up as: not this run's, so the next sign-in settles it as a former run's. */
const LEFT_AT_SIGN_OUT = 'left at a sign-out';

// What waits for another user than the one signed in is kept sealed: the next user's eyes never
// see whom the last one shared with. The store holds one sealed map, or several, a line each, when
// one could not be opened as it was to be changed: that one is kept as it is, for a later try,
// never written over.
interface LeftAtSignOut {
  /** The users' notes that could be read. */
  byUser: Record<string, StepRecord[]>;
  /** Sealed maps that could not be opened now, kept as they are. */
  unread: string[];
}

function notesByUser(value: unknown): Record<string, StepRecord[]> {
  if (!isJsonMap(value)) throw new TypeError('the steps left at a sign-out are not a map');
  return Object.fromEntries(
    Object.entries(value).flatMap(([uid, steps]) => (Array.isArray(steps) ? [[uid, steps.map(recordOf).filter((step): step is StepRecord => step !== null)]] : [])),
  );
}

async function leftAtSignOut(): Promise<LeftAtSignOut> {
  const stored = await preferencesPort.get().getString(STEPS_LEFT_AT_SIGN_OUT_KEY);
  const left: LeftAtSignOut = { byUser: {}, unread: [] };
  for (const sealed of (stored ?? '').split('\n').filter((line) => line !== '')) {
    let byUser: Record<string, StepRecord[]>;
    try {
      byUser = notesByUser(JSON.parse(await (await sealer()).open(sealed)));
    } catch (error) {
      log(`steps left at a sign-out could not be read now: ${String(error)}`);
      left.unread.push(sealed);
      continue;
    }
    for (const [uid, steps] of Object.entries(byUser)) left.byUser[uid] = mergedNotes(left.byUser[uid] ?? [], steps);
  }
  return left;
}

/** `later` over `earlier`: a note of the same change replaces the earlier one. */
function mergedNotes(earlier: StepRecord[], later: StepRecord[]): StepRecord[] {
  const keys = new Set(later.map((step) => step.key));
  return [...earlier.filter((step) => !keys.has(step.key)), ...later];
}

async function writeLeft(left: LeftAtSignOut): Promise<void> {
  const prefs = preferencesPort.get();
  const lines = [...left.unread];
  if (Object.keys(left.byUser).length > 0) lines.push(await (await sealer()).seal(JSON.stringify(left.byUser)));
  if (lines.length === 0) await prefs.remove(STEPS_LEFT_AT_SIGN_OUT_KEY);
  else await prefs.setString(STEPS_LEFT_AT_SIGN_OUT_KEY, lines.join('\n'));
}

/**
 * At a sign-out of `uid`, once their session has ended: their notes are put aside for their next
 * sign-in, which settles them as a former run's.
 */
export function leaveStepsAtSignOut(uid: string): Promise<void> {
  return inTurn(async () => {
    try {
      const stored = await read();
      if (stored !== null && stored.uid === uid && stored.steps.length > 0) {
        const left = await leftAtSignOut();
        const steps = stored.steps.map((step) => ({ ...step, run: LEFT_AT_SIGN_OUT }));
        left.byUser[uid] = mergedNotes(left.byUser[uid] ?? [], steps);
        await writeLeft(left);
      }
      await preferencesPort.get().remove(STEPS_UNDER_WAY_KEY);
    } catch (error) {
      log(`the steps under way could not be put aside: ${String(error)}`);
    }
  });
}

/** The notes the session's user left at a sign-out, back among their own; true when there were any. */
export function takeUpStepsLeftAtSignOut(session: Session): Promise<boolean> {
  const uid = session.uid;
  return inTurn(async () => {
    try {
      const left = await leftAtSignOut();
      const steps = left.byUser[uid];
      if (!steps || session.isEnded) return false;
      await write({ uid, steps: mergedNotes(await notesOf(uid), steps) });
      delete left.byUser[uid];
      await writeLeft(left);
      return true;
    } catch (error) {
      log(`the steps left at a sign-out could not be taken up: ${String(error)}`);
      return false;
    }
  });
}

/** The session's user's steps that a former run left half done, and those they left at a sign-out. */
export async function stepsLeftByFormerRuns(session: Session): Promise<StepRecord[]> {
  await takeUpStepsLeftAtSignOut(session);
  return inTurn(async () => (session.isEnded ? [] : (await notesOf(session.uid)).filter((step) => step.run !== THIS_RUN)));
}

/** Every step of the signed-in user still noted, this run's too. */
export function stepsUnderWayOf(uid: string): Promise<StepRecord[]> {
  return inTurn(() => notesOf(uid));
}

// The sealing code loads with the first note that needs it opened, not with the screens that note steps.
const sealer = () => import('../../platform/sealing/SealPort').then((m) => m.sealPort.get());

/** The secret a note holds sealed; fails when this phone can no longer open it. */
export async function openFromNote(sealed: string): Promise<string> {
  return (await sealer()).open(sealed);
}
