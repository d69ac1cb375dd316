import type { WorldDevice } from './model';
import { DEMO, DEMO_DEVICES } from './seedIds';
import { world } from './world';

// The demo user's bulb and plug are the patterns: they are the families Home draws on its first tabs.
const PATTERNS = [DEMO_DEVICES.bulb, DEMO_DEVICES.plug] as const;

/**
 * Grows the demo user's home to `count` device-cloud devices (bulbs and plugs alternately, beside the
 * seeded ones), for benchmarks and journeys of a large home. Kept like any other change of the world.
 */
export function growDemoHome(count: number): number {
  return world.update((w) => {
    const owned = Object.values(w.devices).filter((d) => d.ownerUid === DEMO.demoUid && d.isKnownToBackend).length;
    let added = 0;
    for (let at = 0; owned + added < count; at += 1) {
      const pattern = w.devices[PATTERNS[at % PATTERNS.length]];
      const deviceId = `sbxGrown${String(at).padStart(5, '0')}`;
      if (!pattern || w.devices[deviceId]) continue;
      const kind = pattern.deviceType === 20000 ? 'plug' : 'bulb';
      const device: WorldDevice = {
        ...structuredClone(pattern),
        deviceId,
        name: `${kind} ${at + 1}`,
        localKey: `SBXSECRET-lk-grown-${at}`,
        timers: [],
        sharedWith: [],
        createdAt: pattern.createdAt + 1000 + at,
      };
      w.devices[deviceId] = device;
      added += 1;
    }
    return owned + added;
  });
}
