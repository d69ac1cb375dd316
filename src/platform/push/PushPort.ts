import { createPort } from '../port';

/** The push-message service: the token the backend addresses this phone's notifications to. */
export interface PushMessaging {
  getToken(): Promise<string>;
}

// A browser build has no push service; a phone build installs its plugin's adapter.
export const noPushMessaging: PushMessaging = {
  getToken: () => Promise.reject(new Error('no push-message service on this platform')),
};

export const pushPort = createPort<PushMessaging>('push', noPushMessaging);
