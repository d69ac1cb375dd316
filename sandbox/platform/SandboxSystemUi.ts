import type { SystemUi } from '../../src/platform/systemUi/SystemUiPort';
import { journal } from '../journal';

/** Each request to the system chrome lands in the journal (kind "systemUi"). */
export const sandboxSystemUi: SystemUi = {
  async setPreferredOrientations(orientations) {
    journal.record('systemUi', { call: 'setPreferredOrientations', orientations: [...orientations] });
  },
  async setEnabledSystemUIOverlays(overlays) {
    journal.record('systemUi', { call: 'setEnabledSystemUIOverlays', overlays: [...overlays] });
  },
  async exitApp() {
    journal.record('systemUi', { call: 'exitApp' });
  },
};
