import type { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { forgetDevice } from './deviceRecord';
import { deviceMenuViews } from './deviceMenuViews';

/** The removal question of the device menus; `confirm` runs on yes and says whether the device went. */
export async function confirmRemoval(words: 'capitalised' | 'lower', confirm: () => Promise<boolean>): Promise<void> {
  const views = await deviceMenuViews();
  await views.showConfirmDialog(
    words === 'capitalised'
      ? { question: 'Are you sure you want to remove this device?', yes: 'Yes', no: 'No', confirm }
      : { question: 'are you sure you want to remove this device?', yes: 'yes', no: 'no', confirm },
  );
}

/** A removal leaves the device screen, however deep it was opened, for the root. */
export function leaveForRoot(appState: AppState, deviceId: string): void {
  forgetDevice(appState, deviceId);
  // Home lists the device map: it must not go on showing the removed device until its next refresh.
  void mainStoreSetAppState(appState);
  NavigationHelper.popToRoot();
}
