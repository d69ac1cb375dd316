// The seeded world as the build prepares it (the world-seed step in vite.config.ts).
declare module 'kestro-sandbox:world-seed' {
  import type { WorldState } from './model';

  /** The seeded world, its time-bound parts placed around `now` (the first start's time). */
  export function seedWorld(now?: number): WorldState;
}
