import type { AppState } from '../../core/store/AppState';
import { accessLevelOf } from '../plugs/plugRules';

// Schedule rights follow the device menus' rename and share: the admin of a device (no
// "accessLevel" in the user's relation) does everything, anyone it is shared with only looks.

export type ScheduleAction = 'see' | 'add' | 'edit' | 'switch' | 'remove';
export type ScheduleRole = 'admin' | 'sharee';

export const SCHEDULE_ACCESS: Readonly<Record<ScheduleRole, readonly ScheduleAction[]>> = {
  admin: ['see', 'add', 'edit', 'switch', 'remove'],
  sharee: ['see'],
};

/** The user's role for the device's schedules; a relation that cannot be read counts as a sharee's. */
export function scheduleRoleOf(appState: AppState, deviceId: string | null | undefined): ScheduleRole {
  try {
    return accessLevelOf(appState, deviceId).kind === 'none' ? 'admin' : 'sharee';
  } catch {
    return 'sharee';
  }
}

export function mayOnSchedules(appState: AppState, deviceId: string | null | undefined, action: ScheduleAction): boolean {
  return SCHEDULE_ACCESS[scheduleRoleOf(appState, deviceId)].includes(action);
}
