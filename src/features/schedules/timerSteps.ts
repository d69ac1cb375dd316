import type { TuyaTimerSchedulerData } from '../../core/models/TuyaTimerSchedulerData';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';
import { runNotedStep, type NotedOutcome } from '../devices/twoSidedStep';
import { timerOf } from './scheduleOrdering';
import { isSuccess, type Answer } from './scheduleRequests';

// The backend alone changes a device's timer groups (it makes the change in the device cloud), and
// the screen tells of it once answered. Each change runs as a noted step, from before its request
// until its answer is read: a sign-out meanwhile names it and keeps it for its user, whose next
// sign-in is told how it ended by what the backend holds (timerStepsLeftHalfDone.ts); an answer
// that never came is settled so at once.

export type TimerStepKind = 'addCloudTimer' | 'saveCloudTimer' | 'removeCloudTimer' | 'switchCloudTimer';

/** One timer as a step sends it: what the settling looks for in the group the backend holds. */
export type SentTimer = { time: string; loops: string };

/**
 * What a timer step's note says: the device (id and name), the group (none for a new one), the one
 * timer of it a removal takes (its end; none for the whole group), the start time the user's words
 * name, and what the backend is to hold once it is made: the timers sent, or the switch's value.
 */
export type TimerAbout = {
  deviceId: string;
  deviceName: string | null;
  groupId?: string;
  timerId?: string;
  time: string;
  timers?: SentTimer[];
  value?: boolean;
};

/** The device the screens' schedules are of, as the note names it. */
export function timerDevice(appState: AppState, deviceId: string): Pick<TimerAbout, 'deviceId' | 'deviceName'> {
  const selected = appState.selectedTuyaDeviceConfigData;
  return { deviceId, deviceName: selected?.tuyaDeviceId === deviceId ? (selected.deviceName ?? null) : null };
}

/** A group's start time, "HH:mm", as its first timer holds it. */
export const startTimeOf = (group: TuyaTimerSchedulerData): string => timerOf(group, 0)?.time ?? '';

/** The timers of a body as the add and edit send them: their times, and the days of each. */
export const sentTimers = (timers: readonly { time: string }[], loops: readonly string[]): SentTimer[] => timers.map((timer, at) => ({ time: timer.time, loops: loops[at] ?? '' }));

/** Runs a change of a device's timer groups as a noted step of `session`; its requests are built from the step handed to `send`. */
export function runTimerStep<T = Answer>(parts: {
  session: Session;
  kind: TimerStepKind;
  about: TimerAbout;
  send: (step: Session) => Promise<T>;
  isKept?: (answer: T) => boolean;
  log?: (line: string) => void;
}): Promise<NotedOutcome<T>> {
  const { session, kind, about, send, log } = parts;
  return runNotedStep<T>({
    session,
    key: `${kind}:${about.deviceId}:${about.groupId ?? about.time}${about.timerId ? `:${about.timerId}` : ''}`,
    note: { kind, about },
    send,
    isKept: parts.isKept ?? ((answer) => isSuccess(answer as Answer)),
    log,
  });
}
