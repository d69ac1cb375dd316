/*
 * Checks that a device's admin may do everything with its schedules while a sharee may only look,
 * first in the rule itself, then on the plug schedule screen, then in the sandbox backend. The
 * screen and backend cases start with the owner adding a timer, because a sharee is refused that.
 * The rule and screen cases make a sharee by changing the relation in the app state, the backend
 * case by writing the share into the sandbox `world`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { SHARING_DEMO } from '../../../sandbox/world/sharingSeed';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { settings } from '../../config/settings';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { APIManager } from '../../core/network/APIManager';
import type { ApiName } from '../../core/network/apiTable';
import type { AppState } from '../../core/store/AppState';
import { recordToasts } from '../../test/demoSession';
import { Session } from '../../core/session/Session';
import { demoStateWithDevices } from '../../test/homeTesting';
import { AppStrings } from '../../ui/AppStrings';
import { NewPlugScheduleScreenHandler } from '../plugSchedules/NewPlugScheduleScreenHandler';
import { mayOnSchedules, SCHEDULE_ACCESS, scheduleRoleOf, type ScheduleAction } from './scheduleAccess';

const PLUG = DEMO_DEVICES.plug;
const MAKER_PLUG = DEMO_MAKER_DEVICES.plug;

/**
 * Returns the relation object held in the state, not a copy, so a test that assigns `accessLevel`
 * on it changes what `scheduleRoleOf` reads next.
 */
function relationOf(appState: AppState, deviceId: string): Record<string, unknown> {
  const userId = appState.userData!.details!.userId!;
  return appState.kestroDeviceData!.kestroDeviceData![deviceId]!.deviceUserRel![userId] as Record<string, unknown>;
}

const timer = { time: '07:00', functions: [{ code: 'switch_1', value: true }] };
const maker = { deviceId: MAKER_PLUG, deviceType: 20010, day: [1, 1, 1, 1, 1, 1, 1], time: '07:00:00', state: '1', active: '1' };
/**
 * Sends one request as `uid`: the session and the token are both made for that user, so the same
 * call can go out as the owner or as the friend. `own` is spread before `authToken`, so a call's
 * fields cannot replace the token.
 */
const ask = (uid: string, name: ApiName, own: Record<string, unknown>) =>
  APIManager.getJsonResponse(name, Session.begin({ uid, phoneNumber: null, email: null, displayName: null, getIdToken: async () => mintIdToken(uid) }).tagged({ apiKey: settings.apiKey, authUid: uid, authPhoneNumber: '', ...own, authToken: mintIdToken(uid) }));
const ownerAdds = () => ask(DEMO.demoUid, 'addTimer', { deviceId: PLUG, categoryId: `${PLUG}task`, instruct: [timer], loops: ['1111111'] });

describe('schedule access', () => {
  // An access level makes a sharee whether it is a number or a text. The last row has no relation
  // at all, which must not pass for a relation without an access level, since that one means
  // admin.
  it.each<[string, 'admin' | 'sharee', (s: AppState) => void]>([
    ['the owner (no access level)', 'admin', () => undefined],
    ['a sharee', 'sharee', (s) => (relationOf(s, PLUG).accessLevel = 200)],
    ['a room sharee', 'sharee', (s) => (relationOf(s, PLUG).accessLevel = '300')],
    ['no relation to read', 'sharee', (s) => (s.kestroDeviceData!.kestroDeviceData![PLUG]!.deviceUserRel = null)],
  ])('%s is %s', (_case, role, change) => {
    const appState = demoStateWithDevices();
    change(appState);
    expect(scheduleRoleOf(appState, PLUG)).toBe(role);
    const actions: ScheduleAction[] = ['see', 'add', 'edit', 'switch', 'remove'];
    // `filter` keeps the order of `actions`, so the admin's result must equal the whole list and
    // the sharee's just `see`.
    expect(actions.filter((a) => mayOnSchedules(appState, PLUG, a))).toEqual(role === 'admin' ? actions : ['see']);
  });

  it('a sharee on the plug tab sees the schedules, and its switch and removal send nothing', async () => {
    expect((await ownerAdds())?.status).toBe('success');
    const appState = demoStateWithDevices();
    appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: PLUG, deviceType: 20000, deviceName: 'geyser plug' });
    relationOf(appState, PLUG).accessLevel = 200;
    const toasts = recordToasts();
    const screen = new NewPlugScheduleScreenHandler();
    screen.initializeVariable(true);
    await screen.getTimersData(false);
    // An empty list would leave the switch and the removal below without a schedule to act on.
    expect(screen.tuyaTimerSchedulerData.length).toBeGreaterThan(0);
    // The spy starts after the list has loaded, so the load's own request does not count against
    // the sharee.
    const calls = vi.spyOn(APIManager, 'getJsonResponse');
    expect(screen.mayChangeSchedules()).toBe(false);
    await screen.updateTimerStatus(screen.tuyaTimerSchedulerData[0], false);
    await screen.removeTimerCard(screen.tuyaTimerSchedulerData[0].category);
    expect(calls).not.toHaveBeenCalled();
    // One message for the switch and one for the removal; asking `mayChangeSchedules` shows none.
    expect(toasts).toEqual([AppStrings.sharedUserPermissionDeniedText, AppStrings.sharedUserPermissionDeniedText]);
    screen.dispose();
  });

  it('the backend answers a sharee\'s schedule and timer reads, and refuses every change with a message', async () => {
    world.update((w) => {
      for (const id of [PLUG, MAKER_PLUG]) w.devices[id].sharedWith.push({ memberId: 1, cloudUid: SHARING_DEMO.friendCloudUid, uid: SHARING_DEMO.friendUid });
    });
    expect((await ownerAdds())?.status).toBe('success');
    expect((await ask(DEMO.demoUid, 'addIOTDeviceSchedule', maker))?.status).toBe('success');
    // Ids of groups that exist, so the changes below are refused for who asks and not for an
    // unknown group.
    const group = world.state.timerGroups![PLUG][0].groupId;
    const makerGroup = world.state.makerSchedules![MAKER_PLUG][0].id;
    const calls: [ApiName, Record<string, unknown>][] = [
      ['addTimer', { deviceId: PLUG, categoryId: `${PLUG}task`, instruct: [timer], loops: ['1111111'] }],
      ['updateTimer', { deviceId: PLUG, categoryId: `${PLUG}task`, groupId: group, instruct: [timer], loops: ['1111111'] }],
      ['updateTimerStatus', { deviceId: PLUG, categoryId: `${PLUG}task`, groupId: group, value: '0' }],
      ['removeTimer', { deviceId: PLUG, categoryId: `${PLUG}task`, groupId: group }],
      ['saveScheduleData', { deviceId: PLUG, scheduleData: JSON.stringify({ timerId: '1' }) }],
      ['removeSchedule', { deviceId: PLUG, timerId: '1' }],
      ['updateScheduleData', { deviceId: PLUG, groupId: '1', category: 'x', time: '07:00', loops: '1111111', command: 'on' }],
      ['addIOTDeviceSchedule', maker],
      ['updateIOTDeviceSchedule', { ...maker, groupId: makerGroup, scheduleId: '1' }],
      ['deleteIOTDeviceSchedule', { deviceId: MAKER_PLUG, deviceType: 20010, groupId: makerGroup, scheduleId: '1' }],
    ];
    // A deep copy, because comparing the live objects with themselves after the calls would pass
    // whatever was written.
    const before = structuredClone([world.state.timerGroups, world.state.makerSchedules, world.state.scheduleStore]);
    for (const [name, own] of calls) {
      // The name stands on both sides so that a failing comparison tells which call it was.
      expect([name, await ask(SHARING_DEMO.friendUid, name, own)]).toEqual([name, { status: 'failure', message: "only the device's admin can change its schedules" }]);
    }
    // The answers alone would not show that a refused call wrote nothing.
    expect([world.state.timerGroups, world.state.makerSchedules, world.state.scheduleStore]).toEqual(before);
    expect((await ask(SHARING_DEMO.friendUid, 'getTimersData', { deviceId: PLUG, categoryId: `${PLUG}task` }))?.status).toBe('success');
    expect((await ask(SHARING_DEMO.friendUid, 'getIOTDeviceSchedule', { deviceId: MAKER_PLUG, deviceType: 20010 }))?.status).toBe('success');
    // The owner still may.
    expect((await ask(DEMO.demoUid, 'updateTimerStatus', { deviceId: PLUG, categoryId: `${PLUG}task`, groupId: group, value: '0' }))?.status).toBe('success');
  });
});
