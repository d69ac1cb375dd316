import { createPort } from '../port';

/** The system share sheet for a text (a link with its message). */
export interface TextShareSheet {
  shareText(text: string): Promise<void>;
}

// The Web Share API where the browser has one; a phone build installs its plugin's adapter.
export const webTextShare: TextShareSheet = {
  async shareText(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new Error('no share sheet on this platform');
    await navigator.share({ text });
  },
};

export const textSharePort = createPort<TextShareSheet>('textShare', webTextShare);
