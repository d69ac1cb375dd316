import { Testing } from '../core/network/Testing';
import { untilAppFrame } from './appFrame';

export type ToastLength = 'short' | 'long';

/** One toast as the mounted root shows it: at the bottom, font size 16. */
export interface ToastRequest {
  message: string;
  length: ToastLength;
  /** ARGB. */
  backgroundColour: number;
  /** ARGB. */
  textColour: number;
  /** For a toast that says work is under way: settles when the work ends, and the toast goes then. */
  workEnded?: Promise<void>;
}

export type ToastPresenter = (toast: ToastRequest) => void;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const ERROR_RED = 0xfff44336;

/** How long each length stays up, in milliseconds. */
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

let presenter: ToastPresenter | null = null;

function show(toast: ToastRequest): void {
  const frame = presenter ? null : untilAppFrame();
  if (frame !== null) {
    // Asked for in the main screen's first frames: shown once the host is in.
    void frame.then(() => show(toast));
    return;
  }
  if (!presenter) {
    Testing.logPrint('ToastHelper', `no toast host mounted: ${toast.message}`);
    return;
  }
  try {
    presenter(toast);
  } catch (error) {
    Testing.logPrint('ToastHelper', `toast failed: ${String(error)}`);
  }
}

/** Every user message of the app; callable from handlers, returns at once. */
export class ToastHelper {
  static showToast(message: string): void {
    show({ message, length: 'short', backgroundColour: BLACK, textColour: WHITE });
  }

  static showLongToast(message: string): void {
    show({ message, length: 'long', backgroundColour: BLACK, textColour: WHITE });
  }

  static showErrorToast(message: string): void {
    show({ message, length: 'short', backgroundColour: ERROR_RED, textColour: WHITE });
  }

  static showToastWithCustomColor(message: string, backgroundColour: number, textColour: number): void {
    show({ message, length: 'short', backgroundColour: backgroundColour >>> 0, textColour: textColour >>> 0 });
  }

  /**
   * A short toast that says work is under way ("generating shareable link"): it goes as soon as the
   * returned function is called, when the work ends, rather than staying over what the work showed;
   * at most for a short toast's time.
   */
  static showProgressToast(message: string): () => void {
    let ended = () => {};
    const workEnded = new Promise<void>((resolve) => (ended = resolve));
    show({ message, length: 'short', backgroundColour: BLACK, textColour: WHITE, workEnded });
    return ended;
  }
}

/** The mounted root's toast host (or a test's recorder) binds here; the returned function unbinds. */
export function bindToastPresenter(next: ToastPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}
