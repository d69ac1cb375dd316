/** A platform facility: one interface, with the adapter that start-up (or a test) installs. */
export interface Port<T> {
  get(): T;
  install(adapter: T): void;
}

export function createPort<T>(name: string, initial?: T): Port<T> {
  let adapter = initial;
  return {
    get() {
      if (adapter === undefined) throw new Error(`${name}: no adapter installed`);
      return adapter;
    },
    install(next) {
      adapter = next;
    },
  };
}
