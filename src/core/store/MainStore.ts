import type { Subscription } from '../Subscription';
import { AppState } from './AppState';

type ActionListener<T> = (payload: T) => unknown;

// An action with an ordered listener list. Each listener runs as its own microtask, so the
// dispatching code always finishes before any listener (and thus any screen) sees the change.
export class StoreAction<T> {
  private readonly listeners: ActionListener<T>[] = [];

  listen(listener: ActionListener<T>): Subscription {
    this.listeners.push(listener);
    return {
      cancel: () => {
        const at = this.listeners.indexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
      },
    };
  }

  call(payload: T): Promise<void> {
    const runs = this.listeners.map(
      (listener) =>
        new Promise<void>((resolve, reject) => {
          queueMicrotask(() => {
            Promise.resolve()
              .then(() => listener(payload))
              .then(() => resolve(), reject);
          });
        }),
    );
    return Promise.all(runs).then(() => undefined);
  }
}

type ChangeListener = (store: MainStore) => void;

export class MainStore {
  appState: AppState = new AppState();
  private readonly changeListeners = new Set<ChangeListener>();
  /** Counts change events; screens compare it to know they must rebuild. */
  version = 0;

  constructor(action: StoreAction<AppState>) {
    action.listen(async (payload) => {
      if (!(payload instanceof AppState)) throw new TypeError('mainStoreSetAppState needs the AppState');
      this.appState = payload;
      this.emitChange();
    });
  }

  onChange(listener: ChangeListener): Subscription {
    this.changeListeners.add(listener);
    return { cancel: () => this.changeListeners.delete(listener) };
  }

  private emitChange(): void {
    this.version += 1;
    for (const listener of [...this.changeListeners]) {
      queueMicrotask(() => {
        if (this.changeListeners.has(listener)) listener(this);
      });
    }
  }
}

const setAppStateAction = new StoreAction<AppState>();

/** Names the one MainStore for the life of the process. */
export const mainStoreToken: { readonly store: MainStore } = { store: new MainStore(setAppStateAction) };

/** The process-wide store; every screen's start assigns it (always the same store). */
export let mainStore: MainStore = mainStoreToken.store;

/** The app's only action. Nobody waits for its completion; a failing listener surfaces as an unhandled rejection. */
export function mainStoreSetAppState(appState: AppState): Promise<void> {
  return setAppStateAction.call(appState);
}

/** What a screen state does at its start: subscribe, and name the store in `mainStore`. */
export function subscribeMainStore(onChange: ChangeListener): Subscription {
  mainStore = mainStoreToken.store;
  return mainStore.onChange(onChange);
}
