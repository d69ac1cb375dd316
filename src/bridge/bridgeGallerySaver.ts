import type { GallerySaver } from '../platform/share/GalleryPort';

/**
 * The phone's gallery through the native side's "saveImageToGallery", which keeps its own quality.
 * The bridge loads on first use, so installing this at start costs nothing.
 */
export const bridgeGallerySaver: GallerySaver = {
  saveImage: async ({ bytes }) => (await import('./TuyaHelper')).TuyaHelper.saveImage(bytes),
};
