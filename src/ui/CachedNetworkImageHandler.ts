import { Testing } from '../core/network/Testing';
import { ScreenHandler } from '../core/store/ScreenHandler';
import { imageCachePort } from '../platform/imageCache/ImageCache';

export type CachedImageStatus = 'loading' | 'loaded' | 'error';

/** Loads one picture through the picture cache and holds what its view shows. */
export class CachedNetworkImageHandler extends ScreenHandler {
  status: CachedImageStatus = 'loading';
  /** The object URL of the loaded picture. */
  src: string | null = null;
  private shownUrl: string | null = null;
  // Only the latest request may land: an answer for an earlier URL is dropped.
  private request = 0;

  show(url: string): void {
    if (url === this.shownUrl) return;
    this.shownUrl = url;
    const request = ++this.request;
    this.release();
    this.status = 'loading';
    this.refreshView();
    imageCachePort
      .get()
      .load(url)
      .then(
        (picture) => {
          if (request !== this.request) return;
          this.src = URL.createObjectURL(picture);
          this.status = 'loaded';
          this.refreshView();
        },
        (error: unknown) => {
          if (request !== this.request) return;
          Testing.logPrint('CachedNetworkImage', `picture failed to load: ${url}: ${String(error)}`);
          this.status = 'error';
          this.refreshView();
        },
      );
  }

  /** The bytes arrived but are no picture the browser can draw. */
  onPictureUndrawable(): void {
    this.release();
    this.status = 'error';
    this.refreshView();
  }

  override dispose(): void {
    this.request++;
    this.release();
    super.dispose();
  }

  private release(): void {
    if (this.src) URL.revokeObjectURL(this.src);
    this.src = null;
  }
}
