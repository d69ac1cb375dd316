import { onTestFinished, vi } from 'vitest';
import { DEMO } from '../../sandbox/world/seed';
import { METHOD_CHANNEL_NAME } from '../bridge/channelMethods';
import { SESSION_BACKOFF } from '../bridge/sessionBackoff';
import { TuyaHelper } from '../bridge/TuyaHelper';
import { settings } from '../config/settings';
import { Testing } from '../core/network/Testing';
import { methodCallHandler, setMethodCallHandler } from '../platform/channel/nativeSide';

/** The session back-off without its waits, until the test ends (its tries stay as they are). */
export function withoutSessionWaits(): void {
  const saved = SESSION_BACKOFF.delaysMs;
  SESSION_BACKOFF.delaysMs = [0];
  onTestFinished(() => {
    SESSION_BACKOFF.delaysMs = saved;
  });
}

/** Signs the device cloud in to the demo user's account. */
export async function signInDemoCloud(): Promise<void> {
  if (!(await TuyaHelper.loginOrRegisterWithUID('91', DEMO.demoCloudUid, DEMO.demoCloudPassword))) throw new Error('demo sign-in refused');
}

/** The argument maps the native side receives, in order, until the test ends. */
export function recordChannelCalls(): { method: string; args: unknown }[] {
  const real = methodCallHandler(METHOD_CHANNEL_NAME);
  if (!real) throw new Error('the sandbox device cloud is not installed');
  const calls: { method: string; args: unknown }[] = [];
  setMethodCallHandler(METHOD_CHANNEL_NAME, (method, args) => {
    calls.push({ method, args: structuredClone(args) });
    return real(method, args);
  });
  onTestFinished(() => setMethodCallHandler(METHOD_CHANNEL_NAME, real));
  return calls;
}

/** The debug lines written under the given tag until the test ends. */
export function captureLogLines(tag = 'TuyaHelper'): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(Testing, 'logPrint').mockImplementation((t, line) => {
    if (t === tag) lines.push(line);
  });
  onTestFinished(() => spy.mockRestore());
  return lines;
}

/** A channel time limit this short until the test ends, so a late answer comes within the test. */
export function shortChannelLimit(ms = 40): void {
  const before = settings.channelTimeoutMs;
  Object.assign(settings, { channelTimeoutMs: ms });
  onTestFinished(() => void Object.assign(settings, { channelTimeoutMs: before }));
}
