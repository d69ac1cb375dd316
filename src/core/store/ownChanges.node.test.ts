import { describe, expect, it } from 'vitest';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { DEMO_DEVICES } from '../../../sandbox/world/seed';
import { signInDemoCloud } from '../../test/deviceCloudTesting';
import { APIManager } from '../network/APIManager';
import { askedNow, beginOwnChange, isOlderThanOwnChange } from './ownChanges';

describe("the app's own changes", () => {
  it.each<[string, (ask: () => void) => void, boolean]>([
    ['asked with nothing under way and nothing since', (ask) => ask(), false],
    ['asked after a change was answered', (ask) => (beginOwnChange()(), ask()), false],
    ['asked before a change that was answered since', (ask) => (ask(), beginOwnChange()()), true],
    ['asked while a change was under way, answered since', (ask) => {
      const over = beginOwnChange();
      ask();
      over();
    }, true],
  ])('an answer %s: older is %s', (_case, run, isOlder) => {
    let asked = askedNow();
    run(() => (asked = askedNow()));
    expect(isOlderThanOwnChange(asked)).toBe(isOlder);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a backend read', () => APIManager.getJsonResponse('getRoomData', {}), false],
    ['a backend change', () => APIManager.getJsonResponse('renameRoom', {}), true],
    ['a device-cloud read', () => TuyaHelper.getDeviceDps(DEMO_DEVICES.plug), false],
    ['a device-cloud change', () => TuyaHelper.controlDevice(DEMO_DEVICES.plug, { '1': true }), true],
  ])('%s is one of them while it is under way: %s', async (_case, call, isChange) => {
    await signInDemoCloud();
    const asked = askedNow();
    const answered = call();
    expect(isOlderThanOwnChange(asked)).toBe(isChange);
    await answered;
    expect(isOlderThanOwnChange(askedNow())).toBe(false);
  });
});
