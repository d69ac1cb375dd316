/** How long a packaged clip may take to load before the player gives up. */
const LOAD_LIMIT_MS = 15_000;

/**
 * A player for one of the app's own video assets, on the HTML5 video element. The screen places
 * `element` where the video shows; the player itself never touches the page.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement | null;
  private loaded: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly src: string) {
    this.element = typeof document === 'undefined' ? null : document.createElement('video');
    if (this.element) {
      this.element.preload = 'metadata';
      this.element.playsInline = true;
      this.element.setAttribute('data-testid', 'TutorialVideo');
    }
  }

  get isInitialized(): boolean {
    const video = this.element;
    return !!video && video.readyState >= HTMLMediaElement.HAVE_METADATA;
  }

  /** The video's width over its height; 16:9 until it has loaded. */
  get aspectRatio(): number {
    const video = this.element;
    return video && video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9;
  }

  /** Loads the clip's first data; rejects when it cannot be loaded in time. */
  initialize(): Promise<void> {
    const video = this.element;
    if (!video) return Promise.reject(new Error('no video element on this platform'));
    this.loaded ??= new Promise<void>((resolve, reject) => {
      const limit = setTimeout(() => done(new Error('the video did not load in time')), LOAD_LIMIT_MS);
      const done = (error?: Error) => {
        clearTimeout(limit);
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error('the video could not be loaded'));
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this.src;
      video.load();
    });
    return this.loaded;
  }

  setVolume(volume: number): void {
    if (this.element) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async play(): Promise<void> {
    if (this.disposed || !this.element) return;
    try {
      await this.element.play();
    } catch {
      // A browser that refuses to start sound by itself still shows the controls to start it.
    }
  }

  pause(): void {
    this.element?.pause();
  }

  dispose(): void {
    this.disposed = true;
    const video = this.element;
    if (!video) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
