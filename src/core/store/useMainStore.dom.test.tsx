/*
 * Mounts small views on the real main store and counts their renders, to show which views a change
 * event redraws. The counts live in module-level records that the views write while rendering, so
 * a test copies or clears them just before the step it measures. Dispatches run inside an async
 * act, so the resulting renders are done before the expectations.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mainStore, mainStoreSetAppState } from './MainStore';
import { ScreenHandler } from './ScreenHandler';
import { useHandler } from './useHandler';
import { useMainStore } from './useMainStore';
import { sameItems, useMainStoreSelector } from './useMainStoreSelector';

class CountingHandler extends ScreenHandler {}

const renders: Record<string, number> = {};

function Screen({ name }: { name: string }) {
  const appState = useMainStore();
  const handler = useHandler(() => new CountingHandler());
  renders[name] = (renders[name] ?? 0) + 1;
  // The handler and the hook must hand out the same AppState object, or a screen could draw from
  // one and change another.
  expect(handler.appState).toBe(appState);
  return <p>{name}</p>;
}

function Both({ showSecond }: { showSecond: boolean }) {
  return (
    <>
      <Screen name="first" />
      {showSecond && <Screen name="second" />}
    </>
  );
}

describe('useMainStore', () => {
  it('re-renders mounted screens on a dispatch and leaves an unmounted one alone', async () => {
    const { rerender } = render(<Both showSecond />);
    // A copy, because the renders record itself goes on counting.
    const initial = { ...renders };
    await act(async () => {
      await mainStoreSetAppState(mainStore.appState);
    });
    expect(renders.first).toBe(initial.first + 1);
    expect(renders.second).toBe(initial.second + 1);

    rerender(<Both showSecond={false} />);
    // Taken after the rerender, which may itself draw the first screen again and would otherwise
    // be counted as the dispatch's work.
    const afterUnmount = { ...renders };
    await act(async () => {
      await mainStoreSetAppState(mainStore.appState);
    });
    expect(renders.first).toBe(afterUnmount.first + 1);
    expect(renders.second).toBe(afterUnmount.second);
  });

  it('lets a disposed handler still dispatch to the screens that remain', async () => {
    const orphan = new CountingHandler();
    orphan.dispose();
    render(<Screen name="survivor" />);
    const before = renders.survivor;
    await act(async () => {
      orphan.rebuildApp();
      // rebuildApp is not awaited here, so one turn of the microtask queue lets its dispatch go
      // out inside act.
      await Promise.resolve();
    });
    expect(renders.survivor).toBeGreaterThan(before);
  });
});

describe('useMainStoreSelector', () => {
  const drawn: string[] = [];

  function Name({ id }: { id: string }) {
    const name = useMainStoreSelector((state) => state.tutorialLinks[id] ?? '');
    drawn.push(`${id}=${String(name)}`);
    return <p>{String(name)}</p>;
  }

  function Rows() {
    // The selector builds a new array with new objects at every run, so the default Object.is
    // would see a change at every event; sameItems compares the ids instead.
    const rows = useMainStoreSelector((state) => Object.keys(state.tutorialLinks).map((id) => ({ id })), sameItems);
    drawn.push(`rows:${rows.length}`);
    return <p>{rows.length}</p>;
  }

  it('re-renders on a dispatch only the views whose part changed, with the change in place', async () => {
    const links = mainStore.appState.tutorialLinks;
    links.a = 'one';
    links.b = 'two';
    const view = render(
      <>
        <Name id="a" />
        <Name id="b" />
        <Rows />
      </>,
    );
    drawn.length = 0;
    await act(async () => {
      await mainStoreSetAppState(mainStore.appState);
    });
    // The event did raise the store's version and run the selectors, but their values came out
    // equal.
    expect(drawn).toEqual([]);

    links.b = 'three';
    await act(async () => {
      await mainStoreSetAppState(mainStore.appState);
    });
    // Rows stays out because it selects ids alone, and those are still a and b.
    expect(drawn).toEqual(['b=three']);
    expect(view.container.textContent).toBe('onethree2');

    drawn.length = 0;
    links.c = 'four';
    await act(async () => {
      await mainStoreSetAppState(mainStore.appState);
    });
    expect(drawn).toEqual(['rows:3']);
    view.unmount();
    // The store outlives the test, so the added links are taken out again.
    for (const key of ['a', 'b', 'c']) delete links[key];
  });
});
