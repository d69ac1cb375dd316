/*
 * Puts a single timer group into the world, moves the world's clock past its time and checks what
 * the runner did to the bulb's data points. The order matters: each case resets the sandbox,
 * places the group, moves the clock and only then calls the runner, which acts on the time passed
 * since its last check.
 */
import { describe, expect, it } from 'vitest';
import { sandboxControls } from '../index';
import { DEMO_DEVICES } from '../world/seed';
import { world } from '../world/world';
import { runDueTimerGroups } from './timers';

const BULB = DEMO_DEVICES.bulb;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Replaces the whole group table, so the one timer given here is the only one that can fire.
 */
function putGroup(time: string, loops: string, date: string, functions: { code: string; value: unknown }[], status = 1) {
  world.update((w) => {
    w.timerGroups = {
      [BULB]: [{ groupId: 'grp1', categoryId: `${BULB}task`, timers: [{ groupIdFromTuya: 't1', categoryId: `${BULB}task`, instruct: [{ functions }], loops, date, time, status, createdAtEpoch: 0, updatedAtEpoch: 0 }] }],
    };
  });
}

describe('running the backend schedule groups', () => {
  it('switches the bulb when a one-time timer falls due on the moved clock, then spends it', () => {
    sandboxControls.reset();
    world.update((w) => {
      // Switched on first, so that the later false can only come from the timer.
      w.devices[BULB].dps['20'] = true;
    });
    // Timers know whole minutes only. Cutting the seconds off a moment 90 seconds ahead leaves one
    // 30 to 90 seconds ahead, which is still to come at the first run and past after three
    // minutes.
    const due = new Date(world.now() + 90_000);
    const date = `${due.getFullYear()}${pad(due.getMonth() + 1)}${pad(due.getDate())}`;
    putGroup(`${pad(due.getHours())}:${pad(due.getMinutes())}`, '0000000', date, [{ code: 'switch_led', value: false }]);
    runDueTimerGroups();
    expect(world.state.devices[BULB].dps['20']).toBe(true);
    world.moveClock(3 * 60_000);
    runDueTimerGroups();
    expect(world.state.devices[BULB].dps['20']).toBe(false);
    // Status 0 marks the one-time timer as spent.
    expect(world.state.timerGroups![BULB][0].timers[0].status).toBe(0);
  });

  it('leaves a disabled timer alone, and sets the lighting of one that is due', () => {
    sandboxControls.reset();
    const due = new Date(world.now() + 60_000);
    const everyDay = '1111111';
    putGroup(`${pad(due.getHours())}:${pad(due.getMinutes())}`, everyDay, '', [{ code: 'switch_led', value: false }], 0);
    world.moveClock(2 * 60_000);
    runDueTimerGroups();
    // The switch was not set in this case, so the check is only that the disabled timer did not
    // turn it off.
    expect(world.state.devices[BULB].dps['20']).not.toBe(false);

    const next = new Date(world.now() + 60_000);
    putGroup(`${pad(next.getHours())}:${pad(next.getMinutes())}`, everyDay, '', [{ code: 'switch_led', value: true }, { code: 'work_mode', value: 'colour' }, { code: 'colour_data_v2', value: { h: 120, s: 1000, v: 500 } }]);
    world.moveClock(2 * 60_000);
    runDueTimerGroups();
    // The colour is three four-digit hex numbers in a row: 120 is 0078, 1000 is 03e8 and 500 is
    // 01f4.
    expect(world.state.devices[BULB].dps).toMatchObject({ '20': true, '21': 'colour', '24': '007803e801f4' });
  });
});
