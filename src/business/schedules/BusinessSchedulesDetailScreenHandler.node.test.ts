/*
 * Drives the business schedules handler against a stubbed device bridge and checks its bridge
 * calls, rows, toasts and the body id it leaves in the app state. The harness callback signs in a
 * demo business user and selects plug1. openSchedules then stubs the timer fetch and loads a
 * handler, and tests that switch or remove timers stub those bridge calls themselves.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import { TuyaTimerTaskModel } from '../../core/models/TuyaTimerTaskModel';
import { requestHarness } from '../../test/requestHarness';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO } from '../../../sandbox/world/seed';
import { BusinessSchedulesDetailScreenHandler } from './BusinessSchedulesDetailScreenHandler';

const harness = requestHarness((appState) => {
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.selectedBusinessTuyaDeviceConfigData = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: 'plug1' });
});
const toasts = () => harness.toasts.map((t) => t.message);
const timer = (timerId: string, status: number) => TuyaTimerTaskModel.of({ timerId, status, time: '7:30', loops: '0111110' });

/**
 * The promise executor runs synchronously, so the real resolver has replaced the placeholder
 * before the pair is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function openSchedules(timers: TuyaTimerTaskModel[] | null) {
  const fetch = vi.spyOn(TuyaHelper, 'timersWithTask').mockResolvedValue(timers);
  const handler = new BusinessSchedulesDetailScreenHandler();
  // Registered before the load, so the handler is disposed even when loading or a later
  // expectation fails.
  onTestFinished(() => handler.dispose());
  handler.initialiseVariable();
  // The second load starts while the first is still pending, so a single recorded fetch shows that
  // overlapping calls share one.
  await Promise.all([handler.getTimerListAndShow(), handler.getTimerListAndShow()]);
  return { handler, fetch };
}

describe('the business schedules list', () => {
  it('fetches once per visit, for the plug’s task', async () => {
    const { handler, fetch } = await openSchedules([timer('a', 1)]);
    expect(fetch.mock.calls).toEqual([['plug1task', 'plug1']]);
    expect([handler.isTimerListLoaded, handler.rows.length]).toEqual([true, 1]);
  });

  it('applies switch and removal results to their timers after an earlier removal has shifted the list', async () => {
    const { handler } = await openSchedules([timer('a', 1), timer('b', 0), timer('c', 1)]);
    // Holds the bridge's answer for c open, so that a's removal can finish first.
    const switchOfC = deferred<boolean>();
    const update = vi.spyOn(TuyaHelper, 'updateTimerStatusWithTask').mockReturnValueOnce(switchOfC.promise);
    const remove = vi.spyOn(TuyaHelper, 'removeTimerWithTask').mockResolvedValue(true);
    // Not awaited here: c is at index 2 when its switch starts and at index 1 when the answer
    // arrives, so a result applied by the old index would miss it.
    const switching = handler.updateTimerStatus('plug1', 'c');
    await handler.removeSchedule('plug1', 'a');
    switchOfC.resolve(true);
    await switching;
    // Timer c has status 1, which is on, so its switch asks for false.
    expect(update.mock.calls).toEqual([['plug1task', 'plug1', 'c', false]]);
    expect(remove.mock.calls).toEqual([['plug1task', 'plug1', 'a']]);
    expect(handler.rows.map((t) => [t.timerId, t.status])).toEqual([
      ['b', 0],
      ['c', 0],
    ]);
    // Toasts come in order of completion: the removal started second but ended first.
    expect(toasts()).toEqual(['Timer removed', 'Timer updated']);
    expect(harness.toasts.every((t) => t.backgroundColour === 0xff000000 && t.textColour === 0xffffffff)).toBe(true);
  });

  // The answers are functions, so a rejected promise exists only once the handler calls the bridge
  // and can catch it.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('bridge gone'))],
  ])('keeps the timer when its removal is %s, and its status when its switch is', async (_case, answer) => {
    // Status 3 is neither 0 nor 1, so a failed switch that rewrote the status to either would show
    // in the rows.
    const { handler } = await openSchedules([timer('a', 3)]);
    vi.spyOn(TuyaHelper, 'removeTimerWithTask').mockImplementation(answer);
    const update = vi.spyOn(TuyaHelper, 'updateTimerStatusWithTask').mockImplementation(answer);
    await handler.removeSchedule('plug1', 'a');
    await handler.updateTimerStatus('plug1', 'a');
    // A status other than 1 is off: the switch asks to open it.
    expect(update.mock.calls[0]?.[3]).toBe(true);
    expect(handler.rows.map((t) => [t.timerId, t.status])).toEqual([['a', 3]]);
    expect(toasts()).toEqual(['Error while removing timer', 'Error while updating timer']);
  });

  it('shows a failed fetch as the empty list, with the way to a new timer', async () => {
    const { handler } = await openSchedules(null);
    // A null fetch leaves an empty array for the view, and loadFailed tells it apart from a plug
    // without timers.
    expect([handler.rows, handler.loadFailed]).toEqual([[], true]);
    await handler.onPressedOpenTimerScreen();
    expect(harness.appState.businessAppBodyId).toBe(10);
    handler.onBackPressedOpenSmartSwitchDetailsScreen();
    expect(harness.appState.businessAppBodyId).toBe(8);
  });
});
