/*
 * Checks what a device command does when the last device-cloud session has ended and the next is
 * not open. Each test starts signed out under fake timers, presses through the infrared or the
 * switch path, and then either signs in or lets the time limit run out. Recorded channel calls
 * show whether the command left, and recorded toasts show what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO_DEVICES } from '../../sandbox/world/seed';
import { settings } from '../config/settings';
import { Session } from '../core/session/Session';
import { switchThenSave } from '../features/devices/switchThenSave';
import { sendIrCode } from '../features/irRemotes/irBlaster';
import { demoFirebaseUser, recordToasts } from '../test/demoSession';
import { recordChannelCalls } from '../test/deviceCloudTesting';
import { CONNECTING_TEXT, NOT_CONNECTED_TEXT } from './deviceCloudConnection';
import { DeviceCloudSession } from './DeviceCloudSession';
import { TuyaHelper } from './TuyaHelper';

// A press between the last session's end and the next one's start waits for the session, and never
// blames the device.

const signInDemo = () => DeviceCloudSession.signIn('91', DEMO.demoCloudUid, DEMO.demoCloudPassword);
const commands = (calls: { method: string }[]) => calls.filter((call) => call.method === 'controlDevice');

/**
 * Filled by the switch path's refused callback alone; the infrared path reports through its result
 * and the toasts, so its row expects an empty list.
 */
let refusals: { isUnreachable: boolean; isConnecting: boolean }[] = [];
const pressIr = () => sendIrCode(DEMO_DEVICES.irAc, { code: 'powerOn-code' });
const pressSwitch = () =>
  switchThenSave({
    session: Session.begin(demoFirebaseUser()),
    deviceId: DEMO_DEVICES.plug,
    send: () => TuyaHelper.controlDevice(DEMO_DEVICES.plug, { '1': true }),
    apply: () => true,
    save: () => Promise.resolve(true),
    refused: (outcome) => void refusals.push(outcome),
    accepted: () => undefined,
  });

beforeEach(async () => {
  refusals = [];
  await signInDemo();
  // The user signs out: the phone lets the session go, and the next one is not open yet.
  expect(await DeviceCloudSession.logOut()).toBe(true);
  // Faked only after the sign-in and sign-out, which therefore run on real timers. Promises stay
  // real, so the tests move time with the async advance, which lets promise callbacks run as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => void vi.useRealTimers());

describe('a device command made while no device-cloud session is open', () => {
  it.each([
    ['an infrared code', pressIr, 'sent'],
    ['a switch', pressSwitch, 'done'],
  ] as const)('%s waits under a progress toast for the session, then goes out once', async (_case, press, outcome) => {
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    const pressed = press();
    // One millisecond short of the limit, the press must still be waiting: nothing sent, one toast
    // shown.
    await vi.advanceTimersByTimeAsync(settings.channelTimeoutMs - 1);
    expect(commands(calls)).toEqual([]);
    expect(toasts).toEqual([CONNECTING_TEXT]);

    expect(await signInDemo()).toBe(true);
    expect(await pressed).toBe(outcome);
    // Exactly one command: the wait must neither drop the press nor send it twice.
    expect(commands(calls)).toHaveLength(1);
    expect(toasts).toEqual([CONNECTING_TEXT]);
  });

  it.each([
    ['an infrared code', pressIr, []],
    ['a switch', pressSwitch, [{ isUnreachable: false, isConnecting: true, isInDoubt: false }]],
  ] as const)('%s that finds none within the time limit says the connection is being made, not that the device is unreachable', async (_case, press, told) => {
    const toasts = recordToasts();
    const calls = recordChannelCalls();
    const pressed = press();
    await vi.advanceTimersByTimeAsync(settings.channelTimeoutMs);
    expect(await pressed).toBe('connecting');
    expect(commands(calls)).toEqual([]);
    expect(toasts).toEqual([CONNECTING_TEXT, NOT_CONNECTED_TEXT]);
    // The whole outcome is compared, including isInDoubt, which the list's declared type does not
    // name.
    expect(refusals).toEqual(told);
  });

  it('goes out within the press once the session is open again', async () => {
    expect(await signInDemo()).toBe(true);
    const calls = recordChannelCalls();
    const sending = TuyaHelper.controlDevice(DEMO_DEVICES.plug, { '1': true });
    // Checked before the promise is awaited, so the command must have reached the channel
    // synchronously, within the call itself.
    expect(commands(calls)).toHaveLength(1);
    expect(await sending).toBe(true);
  });
});
