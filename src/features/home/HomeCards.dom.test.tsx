/*
 * Renders the cards from a parsed answer in the shared store and checks what reaches the screen
 * after a change. shown() puts a new AppState in mainStoreToken, fills it through
 * parseMainScreenData and renders HomeCards; a test then changes that state, by another parse or
 * in place, and announces it with mainStoreSetAppState inside act. The expectations read labels,
 * data attributes and markup, so they cover the path from the records through the selectors to the
 * DOM. The store outlives a test, so it gets an empty state after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HOME_SCREEN_PARSE } from './HomeScreenHandler';
import { parseMainScreenData } from '../../core/models/parseMainScreenData';
import type { JsonMap } from '../../core/json/jsonKinds';
import { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState, mainStoreToken } from '../../core/store/MainStore';
import { HomeCards } from './HomeCards';
import { HomeScreenHandler } from './HomeScreenHandler';

/**
 * Ids are zero-padded to one width: 40 gives light00 to light39, 1000 gives light0000 to
 * light0999.
 */
const lightIds = (count: number) => Array.from({ length: count }, (_, at) => `light${String(at).padStart(count > 100 ? 4 : 2, '0')}`);
const IDS = lightIds(40);

/**
 * The lamp starts switched off, so a quick button that shows on in a test got there through the
 * change under test. isOnline is 1 or 0.
 */
const light = (id: string, isOnline: number) => ({
  details: { deviceId: id, deviceName: id, deviceType: 10000 },
  tuyaDeviceConfigData: { tuyaDeviceId: id, deviceName: `Lamp ${id}`, deviceType: 10000, isOnline, isDeviceTurnOn: 0, productId: 'p' },
});

/** A home of 40 lights, more than one group of a row; `offline` lists the ones the answer says are offline. */
function answer(offline: readonly string[] = [], ids: readonly string[] = IDS): JsonMap {
  // The three parts must agree on the ids: a quick button needs its id in both
  // smartTuyaDeviceItems and kestroDeviceData, and userDeviceRel keeps the device list from giving
  // way to the buy-now banner.
  return {
    userData: { userDeviceRel: Object.fromEntries(ids.map((id) => [id, { deviceId: id, deviceType: 10000 }])) },
    kestroDeviceData: Object.fromEntries(ids.map((id) => [id, light(id, offline.includes(id) ? 0 : 1)])),
    smartTuyaDeviceItems: ids.map((id) => ({ deviceId: id, deviceType: 10000 })),
  };
}

afterEach(() => {
  mainStoreToken.store.appState = new AppState();
});

/**
 * The state is in the store before anything renders, and is returned with the handler so that a
 * test can change the same objects the cards read.
 */
function shown(ids: readonly string[] = IDS) {
  const state = new AppState();
  mainStoreToken.store.appState = state;
  parseMainScreenData(answer([], ids), state, HOME_SCREEN_PARSE);
  const handler = new HomeScreenHandler();
  render(<HomeCards handler={handler} />);
  return { state, handler };
}

// What a button shows; the icon element's own hydration marks come and go on their own time.
const drawn = (element: HTMLElement) => element.outerHTML.replace(/ role="img"| class="md hydrated"| md hydrated/g, '');
/**
 * Gives the live record, not a copy; writing to it is an in-place change that no parse takes part
 * in.
 */
const config = (state: AppState, id: string) => state.kestroDeviceData!.kestroDeviceData![id]!.tuyaDeviceConfigData!;
const tile = (id: string) => screen.getByTestId(`DeviceTile-${id}`);
const quick = (id: string) => screen.getByTestId(`QuickAction-${id}`);

describe("Home's cards", () => {
  // The cards keep copies of what they show between change events; whatever changed, in the answer
  // or in place, must still reach the screen, and only there.
  it.each<[string, (home: ReturnType<typeof shown>) => void, { online: boolean; on: boolean; name: string }]>([
    ['a refresh that says it is offline', ({ state }) => parseMainScreenData(answer(['light21']), state, HOME_SCREEN_PARSE), { online: false, on: false, name: 'lamp light21' }],
    ['its live status going offline', ({ state }) => (state.tuyaDeviceOnlineStatus.light21 = 0), { online: false, on: false, name: 'lamp light21' }],
    ['a screen marking the record offline in place', ({ state }) => (config(state, 'light21').isOnline = 0), { online: false, on: false, name: 'lamp light21' }],
    ['a quick toggle on its way', ({ handler }) => handler.pendingToggles.set('light21', 1), { online: true, on: true, name: 'lamp light21' }],
    ['a rename in place', ({ state }) => (config(state, 'light21').deviceName = 'Porch'), { online: true, on: false, name: 'porch' }],
  ])('show %s on that device alone', async (_case, change, expected) => {
    const home = shown();
    const others = IDS.filter((id) => id !== 'light21');
    // light21 sits at index 21, in the second group of 16, so the other 39 include neighbours in
    // its own group as well as items of the first and third groups. Their markup is taken before
    // the change and compared after it.
    const before = new Map(others.map((id) => [id, [drawn(tile(id)), drawn(quick(id))]]));
    const elements = others.map((id) => tile(id));
    change(home);
    await act(async () => {
      await mainStoreSetAppState(home.state);
    });
    expect(tile('light21').getAttribute('aria-label')).toBe(`${expected.name}, ${expected.online ? 'online' : 'offline'}`);
    expect(quick('light21').dataset.online).toBe(String(expected.online));
    expect(quick('light21').dataset.on).toBe(String(expected.on));
    for (const id of others) expect([drawn(tile(id)), drawn(quick(id))]).toEqual(before.get(id));
    expect(others.map((id) => tile(id))).toEqual(elements);
  });

  it("opens a tile's device as the finger lifts, and lets the click after it go", () => {
    // The click comes at the lift's moment, as a touch screen sends it, however slow the machine runs the lines between.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered ahead of the expectations, so the real Date comes back even if one of them
    // throws.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { state, handler } = shown();
    const open = vi.spyOn(handler, 'openSmartLightDetailsScreen').mockImplementation(() => undefined);
    fireEvent.pointerDown(tile('light21'), { button: 0, pointerId: 1 });
    fireEvent.pointerUp(tile('light21'), { button: 0, pointerId: 1 });
    expect(open).toHaveBeenCalledTimes(1);
    // A touch's own mouse events and click are not sent at all.
    expect(fireEvent.touchEnd(tile('light21'))).toBe(false);
    expect(open).toHaveBeenLastCalledWith(config(state, 'light21'), null, true);
    // detail is 1 on a single click made by a pointer and 0 on one from the keyboard. The count
    // must stay at 1, because the lift has already opened the screen.
    fireEvent.click(tile('light21'), { detail: 1 });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('lists a device the next answer adds, in its place', async () => {
    const { state } = shown();
    const added = answer();
    (added.kestroDeviceData as JsonMap).light99 = light('light99', 1);
    // Put first in the list but last in the device map: the quick row follows the list, so light99
    // must lead it, while the tiles are checked by their count alone, 41.
    (added.smartTuyaDeviceItems as unknown[]).unshift({ deviceId: 'light99', deviceType: 10000 });
    parseMainScreenData(added, state, HOME_SCREEN_PARSE);
    await act(async () => {
      await mainStoreSetAppState(state);
    });
    const row = [...screen.getByTestId('QuickActionCard').querySelectorAll('[data-testid^="QuickAction-"]')].map((element) => element.getAttribute('data-testid'));
    expect(row).toEqual(['QuickAction-light99', ...IDS.map((id) => `QuickAction-${id}`)]);
    expect(screen.getAllByTestId(/^DeviceTile-/)).toHaveLength(IDS.length + 1);
  });

  it('draws only the part of a long row in view, follows its scrolling, and redraws a change there alone', async () => {
    // jsdom lays nothing out: the rows are as wide as a phone's screen.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
    // Removing the shadowing property uncovers jsdom's own clientWidth again for whatever runs
    // next.
    onTestFinished(() => void delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth);
    const ids = lightIds(1000);
    const { state } = shown(ids);
    const drawnIds = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}-`)).map((element) => element.dataset.testid!.slice(prefix.length + 1));
    expect(drawnIds('DeviceTile').length).toBeLessThan(20);
    expect(drawnIds('QuickAction').length).toBeLessThan(20);
    expect(drawnIds('DeviceTile')).toContain('light0000');

    // The list core comes with the first long row; until then the row's start is drawn whole.
    const strip = await waitFor(() => {
      const row = screen.getByTestId('DeviceListCard').querySelector<HTMLElement>('.devices-strip[data-virtual]');
      expect(row).not.toBeNull();
      return row!;
    });
    expect(drawnIds('DeviceTile').length).toBeLessThan(20);
    act(() => {
      // A tile is 76 wide with a gap of 9, so 600 × 85 = 51000 pixels puts light0600 at the left
      // edge and light0601 beside it, also in view.
      strip.scrollLeft = 600 * 85;
      fireEvent.scroll(strip);
    });
    expect(drawnIds('DeviceTile')).toContain('light0600');
    expect(drawnIds('DeviceTile')).not.toContain('light0000');

    const before = drawn(tile('light0601'));
    config(state, 'light0600').isOnline = 0;
    await act(async () => {
      await mainStoreSetAppState(state);
    });
    expect(tile('light0600').getAttribute('aria-label')).toBe('lamp light0600, offline');
    expect(drawn(tile('light0601'))).toBe(before);
  });
});
