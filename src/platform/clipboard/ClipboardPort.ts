import { createPort } from '../port';

/** The system clipboard: the app only ever puts plain text on it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

// The browser's asynchronous clipboard; a phone build installs its plugin's adapter.
export const browserClipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard on this platform');
    await navigator.clipboard.writeText(text);
  },
};

export const clipboardPort = createPort<Clipboard>('clipboard', browserClipboard);
