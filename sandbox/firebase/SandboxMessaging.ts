import type { PushMessaging } from '../../src/platform/push/PushPort';
import { loadJson, saveJson } from '../storage';

const TOKEN_NAME = 'pushToken';

/** One push token per browser, kept like a phone keeps its registration. */
export const sandboxMessaging: PushMessaging = {
  async getToken() {
    let token = loadJson<string>(TOKEN_NAME);
    if (!token) {
      const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
      token = `SBXSECRET-push-${random}`;
      saveJson(TOKEN_NAME, token);
    }
    return token;
  },
};
