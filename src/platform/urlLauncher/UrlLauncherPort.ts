import { createPort } from '../port';
import { browserUrlLauncher } from './browserUrlLauncher';

/** Where an opened address shows: the platform's choice, or an app of its own (never a view inside this app). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** Opens addresses outside the app: web pages in the browser, and the like. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Whether the address was handed on. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export const urlLauncherPort = createPort<UrlLauncher>('urlLauncher', browserUrlLauncher);
