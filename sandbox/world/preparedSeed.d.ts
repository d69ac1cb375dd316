// The seeded world with the facility passwords' forms the build prepares (the world-seed step in vite.config.ts).
declare module 'kestro-sandbox:world-seed' {
  import type { WorldState } from './model';

  /** A new world, seeded at `now` on its own clock. */
  export function seedWorld(now: number): WorldState;
}
