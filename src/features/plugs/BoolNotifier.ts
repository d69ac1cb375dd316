/** A bool that tells its listeners when it changes; the part of a view that shows it listens. */
export class BoolNotifier {
  private current: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(value: boolean) {
    this.current = value;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener; the notifier is not used after. */
  dispose(): void {
    this.listeners.clear();
  }
}
