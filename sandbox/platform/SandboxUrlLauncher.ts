import type { UrlLauncher } from '../../src/platform/urlLauncher/UrlLauncherPort';
import { verifyIdToken } from '../firebase/idTokens';
import { journal } from '../journal';

// Opened addresses go to the journal instead of a new tab. An ID token in the address (the web
// shop signs the user in with it) is kept out of the journal: only whose token it was.
function withoutToken(url: string): { url: string; tokenUid?: string | null } {
  try {
    const parsed = new URL(url);
    const token = parsed.searchParams.get('token');
    if (token === null) return { url };
    parsed.searchParams.set('token', 'ID_TOKEN');
    return { url: parsed.toString(), tokenUid: verifyIdToken(token) };
  } catch {
    return { url };
  }
}

export const sandboxUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async launch(url, mode) {
    journal.record('launch', { ...withoutToken(url), mode });
    return true;
  },
};
