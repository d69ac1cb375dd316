import type { AuthUser } from '../../platform/auth/AuthPort';

/** The user record of the main-screen answer, as far as the shell's analytics and helpers read it. */
interface UserRecordFields {
  details?: {
    createdEpoch?: number | null;
    userRole?: number | null;
    contacts?: { emailId?: string | null; userName?: string | null } | null;
    isResetAccountVisible?: unknown;
    isShareableLinkVisible?: unknown;
  } | null;
}

// The one mutable state that every screen shares. Its fields and their defaults are added by the
// records they hold; nothing ever builds a second instance (see MainStore).
export class AppState {
  appStateFirebaseUser: AuthUser | null = null;
  /** App version and build number, merged into every analytics event. */
  eventCommonParams: Record<string, unknown> = {};
  sessionId = '';
  /** Epoch seconds of the latest analytics event. */
  lastTimeAppUsedEpoch: number | null = null;
  userData: UserRecordFields | null = null;
}
