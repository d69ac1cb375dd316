import { TuyaHelper } from '../../bridge/TuyaHelper';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { Session } from '../../core/session/Session';
import { scheduleAbout, type OlderSchedule } from '../schedules/scheduleNotes';
import { sendScheduleRequest, storedScheduleRecord } from '../schedules/scheduleRequests';
import { GONE_CODES, runTwoSided, type TwoSidedResult } from '../devices/twoSidedStep';

/**
 * The older screens' removal (the lights' and the AC's): the device-cloud timer, then the backend's
 * mirror of it. A timer the device cloud no longer has counts as removed, so a retry after a half
 * only asks the backend. It is noted from its first half until both sides agree, so that a
 * sign-out or a restart in between leaves it for the settling. `refused` gets the backend's refusal.
 */
export function removeLightTimer(session: Session, schedule: OlderSchedule, refused: (answer: JsonMap) => void, log: (line: string) => void): Promise<TwoSidedResult> {
  const { deviceId, taskName, timerId } = schedule;
  return runTwoSided<boolean | null>({
    session,
    key: `removeLightTimer:${deviceId}:${timerId}`,
    cloud: { call: () => TuyaHelper.removeTimerWithTask(taskName, deviceId, timerId), isDone: (answer) => answer === true, alreadyDone: GONE_CODES.timer },
    backend: async (_answer, step) => {
      const answer = await sendScheduleRequest(step, 'removeSchedule', { deviceId, timerId });
      if (answer === null) throw new Error('no answer');
      if (answer.status === 'success') return true;
      refused(answer);
      return false;
    },
    // A removal whose answer never came is done once the backend holds no record of the timer.
    recorded: async (_answer, step) => {
      const record = await storedScheduleRecord(step, deviceId, timerId);
      return record === null ? null : record === 'none';
    },
    onBackendFailure: 'keep',
    onLateCloud: 'complete',
    note: { kind: 'removeOlderSchedule', about: scheduleAbout(schedule) },
    log,
  });
}
