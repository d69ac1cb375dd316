
import type { OverlayOwner } from '../../ui/DialogHelper';

// What the device menus show. Each `submit`/`confirm` runs with the busy ring on and tells the view
// whether it is done (true: the view closes); a second tap while one runs is ignored. Each belongs
// to the device screen that asked (`owner`): none opens once that screen has gone, and each goes with it.

interface Owned {
  owner: OverlayOwner;
}

export interface RenameSheetProps extends Owned {
  initialName: string;
  /** Longer input is not accepted by the field. */
  maxLength: number;
  submit(name: string): Promise<boolean>;
}

export interface ConfirmDialogProps extends Owned {
  question: string;
  yes: string;
  no: string;
  confirm(): Promise<boolean>;
}

export interface ShareLinkDialogProps extends Owned {
  link: string;
  /** Runs after the dialog has closed. */
  copy(): void;
  /** Runs after the dialog has closed. */
  share(): void;
}

export interface DeviceIdDialogProps extends Owned {
  deviceId: string;
  copy(): void;
}

export interface TavrinRenameDialogProps extends Owned {
  initialName: string;
  maxLength: number;
  submit(name: string): Promise<boolean>;
}

export interface DeviceMenuViews {
  showRenameSheet(props: RenameSheetProps): Promise<unknown>;
  showConfirmDialog(props: ConfirmDialogProps): Promise<unknown>;
  showShareLinkDialog(props: ShareLinkDialogProps): Promise<unknown>;
  showDeviceIdDialog(props: DeviceIdDialogProps): Promise<unknown>;
  showTavrinRenameDialog(props: TavrinRenameDialogProps): Promise<unknown>;
}


// The views load with the first menu, so the device screens that offer one stay light.
let views: () => Promise<DeviceMenuViews> = () => import('./DeviceMenuSheets').then((m) => m.deviceMenuViews);

export function deviceMenuViews(): Promise<DeviceMenuViews> {
  return views();
}

/** Tests put their own sheets here; the returned function puts the app's back. */
export function useDeviceMenuViews(next: DeviceMenuViews): () => void {
  const previous = views;
  views = () => Promise.resolve(next);
  return () => {
    views = previous;
  };
}
