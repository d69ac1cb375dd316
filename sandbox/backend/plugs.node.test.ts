/*
 * Runs due countdowns on the seeded world under a mocked clock, first at the moment one plug falls
 * due and then a second later for the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../world/seed';
import { world } from '../world/world';
import { runDueCountdowns } from './plugs';

const PLUG = DEMO_DEVICES.plug;
const MAKER_PLUG = DEMO_MAKER_DEVICES.plug;

describe('the backend runs the plugs\' countdowns', () => {
  it('switches an online plug when its countdown falls due, and only drops the countdown of an offline one', () => {
    const now = 1_800_000_000;
    // The world's offset is taken off so that the world's clock, not the machine's, reads `now`.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now * 1000 - world.state.clockOffsetMs);
    world.update((w) => {
      w.devices[PLUG].countdown = { setAtEpoch: now - 60, timeInSeconds: 60, turnOn: true };
      w.devices[PLUG].dps['9'] = 60;
      // This one ends at now + 1, so the first run must leave it alone.
      w.devices[MAKER_PLUG].countdown = { setAtEpoch: now - 60, timeInSeconds: 61, turnOn: true };
    });
    runDueCountdowns();
    expect(world.state.devices[PLUG]).toMatchObject({ dps: { '1': true, '9': 0 } });
    expect(world.state.devices[PLUG].countdown).toBeUndefined();
    expect(world.state.devices[MAKER_PLUG].countdown).toBeDefined();

    world.update((w) => void (w.devices[MAKER_PLUG].isOnline = false));
    clock.mockReturnValue((now + 1) * 1000 - world.state.clockOffsetMs);
    runDueCountdowns();
    expect(world.state.devices[MAKER_PLUG].countdown).toBeUndefined();
    // It asked to turn on, so a state of 0 shows the offline plug was not switched.
    expect(world.state.devices[MAKER_PLUG].makerState?.state).toBe(0);
    clock.mockRestore();
  });
});
