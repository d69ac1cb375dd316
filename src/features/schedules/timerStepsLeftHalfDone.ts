import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { again, deviceNameOf, refused, sendForAnswer, settled, stoppedWhenClosed, textOf, type SettleContext, type Settled, type Settler } from '../devices/stepsLeftHalfDone';
import type { StepRecord } from '../devices/stepsUnderWay';
import { isSuccess, sendScheduleRequest } from './scheduleRequests';

// A change of a device's timer groups whose answer never came, or came after a sign-out: how it
// ended is what the backend holds, asked as the note's user. The user is told either way; nothing
// is sent again for it, as the same change sent twice would make a second group.

type HeldTimer = { id: string; time: string; loops: string; status: number | null };
type HeldGroup = { groupId: string; timers: HeldTimer[] };

function groupOf(value: unknown): HeldGroup | null {
  if (!isJsonMap(value) || typeof value.id !== 'string' || !Array.isArray(value.schedules)) return null;
  const timers = value.schedules.filter(isJsonMap).map((t) => ({
    id: typeof t.groupIdFromTuya === 'string' ? t.groupIdFromTuya : '',
    time: typeof t.time === 'string' ? t.time : '',
    loops: typeof t.loops === 'string' ? t.loops : '',
    status: typeof t.status === 'number' ? t.status : null,
  }));
  return { groupId: value.id, timers };
}

/**
 * The device's groups as the backend holds them, or how the settling ends while they are not
 * known: refused when the backend will not list them (the device is no longer the user's), asked
 * again while it cannot be asked or its answer does not read.
 */
async function groupsHeld(context: SettleContext, deviceId: string): Promise<HeldGroup[] | Settled> {
  const { answer } = await sendForAnswer(context, () => sendScheduleRequest(context.session, 'getTimersData', { deviceId, categoryId: `${deviceId}task` }));
  if (answer === null) return again;
  if (!isSuccess(answer)) return refused;
  const groups = Array.isArray(answer.data) ? answer.data.map(groupOf) : [null];
  return groups.every((g) => g !== null) ? groups : again;
}

/** The timers a step sent, as its note keeps them. */
function sentTimers(about: JsonMap): { time: string; loops: string }[] {
  return Array.isArray(about.timers) ? about.timers.filter(isJsonMap).map((t) => ({ time: textOf(t, 'time'), loops: textOf(t, 'loops') })) : [];
}

/** Whether the group holds just the timers sent, in their order. */
const holdsSent = (group: HeldGroup, sent: { time: string; loops: string }[]) =>
  group.timers.length === sent.length && sent.every((t, at) => group.timers[at].time === t.time && group.timers[at].loops === t.loops);

/** "(geyser plug)'s schedule at 07:00". */
const scheduleOf = (about: JsonMap) => `${deviceNameOf(about)}'s schedule at ${textOf(about, 'time')}`;
const onOff = (about: JsonMap) => (about.value === true ? 'on' : 'off');
const isEndTimer = (about: JsonMap) => textOf(about, 'timerId') !== '';

/** What each kind did, in the user's words: its doing (while under way), what it made, and what it did not. */
const WORDS: Record<string, (about: JsonMap) => { doing: string; made: string; notMade: string }> = {
  addCloudTimer: (about) => ({ doing: `adding a schedule at ${textOf(about, 'time')} to ${deviceNameOf(about)}`, made: `${scheduleOf(about)} is added`, notMade: `${scheduleOf(about)} was not added` }),
  saveCloudTimer: (about) => ({ doing: `saving ${scheduleOf(about)}`, made: `${scheduleOf(about)} is saved`, notMade: `${scheduleOf(about)} was not saved` }),
  removeCloudTimer: (about) => {
    const what = isEndTimer(about) ? `the end of ${scheduleOf(about)}` : scheduleOf(about);
    return { doing: `removing ${what}`, made: `${what} is removed`, notMade: `${what} was not removed` };
  },
  switchCloudTimer: (about) => ({ doing: `switching ${scheduleOf(about)} ${onOff(about)}`, made: `${scheduleOf(about)} is switched ${onOff(about)}`, notMade: `${scheduleOf(about)} was not switched ${onOff(about)}` }),
};

/** Whether the backend holds the change; null when there is nothing left to say (the group went another way). */
function isMade(record: StepRecord, groups: HeldGroup[]): boolean | null {
  const { about } = record;
  const groupId = textOf(about, 'groupId');
  const group = groups.find((g) => g.groupId === groupId);
  switch (record.kind) {
    case 'addCloudTimer':
      return groups.some((g) => (groupId === '' || g.groupId === groupId) && holdsSent(g, sentTimers(about)));
    case 'saveCloudTimer':
      return group ? holdsSent(group, sentTimers(about)) : null;
    case 'removeCloudTimer':
      return !group || (isEndTimer(about) && !group.timers.some((t) => t.id === textOf(about, 'timerId')));
    default:
      return group ? group.timers.every((t) => t.status === (about.value === true ? 1 : 0)) : null;
  }
}

const timerSettler: Settler = {
  async settle(record, context): Promise<Settled> {
    const groups = await groupsHeld(context, textOf(record.about, 'deviceId'));
    if (!Array.isArray(groups)) return groups;
    const made = isMade(record, groups);
    if (made === null) return settled();
    const words = WORDS[record.kind](record.about);
    return settled({ toast: made ? words.made : `${words.notMade}: please try again` });
  },
  halfDone(record) {
    return { title: 'schedule change not finished', message: stoppedWhenClosed(WORDS[record.kind](record.about).doing) };
  },
};

export const TIMER_SETTLERS = { addCloudTimer: timerSettler, saveCloudTimer: timerSettler, removeCloudTimer: timerSettler, switchCloudTimer: timerSettler } satisfies Record<string, Settler>;
