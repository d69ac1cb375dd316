import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { imageCachePort } from '../../platform/imageCache/ImageCache';

export type ShopPictureStatus = 'loading' | 'loaded' | 'error';

// The shop's pictures are few and shown again and again as the grid scrolls: each is read from the
// picture cache once per run and its object URL kept, so a card that scrolls back in draws at once.
const shown = new Map<string, Promise<string>>();

function objectUrl(url: string): Promise<string> {
  let picture = shown.get(url);
  if (!picture) {
    picture = imageCachePort
      .get()
      .load(url)
      .then((bytes) => URL.createObjectURL(bytes));
    // A failed load is tried again by the next card that shows it.
    picture.catch(() => shown.delete(url));
    shown.set(url, picture);
  }
  return picture;
}

const ready = new Map<string, string>();

/** One product picture of the shop, through the picture cache. */
export class ShopPictureHandler extends ScreenHandler {
  status: ShopPictureStatus = 'loading';
  src: string | null = null;
  private request = 0;

  show(url: string): void {
    const request = ++this.request;
    const known = ready.get(url);
    if (known) {
      this.src = known;
      this.status = 'loaded';
      return;
    }
    this.status = 'loading';
    this.src = null;
    objectUrl(url).then(
      (src) => {
        ready.set(url, src);
        if (request !== this.request) return;
        this.src = src;
        this.status = 'loaded';
        this.refreshView();
      },
      (error: unknown) => {
        if (request !== this.request) return;
        Testing.logPrint('ShopPicture', `picture failed to load: ${url}: ${String(error)}`);
        this.status = 'error';
        this.refreshView();
      },
    );
  }

  /** The bytes are no picture the browser can draw. */
  onPictureUndrawable(url: string): void {
    const src = ready.get(url);
    ready.delete(url);
    shown.delete(url);
    if (src) URL.revokeObjectURL(src);
    this.src = null;
    this.status = 'error';
    this.refreshView();
  }

  override dispose(): void {
    this.request++;
    super.dispose();
  }
}
