import { Capacitor } from '@capacitor/core';
import { createPort } from '../port';
import { capacitorShareSheet } from './capacitorShareSheet';
import { webShareSheet } from './webShareSheet';

export interface SharedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
  title: string;
  text: string;
}

/** The system's share sheet and picture gallery. */
export interface ShareSheet {
  shareFile(file: SharedFile): Promise<void>;
  /** Keeps a picture where the user finds it again. */
  saveImage(bytes: Uint8Array, name: string, mimeType: string): Promise<void>;
}

export const sharePort = createPort<ShareSheet>('share', Capacitor.isNativePlatform() ? capacitorShareSheet : webShareSheet);
