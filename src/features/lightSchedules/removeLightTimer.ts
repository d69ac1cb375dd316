import { TuyaHelper } from '../../bridge/TuyaHelper';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';
import { sendScheduleRequest, storedScheduleRecord } from '../schedules/scheduleRequests';
import { GONE_CODES, runTwoSided, type TwoSidedResult } from '../devices/twoSidedStep';

/**
 * The older light screens' removal: the device-cloud timer, then the backend's mirror of it. A timer
 * the device cloud no longer has counts as removed, so a retry after a half only asks the backend.
 * `refused` gets the backend's refusal.
 */
export function removeLightTimer(appState: AppState, deviceId: string, taskName: string, timerId: string, refused: (answer: JsonMap) => void, log: (line: string) => void): Promise<TwoSidedResult> {
  return runTwoSided<boolean | null>({
    key: `removeLightTimer:${deviceId}:${timerId}`,
    cloud: { call: () => TuyaHelper.removeTimerWithTask(taskName, deviceId, timerId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.timer },
    backend: async () => {
      const answer = await sendScheduleRequest(appState, 'removeSchedule', { deviceId, timerId });
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') return true;
      refused(answer);
      return false;
    },
    // A removal whose answer never came is done once the backend holds no record of the timer.
    recorded: async () => {
      const record = await storedScheduleRecord(appState, deviceId, timerId);
      return record === null ? null : record === 'none';
    },
    onBackendFailure: 'keep',
    onLateCloud: 'complete',
    log,
  });
}
