import type { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState } from '../../core/store/MainStore';

/** Expands the suggestion card of this kind; the other cards leave the row until it collapses. */
export function expandSuggestion(appState: AppState, kind: number): void {
  appState.weatherDetailsFlag = true;
  appState.expandedSuggestionKind = kind;
  void mainStoreSetAppState(appState);
}

/** Collapses the expanded card back into the row of squares. */
export function collapseSuggestion(appState: AppState, kind: number): void {
  appState.weatherDetailsFlag = false;
  appState.expandedSuggestionKind = kind;
  void mainStoreSetAppState(appState);
}
