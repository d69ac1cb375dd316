import type { AppState } from './AppState';
import { mainStore, mainStoreSetAppState } from './MainStore';
import { currentSession, SessionEnded, type Session } from '../session/Session';
import type { OverlayOwner } from '../../ui/DialogHelper';
import { APP_OWNER } from '../../ui/ToastHelper';

/** What a screen lends the steps it starts: its session, and itself as the owner of their pop-ups. */
export interface StepOwner {
  readonly session: Session;
  readonly disposed: boolean;
  readonly pageKey?: string;
}

/**
 * Base of every screen's handler: holds the shared AppState, dispatches after writing it, and can
 * ask its own view for a local re-render. One instance per mounted screen.
 */
export abstract class ScreenHandler {
  readonly appState: AppState = mainStore.appState;
  private viewListener: (() => void) | undefined;
  private isDisposed = false;
  private readonly goneListeners = new Set<() => void>();
  /**
   * The page the screen is drawn on (`ROOT_PAGE_KEY` for the main screen's): its pop-ups open only
   * while that page is on top, and go when it goes. None for a screen drawn in a dialog.
   */
  pageKey: string | undefined;
  private openedIn: Session | null = currentSession();

  /**
   * The session the screen was opened in (or, for one opened before the sign-in, the first it
   * asked for): its steps take it as they begin, and every request of theirs is built from it, so
   * that nothing of them goes out, shows or is written once it has ended.
   */
  get session(): Session {
    this.openedIn ??= currentSession();
    if (this.openedIn === null) throw new SessionEnded('nobody');
    return this.openedIn;
  }

  /** As `session`, but null for a screen opened while nobody is signed in, whose requests then fail as they did without a user. */
  get sessionIfAny(): Session | null {
    this.openedIn ??= currentSession();
    return this.openedIn;
  }

  /**
   * Whose words the screen's toasts are: its session's; while no one has signed in to it, the
   * screen's own, or the app's for the shell and the sign-in screens, whose words see the user in.
   */
  get toastOwner(): OverlayOwner {
    return this.sessionIfAny ?? (this.outlivesSessions ? APP_OWNER : this);
  }

  /**
   * Whether the screen has gone: unmounted, or its session ended (a screen of a user who has
   * signed out is theirs no more: nothing of it runs on, shows or writes for the next user).
   */
  get disposed(): boolean {
    return this.isDisposed || (!this.outlivesSessions && (this.openedIn?.isEnded ?? false));
  }

  /** The shell and the sign-in screens outlive each sign-in: they go only as they unmount. */
  protected get outlivesSessions(): boolean {
    return false;
  }

  /** As its pop-ups' owner: runs `then` once the screen has gone (at once when it has); the function returned forgets it. */
  whenGone(then: () => void): () => void {
    if (this.disposed) {
      then();
      return () => undefined;
    }
    this.goneListeners.add(then);
    const forgetSession = this.openedIn?.whenGone(then);
    return () => {
      this.goneListeners.delete(then);
      forgetSession?.();
    };
  }

  /** Dispatches the shared AppState: every listening screen rebuilds; nothing once the screen's session has ended. */
  rebuildApp(): void {
    if (this.disposed && !this.isDisposed) return;
    void mainStoreSetAppState(this.appState);
  }

  /** Re-renders only this handler's screen (the view's local setState). */
  protected refreshView(): void {
    if (!this.disposed) this.viewListener?.();
  }

  attachView(listener: () => void): void {
    this.viewListener = listener;
  }

  /** Called once when the screen unmounts; subclasses cancel their timers and subscriptions here. */
  dispose(): void {
    this.isDisposed = true;
    this.viewListener = undefined;
    for (const then of [...this.goneListeners]) then();
    this.goneListeners.clear();
  }
}
