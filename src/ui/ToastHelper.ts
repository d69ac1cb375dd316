import { Testing } from '../core/network/Testing';
import { untilAppFrame } from './appFrame';
import { isOwnerGone, type OverlayOwner } from './DialogHelper';

export type ToastLength = 'short' | 'long';

/** One toast as the mounted root shows it: at the bottom, font size 16. */
export interface ToastRequest {
  message: string;
  length: ToastLength;
  /** ARGB. */
  backgroundColour: number;
  /** ARGB. */
  textColour: number;
  /** For a toast that says work is under way: the toast shows only while this runs. */
  work?: ToastWork;
  /** Whose words it is (a page, or a session's step): never shown once that owner has gone, and taken away as it goes. */
  owner: OverlayOwner;
}

/** A toast as the host shows it, from its fade-in on. */
export interface ToastOnScreen {
  /** Settles once the toast has come in (its fade done); fails when it could not be shown. */
  readonly up: Promise<void>;
  /** True once it is leaving or has left, by any of the ways below or the host's own. */
  readonly isGone: boolean;
  /** Shows another toast in this one's box, in the same frame, with no fade between them. */
  replace(toast: ToastRequest): void;
  /** Its time is up: it fades out. */
  fadeOut(): void;
  /** Off the screen in this very frame, with no fade. */
  takeAway(): void;
}

/**
 * What puts toasts on the screen: the mounted toast host. `present` gives null when the host is on
 * its way (its code loading): the toast is asked for again once the host binds itself.
 */
export interface ToastPresenter {
  present(toast: ToastRequest): ToastOnScreen | null;
}

/** A test's recorder: it is handed each toast as it comes to the screen, in its place or anew. */
export type ToastRecorder = (toast: ToastRequest) => void;

/** The work a progress toast speaks of. */
export class ToastWork {
  private hasItEnded = false;
  private readonly ends = new Set<() => void>();

  get hasEnded(): boolean {
    return this.hasItEnded;
  }

  /** Runs `then` when the work ends; the function returned forgets it. */
  onEnd(then: () => void): () => void {
    this.ends.add(then);
    return () => void this.ends.delete(then);
  }

  end(): void {
    if (this.hasItEnded) return;
    this.hasItEnded = true;
    for (const then of [...this.ends]) then();
    this.ends.clear();
  }
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const ERROR_RED = 0xfff44336;

/** How long each length stays up once it has come in, in milliseconds. */
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

// One toast at a time: a new one takes the place of the one on screen.
interface Current {
  request: ToastRequest;
  /** Null while no host has shown it yet. */
  screen: ToastOnScreen | null;
  timer?: ReturnType<typeof setTimeout>;
  forgetWork?: () => void;
  forgetOwner?: () => void;
}

let presenter: ToastPresenter | null = null;
let current: Current | null = null;
/** The last toast whose time ran out, while it may still be fading. */
let leaving: ToastOnScreen | null = null;

function letGo(entry: Current): void {
  clearTimeout(entry.timer);
  entry.forgetWork?.();
  entry.forgetOwner?.();
  if (current === entry) current = null;
}

/** The toast's time runs from when it is up, in its own box or in the one it took over. */
function timeOnScreen(entry: Current, screen: ToastOnScreen): void {
  screen.up.then(
    () => {
      if (current !== entry) return;
      clearTimeout(entry.timer);
      entry.timer = setTimeout(() => {
        if (current !== entry) return;
        // Its work, if it is still running, may yet take it away mid-fade.
        current = null;
        leaving = screen;
        screen.fadeOut();
      }, TOAST_DURATION_MS[entry.request.length]);
    },
    () => {
      if (current === entry) letGo(entry);
    },
  );
}

function present(entry: Current): void {
  if (current !== entry || entry.screen !== null || entry.request.work?.hasEnded) return;
  if (isOwnerGone(entry.request.owner)) return letGo(entry);
  if (!presenter) {
    const frame = untilAppFrame();
    if (frame !== null) {
      // Asked for in the main screen's first frames: shown once the host is in, if still wanted then.
      void frame.then(() => present(entry));
      return;
    }
    Testing.logPrint('ToastHelper', `no toast host mounted: ${entry.request.message}`);
    letGo(entry);
    return;
  }
  try {
    const screen = presenter.present(entry.request);
    if (screen === null) return;
    entry.screen = screen;
    timeOnScreen(entry, screen);
  } catch (error) {
    Testing.logPrint('ToastHelper', `toast failed: ${String(error)}`);
    letGo(entry);
  }
}

function show(request: ToastRequest): void {
  const work = request.work;
  // Work that ended before its toast could be asked for is not announced at all, nor words of an owner who has gone.
  if (work?.hasEnded || isOwnerGone(request.owner)) return;
  const before = current;
  const entry: Current = { request, screen: null };
  if (before) letGo(before);
  current = entry;
  const owner = request.owner;
  if (owner?.whenGone) {
    entry.forgetOwner = owner.whenGone(() => {
      const screen = entry.screen;
      if (current === entry) letGo(entry);
      screen?.takeAway();
    });
  }
  if (work) {
    entry.forgetWork = work.onEnd(() => {
      const screen = entry.screen;
      if (current === entry) letGo(entry);
      else if (screen === null || leaving !== screen) return;
      else leaving = null;
      screen?.takeAway();
    });
  }
  const shown = before?.screen;
  if (shown && !shown.isGone) {
    try {
      shown.replace(request);
      entry.screen = shown;
      timeOnScreen(entry, shown);
      return;
    } catch (error) {
      Testing.logPrint('ToastHelper', `toast failed: ${String(error)}`);
    }
  }
  // Nor is one fading out left under the new one.
  shown?.takeAway();
  leaving?.takeAway();
  leaving = null;
  present(entry);
}

/**
 * The owner of the app's own words, which no page or session ends: a sign-out's (they outlive the
 * session it ends), the device controls' loading and connecting.
 */
export const APP_OWNER: OverlayOwner = { disposed: false };

/**
 * Every user message of the app; callable from handlers, returns at once. Each names its `owner`,
 * as a pop-up does (a step's session, or the screen that says it): it is never shown once the
 * owner has gone, and goes with it.
 */
export class ToastHelper {
  static showToast(message: string, owner: OverlayOwner): void {
    show({ message, length: 'short', backgroundColour: BLACK, textColour: WHITE, owner });
  }

  static showLongToast(message: string, owner: OverlayOwner): void {
    show({ message, length: 'long', backgroundColour: BLACK, textColour: WHITE, owner });
  }

  static showErrorToast(message: string, owner: OverlayOwner): void {
    show({ message, length: 'short', backgroundColour: ERROR_RED, textColour: WHITE, owner });
  }

  static showToastWithCustomColor(message: string, backgroundColour: number, textColour: number, owner: OverlayOwner): void {
    show({ message, length: 'short', backgroundColour: backgroundColour >>> 0, textColour: textColour >>> 0, owner });
  }

  /**
   * A toast that says work is under way ("generating shareable link"), shown only while the work
   * runs: the returned function ends it. Work that has ended by the time the toast could come in
   * is never shown; a toast up is taken away in the frame its work ends, with no fade; a toast asked
   * for after it (the work's outcome) takes its place in its box. At most for its length's time.
   */
  static showProgressToast(message: string, owner: OverlayOwner, length: ToastLength = 'short'): () => void {
    const work = new ToastWork();
    show({ message, length, backgroundColour: BLACK, textColour: WHITE, work, owner });
    return () => work.end();
  }
}

/** A recorder's toasts are on its list at once and stay there. */
function recorderPresenter(record: ToastRecorder): ToastPresenter {
  return {
    present(toast) {
      record(toast);
      let isGone = false;
      return {
        up: Promise.resolve(),
        get isGone() {
          return isGone;
        },
        replace: record,
        fadeOut: () => void (isGone = true),
        takeAway: () => void (isGone = true),
      };
    },
  };
}

/** The mounted root's toast host (or a test's recorder) binds here; the returned function unbinds. */
export function bindToastPresenter(next: ToastPresenter | ToastRecorder): () => void {
  const bound = typeof next === 'function' ? recorderPresenter(next) : next;
  presenter = bound;
  // A toast still waiting for a host is shown by this one; one another host shows stays that host's.
  if (current?.screen) letGo(current);
  else if (current) present(current);
  return () => {
    if (presenter !== bound) return;
    presenter = null;
    // The host takes its toast with it.
    if (current) letGo(current);
  };
}
