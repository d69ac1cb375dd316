import { loadJson, removeJson, saveJson } from '../storage';
import type { WorldState, WorldUser } from './model';
// The seeded world, prepared by the build (see vite.config.ts); computed here in the dev server and the tests.
import { seedWorld } from 'kestro-sandbox:world-seed';
import { uidForPhone, WORLD_SCHEMA } from './seedIds';

const STORAGE_NAME = 'world';

// A new world's clock has no offset yet: it starts at the page's own time (Date.now(), which a test's
// fake clock moves), and the seed dates its items from there.
const newWorld = () => seedWorld(Date.now());

function load(): WorldState {
  const stored = loadJson<WorldState>(STORAGE_NAME);
  return stored && stored.schema === WORLD_SCHEMA ? stored : newWorld();
}

let state: WorldState = load();

// What falls due as the world's clock is moved on (a waiting change of the backend's).
const clockListeners: (() => void)[] = [];

/** Runs `listener` after each move of the world's clock. */
export function whenClockMoves(listener: () => void): void {
  clockListeners.push(listener);
}

export const world = {
  get state(): WorldState {
    return state;
  },

  /** Runs a change on the world and keeps it, so it survives a reload of the app. */
  update<T>(change: (draft: WorldState) => T): T {
    const result = change(state);
    saveJson(STORAGE_NAME, state);
    return result;
  },

  reset(): void {
    removeJson(STORAGE_NAME);
    state = newWorld();
  },

  now(): number {
    return Date.now() + state.clockOffsetMs;
  },

  moveClock(byMs: number): void {
    world.update((w) => {
      w.clockOffsetMs += byMs;
    });
    for (const listener of clockListeners) listener();
  },

  userByPhone(phoneNumber: string): WorldUser | undefined {
    return Object.values(state.users).find((u) => u.phoneNumber === phoneNumber);
  },

  userByEmail(email: string): WorldUser | undefined {
    const wanted = email.trim().toLowerCase();
    return Object.values(state.users).find((u) => u.email?.toLowerCase() === wanted);
  },

  /** The account of a phone number, made on its first sign-in. */
  ensurePhoneUser(phoneNumber: string): WorldUser {
    const existing = world.userByPhone(phoneNumber);
    if (existing) return existing;
    return world.update((w) => {
      const created: WorldUser = {
        uid: uidForPhone(phoneNumber),
        phoneNumber,
        email: null,
        password: null,
        name: '',
        accountType: 'consumer',
        createdAt: world.now(),
      };
      w.users[created.uid] = created;
      return created;
    });
  },
};
