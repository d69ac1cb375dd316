import { notificationsOutline, snowOutline, tvOutline } from 'ionicons/icons';

// Remotes and the other devices a room or Home's remote tab lists are told apart by their device
// type: the AC's snowflake only for the AC.
const BY_TYPE: Readonly<Record<number, string>> = {
  30000: snowOutline,
  31000: tvOutline,
  51000: notificationsOutline,
};

/** The icon of a device of this type, or the group's own. */
export function deviceKindIcon(type: number, fallback: string): string {
  return BY_TYPE[type] ?? fallback;
}
