import type { Clipboard } from '../../src/platform/clipboard/ClipboardPort';
import type { TextShareSheet } from '../../src/platform/share/TextSharePort';
import { journal } from '../journal';

/** What the app copies (journal kind "clipboard") and shares as text (kind "share"), for tests to read back. */
export const sandboxClipboard: Clipboard = {
  async setText(text) {
    journal.record('clipboard', { text });
  },
};

export const sandboxTextShare: TextShareSheet = {
  async shareText(text) {
    journal.record('share', { text });
  },
};
