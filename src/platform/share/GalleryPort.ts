import { createPort } from '../port';
import { sharePort } from './SharePort';

export interface GalleryPicture {
  bytes: Uint8Array;
  /** The file's name without its extension. */
  name: string;
  mimeType: string;
  /** 1 to 100, for a saver that re-encodes. */
  quality: number;
}

/** The phone's photo gallery: true once the picture is there. */
export interface GallerySaver {
  saveImage(picture: GalleryPicture): Promise<boolean>;
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' };

export const extensionOf = (mimeType: string) => EXTENSIONS[mimeType] ?? 'png';

// A browser has no gallery: its downloads folder is the nearest thing.
export const webGallerySaver: GallerySaver = {
  async saveImage({ bytes, name, mimeType }) {
    await sharePort.get().saveImage(bytes, `${name}.${extensionOf(mimeType)}`, mimeType);
    return true;
  },
};

export const galleryPort = createPort<GallerySaver>('gallery', webGallerySaver);
