import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { AppStrings } from '../../ui/AppStrings';
import { DialogHelper, type OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';

/** The "accessLevel" of a room share; the backend sends it as a number, older records as text. */
export const isRoomAccess = (value: unknown) => value === 300 || value === '300';

/** The user's "accessLevel" in a device's relations: undefined for the owner; throws when it cannot be read. */
export function relationAccessLevel(relations: JsonMap | null | undefined, userId: string | null | undefined): unknown {
  if (!relations || !userId || !Object.hasOwn(relations, userId)) throw new Error('no relation of the user to the device');
  const relation = relations[userId];
  if (!isJsonMap(relation)) throw new Error('the relation is not a map');
  return relation.accessLevel ?? undefined;
}

/** Whether anyone holds the device through a room share. */
export function isSharedWithRoom(relations: JsonMap): boolean {
  return Object.values(relations).some((relation) => isJsonMap(relation) && isRoomAccess(relation.accessLevel));
}

/** The refusal every owner-only menu action shows a sharee. */
export function menuPermissionDenied(owner: OverlayOwner): void {
  ToastHelper.showToast(AppStrings.sharedUserPermissionDeniedText, owner);
}

/** The room-sharing notice of the IR blasters' screens. */
export const BLASTER_ROOM_SHARING_NOTICE = 'this device is shared with room sharing. please remove room sharing first!';
/** The room-sharing notice of the plug screen. */
export const PLUG_ROOM_SHARING_NOTICE = 'this device is shared with a room, please remove it from room sharing first!';

/** The notice that a device shared with a room must leave the room share before it can be removed; the device screen `owner`'s. */
export async function showRoomSharingNotice(message: string, owner: OverlayOwner): Promise<boolean> {
  const result = await DialogHelper.showAlert({ title: '', message, buttons: [{ text: 'ok', value: true }], owner });
  return result ?? false;
}

/** What the removal step needs of a device screen. */
export interface RemovalSteps {
  /** The user's access; throws when it cannot be read. */
  access(): { owner: boolean; room: boolean };
  /** The refusal, for a room sharee and when the access cannot be read. */
  denied(): void;
  log(line: string): void;
  /** Runs once the removal is allowed, before the room-share test. */
  allowed?(): void;
  sharedWithRoom(): boolean;
  roomSharingNotice(): void;
  remove(): void;
}

/**
 * Removal from a device menu: refused to a room sharee; an owner whose device is shared with a room gets
 * the notice instead; anyone else gets the removal question.
 */
export function removeFromMenu(steps: RemovalSteps): void {
  let access: { owner: boolean; room: boolean };
  try {
    access = steps.access();
  } catch (error) {
    steps.log(`onDeviceRemove catch called: ${String(error)}`);
    return steps.denied();
  }
  if (access.room) return steps.denied();
  steps.allowed?.();
  if (access.owner && steps.sharedWithRoom()) return steps.roomSharingNotice();
  steps.remove();
}
