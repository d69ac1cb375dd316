import { createPort } from '../port';

/** The push-messaging service, as far as the app asks it: this device's token. */
export interface PushMessaging {
  getToken(): Promise<string>;
}

// A browser build has no push service: asking for the token fails, and callers keep their default.
export const pushPort = createPort<PushMessaging>('push');
