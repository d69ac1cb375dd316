import { createPort } from '../port';
import { browserLauncher } from './browserLauncher';

export interface LaunchOptions {
  /** iOS: false opens the link outside the app rather than in an in-app browser view. */
  forceSafariVC?: boolean;
}

/** The system's link opener: whether a link can be opened, and opening it outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the system took the link. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

export const launcherPort = createPort<UrlLauncher>('launcher', browserLauncher);
