/*
 * Checks the texts the timer handler builds from the choices, and its handling of the done button.
 * The bridge call is replaced by a spy, so the test decides when and how the device cloud answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import { requestHarness } from '../../test/requestHarness';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { DEMO } from '../../../sandbox/world/seed';
import { BusinessTimerDetailScreenHandler, TIMER_ADDED, TIMER_FAILED } from './BusinessTimerDetailScreenHandler';

const harness = requestHarness((appState) => {
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.selectedBusinessTuyaDeviceConfigData = BusinessTuyaDeviceConfigData.of({ tuyaDeviceId: 'plug1' });
});
const toasts = () => harness.toasts.map((t) => t.message);

/**
 * Prepares the handler as the screen does, so each case starts from 5:10, on, with no day chosen.
 */
function timer(): BusinessTimerDetailScreenHandler {
  const handler = new BusinessTimerDetailScreenHandler();
  handler.initializeVariable();
  return handler;
}

describe('the timer texts', () => {
  // Each named day flips its own digit: Monday is index 1 and Friday index 5, giving 0100010,
  // while Tuesday twice goes from 0 to 1 and back.
  it.each([
    ['at the start', [], 5, 10, '0000000', '5:10'],
    ['Tuesday twice', ['Tuesday', 'Tuesday'], 0, 0, '0000000', '0:0'],
    ['Monday and Friday', ['Monday', 'Friday'], 23, 59, '0100010', '23:59'],
    ['an unknown name clears every day', ['Sunday', 'Saturday', 'someday'], 9, 5, '0000000', '9:5'],
  ])('%s', (_case, days, hours, minutes, loops, time) => {
    const handler = timer();
    for (const day of days) handler.updateTimerStatus(day);
    handler.setSelectedHoursWeight(hours);
    handler.setSelectedMinutesWeight(minutes);
    expect([handler.selectedDaysString(), handler.selectedHourMinutesString()]).toEqual([loops, time]);
  });
});

describe('done', () => {
  it('makes one timer per tap, keeps the choices, and tells of a failure', async () => {
    let answer: (made: boolean | null) => void = () => undefined;
    // The first answer is held back until the test calls answer, which keeps the creation running
    // during the second tap.
    const add = vi.spyOn(TuyaHelper, 'addTimerWithTask').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const handler = timer();
    handler.setOffStatus();
    handler.updateTimerStatus('Monday');
    const first = handler.onDonePressedCreateTimer();
    // Returns at once, because the first call set isCreatingTimer before its first await.
    await handler.onDonePressedCreateTimer();
    // The handler goes through TuyaHelperOnDemand, so the call may reach the spied helper only
    // later.
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(handler.isCreatingTimer).toBe(true);
    answer(true);
    await first;
    expect(add).toHaveBeenCalledWith('plug1task', 'plug1', '0100000', { '1': false }, '5:10');
    expect([handler.isCreatingTimer, handler.onStatus, handler.selectedDaysString()]).toEqual([false, false, '0100000']);
    // Two ways to fail: null is not true, and a rejection lands in the catch. Both must give the
    // same message.
    add.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('bridge gone'));
    await handler.onDonePressedCreateTimer();
    await handler.onDonePressedCreateTimer();
    // Three messages for four taps, since the ignored one says nothing.
    expect(toasts()).toEqual([TIMER_ADDED, TIMER_FAILED, TIMER_FAILED]);
  });
});
