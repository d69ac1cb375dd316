/*
 * Runs `runTwoSided` against the demo device cloud, with a rename of one demo plug as the
 * device-cloud half and either a mock or a real API request as the backend half. A test typically
 * signs in, sets a one-time fault, builds its parts with `renameStep`, runs them, then compares
 * the result with what was sent, undone or left half done. Halves and runs live in the step
 * module's own maps, and the steps share one key, so a half left behind would change how the next
 * run with that key starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { signedInDemoState } from '../../test/demoSession';
import { recordChannelCalls, shortChannelLimit, signInDemoCloud } from '../../test/deviceCloudTesting';
import { appHooks } from '../../core/appHooks';
import { APIManager } from '../../core/network/APIManager';
import { currentSession, endSession, requireSession, type Session } from '../../core/session/Session';
import { NotedStep, stepsUnderWayOf } from './stepsUnderWay';
import { forgetHalf, GONE_CODES, isHalfDone, isUnderWay, runTwoSided, type TwoSidedParts, type TwoSidedResult } from './twoSidedStep';

const PLUG = DEMO_DEVICES.plug;

/** A rename of the demo plug as the device-cloud half, and a backend half that answers as told. */
function renameStep(backendAnswers: boolean[], policy: Partial<TwoSidedParts<boolean>> = {}) {
  // `requireSession()` below needs a session. One that a test has already opened is kept, so the
  // step belongs to the session which that test later ends or inspects.
  if (currentSession() === null) signedInDemoState();
  // Answers are taken from the front, one for each call, and an emptied list answers true:
  // `[false, true]` refuses the first run's record and keeps the retry's.
  const backend = vi.fn(async () => backendAnswers.shift() ?? true);
  // The undo is a real rename back, so a change taken back shows in the plug's name as well as in
  // the call count.
  const undo = vi.fn(async () => TuyaHelper.renameDevice(PLUG, 'Geyser Plug'));
  const afterLate = vi.fn<(result: TwoSidedResult | 'undone') => void>();
  // `policy` is spread last and can replace any default. When it brings its own `backend`, the
  // mock returned beside `parts` is not the one the step calls, so those tests don't read it.
  const parts: TwoSidedParts<boolean> = {
    session: requireSession(),
    key: `test:${PLUG}`,
    cloud: { call: () => TuyaHelper.renameDevice(PLUG, 'porch plug'), isDone: (answer) => answer === true },
    backend,
    onBackendFailure: 'keep',
    onLateCloud: 'complete',
    undo,
    afterLate,
    ...policy,
  };
  return { parts, backend, undo, afterLate };
}

const cloudName = () => world.state.devices[PLUG].name;

describe('a two-sided step', () => {
  type Case = [name: string, arrange: () => void, backendAnswers: boolean[], policy: Partial<TwoSidedParts<boolean>>, result: TwoSidedResult, backendCalls: number, isUndone: boolean, isHalf: boolean];
  // `arrange` is a function so that its fault is set inside the test, after the sign-in. In the
  // last row the rename fails with DEVICE_NOT_EXIST, which `alreadyDone` lists: `runCloudHalf`
  // turns the failure into done with a null answer, and the backend is still asked once.
  it.each<Case>([
    ['both halves done', () => undefined, [true], {}, 'done', 1, false, false],
    ['the device cloud refuses: the backend is not asked', () => sandboxControls.faults.method('renameDevice', { code: 'DEVICE_OFFLINE', times: 1 }), [], {}, 'cloudFailed', 0, false, false],
    ['the backend refuses, kept for a retry', () => undefined, [false], {}, 'backendFailed', 1, false, true],
    ['the backend refuses, the device-cloud change undone', () => undefined, [false], { onBackendFailure: 'undo' }, 'backendFailed', 1, true, false],
    ['the device cloud says the change is there already', () => sandboxControls.faults.method('renameDevice', { code: 'DEVICE_NOT_EXIST', times: 1 }), [true], { cloud: { call: () => TuyaHelper.renameDevice(PLUG, 'porch plug'), isDone: (a) => a === true, alreadyDone: GONE_CODES.device } }, 'done', 1, false, false],
  ])('%s', async (_name, arrange, backendAnswers, policy, result, backendCalls, isUndone, isHalf) => {
    await signInDemoCloud();
    arrange();
    const { parts, backend, undo } = renameStep(backendAnswers, policy);
    expect(await runTwoSided(parts)).toBe(result);
    expect(backend).toHaveBeenCalledTimes(backendCalls);
    expect(undo).toHaveBeenCalledTimes(isUndone ? 1 : 0);
    // Only a refusal under `keep` leaves a half; under `undo`, `finishBackend` deletes it before
    // the change is taken back.
    expect(isHalfDone(parts.key)).toBe(isHalf);
  });

  it('a retry after a half asks only the backend', async () => {
    await signInDemoCloud();
    const { parts, backend } = renameStep([false, true]);
    expect(await runTwoSided(parts)).toBe('backendFailed');
    // Recording starts after the first run, so an empty list proves that the second run, which
    // finds the half by its key, made no channel call of its own.
    const calls = recordChannelCalls();
    expect(await runTwoSided(parts)).toBe('done');
    expect(calls).toEqual([]);
    expect(backend).toHaveBeenCalledTimes(2);
    expect(isHalfDone(parts.key)).toBe(false);
  });

  it.each([
    ['recorded', 'complete', 'done', 1, 'porch plug'],
    ['undone', 'undo', 'undone', 0, 'Geyser Plug'],
  ] as const)('a device-cloud answer after the give-up is %s', async (_name, onLateCloud, settled, backendCalls, name) => {
    await signInDemoCloud();
    shortChannelLimit();
    // The reply's 120 ms must outlast the shortened channel limit, so that the call gives up first
    // and the reply comes in late.
    sandboxControls.faults.method('renameDevice', { delayMs: 120, times: 1 });
    const { parts, backend, afterLate } = renameStep([true], { onLateCloud });
    expect(await runTwoSided(parts)).toBe('cloudFailed');
    expect(backend).not.toHaveBeenCalled();
    // `runTwoSided` resolves at the give-up and leaves the late answer to `reconcileLate`, which
    // it does not await, so the outcome has to be waited for. With `undo` that path goes straight
    // to `takeBack`, hence no backend call.
    await vi.waitFor(() => expect(afterLate).toHaveBeenCalledWith(settled, true));
    expect(backend).toHaveBeenCalledTimes(backendCalls);
    expect(cloudName()).toBe(name);
  });

  it.each(['complete', 'undo'] as const)('a device-cloud answer after the give-up that comes once the user has signed out sends nothing more (%s)', async (onLateCloud) => {
    await signInDemoCloud();
    shortChannelLimit();
    signedInDemoState();
    sandboxControls.faults.method('renameDevice', { delayMs: 120, times: 1 });
    const { parts, backend, undo } = renameStep([true], { onLateCloud });
    expect(await runTwoSided(parts)).toBe('cloudFailed');
    // The session ends between the give-up and the late reply. `reconcileLate` checks for that
    // before it reads the reply, so under either policy the plug keeps its new name, neither
    // recorded nor undone.
    endSession();
    await vi.waitFor(() => expect(cloudName()).toBe('porch plug'));
    // The step is under way until its late answer is handled.
    await vi.waitFor(() => expect(isUnderWay(parts.key)).toBe(false));
    expect([backend.mock.calls.length, undo.mock.calls.length]).toEqual([0, 0]);
  });

  it('a late answer changes nothing once a retry begun meanwhile has finished the step', async () => {
    await signInDemoCloud();
    shortChannelLimit();
    sandboxControls.faults.method('renameDevice', { delayMs: 120, times: 1 });
    // The closure reads `name` when the call is made: the delayed first run sends 'late plug', and
    // the retry, no longer delayed, sends 'porch plug' and lands before it.
    let name = 'late plug';
    const { parts, backend, afterLate } = renameStep([true, true], { cloud: { call: () => TuyaHelper.renameDevice(PLUG, name), isDone: (a) => a === true } });
    expect(await runTwoSided(parts)).toBe('cloudFailed');
    name = 'porch plug';
    expect(await runTwoSided(parts)).toBe('done');
    // The first call's answer arrives last; its reconciling runs within the same turn.
    await vi.waitFor(() => expect(cloudName()).toBe('late plug'));
    await new Promise((resolve) => setImmediate(resolve));
    // The one call is the retry's. While a late answer is awaited the retry's run stays in
    // `latestRuns`, where `reconcileLate` finds it ended done and stops without recording or
    // telling anything.
    expect(backend).toHaveBeenCalledTimes(1);
    expect(afterLate).not.toHaveBeenCalled();
  });

  // A backend half ends done, refused or unknown: only an answer refuses it; one whose request got
  // no answer is settled by what the backend holds, as `recorded` says, or by the settling of its note.
  type Unanswered = [name: string, fault: object, policy: Partial<TwoSidedParts<boolean>>, result: TwoSidedResult, isUndone: boolean, isHalf: boolean];
  // Status 400 is an answer and so a refusal; a network error leaves the outcome unknown until
  // `recorded` speaks. True makes it done, false hands it to `onBackendFailure`, and null or no
  // `recorded` gives `backendUnknown` with the half kept, even under `undo`.
  it.each<Unanswered>([
    ['refused by an answer, kept for a retry', { status: 400 }, {}, 'backendFailed', false, true],
    ['refused by an answer, taken back', { status: 400 }, { onBackendFailure: 'undo' }, 'backendFailed', true, false],
    ['unanswered, kept for a retry', { networkError: true }, {}, 'backendUnknown', false, true],
    ['unanswered, never taken back while not known', { networkError: true }, { onBackendFailure: 'undo' }, 'backendUnknown', false, true],
    ['unanswered and recorded there: done', { networkError: true }, { onBackendFailure: 'undo', recorded: async () => true }, 'done', false, false],
    ['unanswered and not recorded there: taken back', { networkError: true }, { onBackendFailure: 'undo', recorded: async () => false }, 'backendFailed', true, false],
    ['unanswered and not recorded there: kept for a retry', { networkError: true }, { recorded: async () => false }, 'backendFailed', false, true],
    ['unanswered, and the backend cannot be asked', { networkError: true }, { onBackendFailure: 'undo', recorded: async () => null }, 'backendUnknown', false, true],
  ])('a backend half %s', async (_name, fault, policy, result, isUndone, isHalf) => {
    await signInDemoCloud();
    signedInDemoState();
    sandboxControls.faults.api('updateTuyaDeviceConfigData', { ...fault, times: 1 });
    // A real request tagged by the step is needed here, because `watchReplies` tells a refusal
    // from a missing answer by the requests of that step; a mock that returned false would count
    // as refused.
    const { parts, undo } = renameStep([], { ...policy, backend: async (_answer, step) => (await APIManager.getJsonResponse('updateTuyaDeviceConfigData', step.tagged({}))) !== null });
    expect(await runTwoSided(parts)).toBe(result);
    expect(undo).toHaveBeenCalledTimes(isUndone ? 1 : 0);
    expect(isHalfDone(parts.key)).toBe(isHalf);
    // Rows share one key: a half left by this one would make the next skip its device-cloud half.
    forgetHalf(parts.key);
  });

  // Whatever the backend's answer about it says once it comes, the user it would be told to has gone.
  it.each<[name: string, policy: Partial<TwoSidedParts<boolean>>, held: boolean | null]>([
    ['holds the change', { onBackendFailure: 'undo' }, true],
    ['holds it not, to be taken back', { onBackendFailure: 'undo' }, false],
    ['holds it not, kept for a retry', {}, false],
    ['cannot say', { onBackendFailure: 'undo' }, null],
  ])('a backend half unanswered, and a sign-out while the backend is asked what it holds (it %s): the step ends there, nothing more sent or taken back', async (_name, policy, held) => {
    await signInDemoCloud();
    signedInDemoState();
    sandboxControls.faults.api('updateTuyaDeviceConfigData', { networkError: true, times: 1 });
    let answer: (held: boolean | null) => void = () => undefined;
    // The promise stays open until the test resolves it, which holds the step at its question to
    // the backend while the session ends.
    const recorded = vi.fn(() => new Promise<boolean | null>((resolve) => (answer = resolve)));
    const { parts, undo } = renameStep([], { ...policy, backend: async (_answer, step) => (await APIManager.getJsonResponse('updateTuyaDeviceConfigData', step.tagged({}))) !== null, recorded });
    const outcome = runTwoSided(parts);
    // Once `recorded` has been called, `answer` is the promise's real resolver and no longer the
    // empty function it began as.
    await vi.waitFor(() => expect(recorded).toHaveBeenCalledOnce());
    endSession();
    const calls = recordChannelCalls();
    answer(held);
    // `finishBackend` checks for the session's end before it looks at what `recorded` gave, so all
    // four rows end alike.
    expect(await outcome).toBe('ended');
    expect(undo).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    forgetHalf(parts.key);
  });

  it('a backend half unanswered keeps its note, made, and leaves it to the settling, which asks the backend', async () => {
    await signInDemoCloud();
    signedInDemoState();
    // The stub settles nothing, so the note is still there to be read after the step has handed it
    // over.
    const settle = vi.spyOn(appHooks, 'settleStep').mockResolvedValue();
    sandboxControls.faults.api('updateTuyaDeviceConfigData', { networkError: true, times: 1 });
    // With `undo` as the policy, a refusal would take the rename back, so an untouched `undo`
    // shows that the missing answer was not treated as one.
    const { parts, undo } = renameStep([], {
      onBackendFailure: 'undo',
      backend: async (_answer, step) => (await APIManager.getJsonResponse('updateTuyaDeviceConfigData', step.tagged({}))) !== null,
      note: { kind: 'renameDevice', about: { deviceId: PLUG, name: 'porch plug' } },
    });
    expect(await runTwoSided(parts)).toBe('backendUnknown');
    expect(undo).not.toHaveBeenCalled();
    const session = requireSession();
    const [noted] = await stepsUnderWayOf(session.uid);
    expect(noted).toMatchObject({ key: parts.key, phase: 'backend' });
    expect(settle).toHaveBeenCalledWith(expect.objectContaining({ uid: session.uid }), noted.id);
    // The settling's now: a later run of the same change does not take this run's half for made.
    expect(isHalfDone(parts.key)).toBe(false);
    // With the settling stubbed, nothing else ends this note, so the test does.
    await NotedStep.of(noted, session).end();
    forgetHalf(parts.key);
  });
});
