import { createPort } from '../port';
import { memoryTemporaryFiles } from './memoryTemporaryFiles';

/** The app's temporary folder: files handed to the native side (a picture to share) live there for the run. */
export interface TemporaryFiles {
  temporaryDirectory(): Promise<string>;
  /** Creates the file or replaces what it held. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array | null>;
}

export const temporaryFilesPort = createPort<TemporaryFiles>('temporaryFiles', memoryTemporaryFiles());
