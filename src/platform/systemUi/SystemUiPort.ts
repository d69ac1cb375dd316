import { createPort } from '../port';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
/** The status bar (top) and the navigation bar (bottom). */
export type SystemUiOverlay = 'top' | 'bottom';

/** The phone's system chrome: allowed orientations, the system bars, and leaving the app. */
export interface SystemUi {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIOverlays(overlays: SystemUiOverlay[]): Promise<void>;
  /** What the system back does at the bottom of the app's page stack. */
  exitApp(): Promise<void>;
}

// A browser page can lock no orientation outside full screen, keeps the browser's own bars and
// cannot close its tab; a phone build installs its plugin's adapter.
export const noopSystemUi: SystemUi = {
  setPreferredOrientations: () => Promise.resolve(),
  setEnabledSystemUIOverlays: () => Promise.resolve(),
  exitApp: () => Promise.resolve(),
};

export const systemUiPort = createPort<SystemUi>('systemUi', noopSystemUi);
