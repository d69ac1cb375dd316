import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mainStore, mainStoreSetAppState } from './MainStore';
import { ScreenHandler } from './ScreenHandler';
import { useHandler } from './useHandler';
import { useMainStore } from './useMainStore';

class CountingHandler extends ScreenHandler {}

const renders: Record<string, number> = {};

function Screen({ name }: { name: string }) {
  const appState = useMainStore();
  const handler = useHandler(() => new CountingHandler());
  renders[name] = (renders[name] ?? 0) + 1;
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
    const initial = { ...renders };
    await act(async () => {
      await mainStoreSetAppState(mainStore.appState);
    });
    expect(renders.first).toBe(initial.first + 1);
    expect(renders.second).toBe(initial.second + 1);

    rerender(<Both showSecond={false} />);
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
      await Promise.resolve();
    });
    expect(renders.survivor).toBeGreaterThan(before);
  });
});
