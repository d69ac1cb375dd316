import type { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState } from '../../core/store/MainStore';

/** Switches the main screen to Home with the Home tab selected; pushed pages stay open. */
export function showHomeBody(appState: AppState): void {
  appState.selectedBottomBarItem = 'home';
  appState.appStateBodyId = 1;
  void mainStoreSetAppState(appState);
}
