/** How long one run of Home's teaser animation lasts; it starts again at its end. */
export const TEASER_ANIMATION_MS = 10_000;

type Listener = (value: number) => void;

/**
 * A repeating animation from 0 to 1 over `durationMs`. Its value is read from the clock, so it
 * costs nothing while nobody listens; listeners are called once a frame while it runs.
 */
export class RepeatingAnimation {
  private startedAt: number | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts from the beginning and runs, again and again, until stopped or disposed. */
  repeat(): this {
    if (this.isDisposed) return this;
    this.startedAt = this.now();
    this.schedule();
    return this;
  }

  stop(): void {
    this.startedAt = null;
    this.cancelFrame();
  }

  get isAnimating(): boolean {
    return this.startedAt !== null;
  }

  /** Where in the current run it is, from 0 to just below 1; 0 when stopped. */
  get value(): number {
    if (this.startedAt === null) return 0;
    const elapsed = Math.max(0, this.now() - this.startedAt);
    return (elapsed % this.durationMs) / this.durationMs;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    this.schedule();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.cancelFrame();
    };
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
    this.stop();
  }

  private schedule(): void {
    if (this.frame !== null || this.startedAt === null || this.listeners.size === 0 || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const value = this.value;
      for (const listener of [...this.listeners]) listener(value);
      this.schedule();
    });
  }

  private cancelFrame(): void {
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
