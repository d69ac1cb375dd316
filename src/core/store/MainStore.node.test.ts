/*
 * Checks the store's timing and its guard against the real process-wide store rather than a fresh
 * one. A dispatch passes through the action's microtask into the store, which queues one more
 * microtask per change listener. Cases therefore wait before reading what arrived, and cancel
 * their subscriptions so later cases don't feed them.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from './AppState';
import { mainStore, mainStoreSetAppState, mainStoreToken, subscribeMainStore } from './MainStore';

/**
 * A timer runs only after the microtask queue drains, so the whole dispatch chain, nested
 * microtasks included, has finished by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MainStore', () => {
  it('delivers one change event per dispatch, only after the dispatching code has finished', async () => {
    const seen: string[] = [];
    const subscription = subscribeMainStore(() => seen.push('event'));
    const state = mainStore.appState;
    void mainStoreSetAppState(state);
    seen.push('after first dispatch');
    void mainStoreSetAppState(state);
    seen.push('after second dispatch');
    await settle();
    // Dispatching the same object twice still gives two events: nothing is merged or compared.
    expect(seen).toEqual(['after first dispatch', 'after second dispatch', 'event', 'event']);
    subscription.cancel();
  });

  it('replays nothing to a late subscriber', async () => {
    await mainStoreSetAppState(mainStore.appState);
    const seen: number[] = [];
    const subscription = subscribeMainStore(() => seen.push(1));
    await settle();
    expect(seen).toEqual([]);
    subscription.cancel();
  });

  it('stops delivering to a cancelled subscriber while others still get the event', async () => {
    const seen: string[] = [];
    const kept = subscribeMainStore(() => seen.push('kept'));
    const gone = subscribeMainStore(() => seen.push('gone'));
    gone.cancel();
    void mainStoreSetAppState(mainStore.appState);
    await settle();
    expect(seen).toEqual(['kept']);
    kept.cancel();
  });

  it('keeps the one AppState, with or without listeners, and refuses anything else', async () => {
    const state = mainStoreToken.store.appState;
    await mainStoreSetAppState(state);
    expect(mainStore.appState).toBe(state);
    expect(mainStore).toBe(mainStoreToken.store);

    // The instanceof check throws before the assignment and the count, so a refused payload leaves
    // both untouched.
    const before = mainStore.version;
    await expect(mainStoreSetAppState({} as AppState)).rejects.toThrow(TypeError);
    expect(mainStore.appState).toBe(state);
    expect(mainStore.version).toBe(before);
    expect(state).toBeInstanceOf(AppState);
  });
});
