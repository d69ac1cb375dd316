import type { Page } from './test';

// What the user saw, frame by frame: a toast that shows for a few frames where it should not, or two
// toasts that cross-fade, leave no trace in the state a journey finds once things have settled.

/** A toast as one frame drew it: its text and how opaque its box was. */
export interface FrameToast {
  message: string;
  opacity: number;
}

/** One frame: the toasts drawn in it and which of the watched parts of the screen were shown. */
export interface Frame {
  /** Milliseconds since the recording started, by the page's frame times. */
  at: number;
  toasts: FrameToast[];
  /** The names of the watched parts shown in this frame. */
  shown: string[];
}

/** Below this a toast's box cannot be seen (Ionic starts its fade from 0.01). */
const SEEN_OPACITY = 0.02;

/** A part of the screen to watch: what its selector finds, holding this text when one is given. */
export type Watched = string | { selector: string; text: string };

/**
 * Records each frame from now on: the toasts on screen with their opacity, and which of `watched`
 * (by name) are shown. The function returned stops the recording and gives the frames.
 */
export async function recordFrames(page: Page, watched: Record<string, Watched>): Promise<() => Promise<Frame[]>> {
  await page.evaluate(
    ({ watched, seenOpacity }) => {
      const frames: Frame[] = [];
      let isRecording = true;
      let first: number | null = null;
      const opacityOf = (element: Element): number => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden') return 0;
          opacity *= Number(style.opacity);
        }
        return opacity;
      };
      const record = (time: number) => {
        if (!isRecording) return;
        first ??= time;
        const toasts = [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')]
          .map((toast) => {
            const box = toast.shadowRoot?.querySelector('.toast-wrapper');
            return { message: String(toast.message ?? ''), opacity: box ? Math.round(opacityOf(box) * 100) / 100 : 0 };
          })
          .filter((toast) => toast.opacity >= seenOpacity);
        const shown = Object.entries(watched)
          .filter(([, part]) => {
            const { selector, text } = typeof part === 'string' ? { selector: part, text: '' } : part;
            return [...document.querySelectorAll(selector)].some(
              (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0 && (element.textContent ?? '').includes(text),
            );
          })
          .map(([name]) => name);
        frames.push({ at: Math.round(time - first), toasts, shown });
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
      (window as { stopFrames?: () => Frame[] }).stopFrames = () => {
        isRecording = false;
        return frames;
      };
    },
    { watched, seenOpacity: SEEN_OPACITY },
  );
  return () => page.evaluate(() => (window as { stopFrames?: () => Frame[] }).stopFrames!());
}

/** The frames as lines a person can read, for a failure's message. */
export function framesText(frames: Frame[]): string {
  return frames.map((frame) => `${String(frame.at).padStart(6)} ms  ${frame.toasts.map((t) => `"${t.message}" ${t.opacity}`).join(' + ') || '-'}  [${frame.shown.join(', ')}]`).join('\n');
}

/** The frames in which a toast with this text was drawn. */
export const framesWithToast = (frames: Frame[], message: string) => frames.filter((frame) => frame.toasts.some((toast) => toast.message === message));
