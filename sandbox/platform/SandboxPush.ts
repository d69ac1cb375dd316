import type { PushMessaging } from '../../src/platform/push/PushPort';
import { PlatformException } from '../../src/platform/channel/PlatformException';
import { delay, faults } from '../faults';
import { loadJson, saveJson } from '../storage';

/** The fault name (faults.method) that makes the token request fail. */
export const PUSH_TOKEN_FAULT = 'push.getToken';

// One token per browser, kept like the real service keeps it across restarts.
function deviceToken(): string {
  const stored = loadJson<string>('pushToken');
  if (stored) return stored;
  const token = `SBXSECRET-push-${Math.random().toString(36).slice(2, 12)}`;
  saveJson('pushToken', token);
  return token;
}

export const sandboxPush: PushMessaging = {
  async getToken() {
    const fault = faults.takeMethod(PUSH_TOKEN_FAULT);
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.code) throw new PlatformException(fault.code, fault.message ?? 'push service unavailable', fault.details ?? null);
    return deviceToken();
  },
};
