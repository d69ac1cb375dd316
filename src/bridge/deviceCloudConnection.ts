import { PlatformException } from '../platform/channel/PlatformException';

// From the moment the phone lets a session go (a sign-out, a switch of accounts) until the next one
// opens, a device command has no session to go out on, and the cloud would answer as if the device
// were gone. Such a command waits here for the session instead; one that still finds none in time
// fails with its own code, so that the screen says the connection is being made, not that the
// device is unreachable.

/** The platform error's code of a command that found no device-cloud session within its time limit. */
export const NOT_CONNECTED_CODE = 'NOT_CONNECTED';
/** Shown while a command waits for the session, and when it found none in time. */
export const CONNECTING_TEXT = 'connecting to your devices';
export const NOT_CONNECTED_TEXT = 'the connection to your devices is still being made; please try again in a moment';

let whenOpen: Promise<void> | null = null;
let open: () => void = () => undefined;

export const deviceCloudConnection = {
  /** The phone holds no session now: commands wait for the next one. */
  lost(): void {
    if (whenOpen) return;
    whenOpen = new Promise<void>((resolve) => (open = resolve));
  },

  /** A session has opened: commands waiting for it go out. */
  opened(): void {
    whenOpen = null;
    open();
    open = () => undefined;
  },

  /** Whether commands are waiting for a session to open. */
  get isAwaited(): boolean {
    return whenOpen !== null;
  },

  /**
   * Null when a command can go at once (the usual case, which costs no turn of the event loop);
   * otherwise settles once the session is open, or fails with NOT_CONNECTED_CODE after `limitMs`.
   */
  whenOpen(limitMs: number): Promise<void> | null {
    const opening = whenOpen;
    if (opening === null) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PlatformException(NOT_CONNECTED_CODE, `no device-cloud session opened within ${limitMs} ms`)), limitMs);
    });
    return Promise.race([opening, expiry]).finally(() => clearTimeout(timer));
  },
};
