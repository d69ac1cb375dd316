// The demo world: one source of truth for the sandbox backend, device cloud and sign-in service.
// Each area adds its part of the state here as it is built.
import type { WorldEnvironment } from './environment';

export interface WorldUser {
  uid: string;
  phoneNumber: string | null;
  email: string | null;
  /** Only business accounts sign in with a password. */
  password: string | null;
  name: string;
  /** 'consumer' or the organisation's account kind, as the backend's user-type check answers. */
  accountType: 'consumer' | 'business';
  createdAt: number;
  /** The place last chosen on the weather or air-quality screen (the app's `LastLocationOfUser` map). */
  lastLocationOfUser?: Record<string, unknown>;
}

export interface WorldState {
  /** Bumped when the seed changes shape, so a stored world of an older shape is re-seeded. */
  schema: number;
  /** Milliseconds added to the real clock; tests move time with it. */
  clockOffsetMs: number;
  users: Record<string, WorldUser>;
  environment: WorldEnvironment;
}
