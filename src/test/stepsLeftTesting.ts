import { expect, onTestFinished, vi } from 'vitest';
import { faults } from '../../sandbox/faults';
import { STEPS_UNDER_WAY_KEY, type StepKind } from '../features/devices/stepsUnderWay';
import { forgetAllHalves } from '../features/devices/twoSidedStep';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { bindOverlayPresenter, type OverlayRequest } from '../ui/DialogHelper';

// The tables of two-sided steps a restart cuts between their halves, for the consumer's and the
// business app's settlers: one case's shape, and the steps each test of a case goes through.

/** One two-sided step, run on `Subject` (the app's state, or the facility's device list). */
export interface StepCase<Subject> {
  kind: StepKind;
  /** The backend's half: held while the note is looked at, refused to see what the settling does then. */
  backendApi: string;
  /** What the step needs done first (a share before its unshare). */
  before?(subject: Subject): Promise<void>;
  /** The step, through its screen's handler, from its device-cloud half to its end. */
  run(subject: Subject): Promise<unknown>;
  /** The backend's half taken back in the sandbox: what a restart between the halves leaves. */
  leaveHalfDone(): void;
  /** Both sides hold the change. */
  isMade(): boolean;
  /** The toast of a settling that finished the step. */
  finished: string;
  /** A refusal at the settling: the first half taken back (and said), or the user told, the note kept. */
  onRefusal: { undone: () => boolean; toast: string } | { told: string };
}

export const storedNotes = () => preferencesPort.get().getString(STEPS_UNDER_WAY_KEY);

/** Runs the step with its backend half held: the note as it stands then, and the step's end. */
export async function noteWhileBackendHeld<Subject>(step: StepCase<Subject>, subject: Subject): Promise<string> {
  faults.api(step.backendApi, { hold: true, times: 1 });
  const running = step.run(subject);
  await vi.waitFor(() => expect(faults.held(step.backendApi)).toBe(1), { timeout: 15_000 });
  const note = await storedNotes();
  faults.release(step.backendApi);
  await running;
  expect(note).not.toBeNull();
  return note!;
}

/**
 * What a restart between the halves leaves: the backend's half undone in the world, and the note in
 * the phone's storage as a former run (of `uid`) wrote it, with this run's memory of halves gone.
 */
export async function restartBetweenHalves<Subject>(step: StepCase<Subject>, note: string, uid: string): Promise<void> {
  step.leaveHalfDone();
  const stored = JSON.parse(note) as { steps: { run: string }[] };
  await preferencesPort.get().setString(STEPS_UNDER_WAY_KEY, JSON.stringify({ uid, steps: stored.steps.map((s) => ({ ...s, run: 'a former run' })) }));
  forgetAllHalves();
}

/** The alerts shown until the test ends; each is answered "later". */
export function recordAlerts(): string[] {
  const titles: string[] = [];
  onTestFinished(
    bindOverlayPresenter((request: OverlayRequest) => {
      if (request.kind !== 'alert') return request.finish(undefined);
      titles.push(request.alert.title);
      request.finish(false);
    }),
  );
  return titles;
}

/** Moves the clock on a second at a time until `isDone`, for at most the back-off's minute and a little. */
export async function runClockUntil(isDone: () => boolean): Promise<void> {
  for (let second = 0; second < 90 && !isDone(); second += 1) await vi.advanceTimersByTimeAsync(1000);
}
