import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import { APIManager } from '../../core/network/APIManager';
import type { ApiName } from '../../core/network/apiTable';
import type { Session } from '../../core/session/Session';

export type Answer = JsonMap | null;

export const SOMETHING_WRONG = 'something went wrong';

export const isSuccess = (answer: Answer) => answer?.status === 'success';

/** The backend's own message when it gave one, else the fallback. */
export const messageOf = (answer: Answer, fallback = SOMETHING_WRONG) => (typeof answer?.message === 'string' && answer.message.trim() ? answer.message : fallback);

/**
 * A schedule request of `from` (a screen's session, or a step of it) with the standard auth fields
 * around the call's own, in the order the backend reads them; refused once that session has ended.
 */
export async function sendScheduleRequest(from: Session, name: ApiName, own: Record<string, unknown>): Promise<Answer> {
  return APIManager.getJsonResponse(name, await from.consumerBody(own));
}

/** The device-cloud groups of a schedule list; throws when the list or a group does not read. */
export function timerGroupsOf(value: unknown): TuyaTimerSchedulerData[] {
  if (!Array.isArray(value)) throw new TypeError('the schedules are not a list');
  return value.map((element, at) => {
    if (!isJsonMap(element)) throw new TypeError(`schedule ${at} is not a map`);
    return TuyaTimerSchedulerData.fromJson(element);
  });
}

/** The backend's record of one schedule: 'none' when it holds none, null when it cannot be asked. */
export async function storedScheduleRecord(from: Session, deviceId: string, timerId: string): Promise<JsonMap | 'none' | null> {
  let answer: Answer;
  try {
    answer = await sendScheduleRequest(from, 'getSchedulesData', { deviceId });
  } catch {
    return null;
  }
  if (answer?.status !== 'success' || !isJsonMap(answer.data)) return null;
  const record = answer.data[timerId];
  return isJsonMap(record) ? record : 'none';
}

/**
 * Whether the backend holds a schedule's record as `sent` has it (its days, time, state and data),
 * asked after a save whose answer never came; null when it cannot be asked.
 */
export async function holdsScheduleRecord(from: Session, deviceId: string, sent: JsonMap): Promise<boolean | null> {
  const record = await storedScheduleRecord(from, deviceId, String(sent.timerId));
  if (record === null || record === 'none') return record === null ? null : false;
  return (['loops', 'time', 'status'] as const).every((key) => record[key] === sent[key]) && JSON.stringify(record.data ?? null) === JSON.stringify(sent.data ?? null);
}
