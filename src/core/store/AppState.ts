import type { AuthUser } from '../../platform/auth/AuthPort';

// The one mutable state that every screen shares. Its fields and their defaults are added by the
// records they hold; nothing ever builds a second instance (see MainStore).
export class AppState {
  appStateFirebaseUser: AuthUser | null = null;
  selectedTuyaDeviceConfigData: { tuyaDeviceId: string | null } | null = null;
}
