import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen whose code loads on first use, so the first page loads only what it shows. */
export interface LazyScreen {
  /** The screen's class name; also its root element's data-testid. */
  readonly name: string;
  load(): Promise<ComponentType>;
  /** The screen once loaded; pages built after that render it without suspending. */
  readonly loaded: ComponentType | undefined;
  readonly Lazy: LazyExoticComponent<ComponentType>;
}

export function lazyScreen(name: string, loader: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const load = () => {
    pending ??= loader().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed chunk load may succeed on the next push.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    name,
    load,
    get loaded() {
      return loaded;
    },
    Lazy: lazy(async () => ({ default: await load() })),
  };
}
