/*
 * Exercises TutorialScreenHandler without rendering, against the sandbox backend, whose TUTORIALS
 * map is the expected answer. Each test gets a fresh signed-in state and a newly initialized
 * handler; loading tests first write the screen cache or set a fault, then call getTutorialData
 * and compare sections, toasts and the saved text. Video tests swap the launcher behind
 * launcherPort, and the last test works on the navigation stack; both put the shared state back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { TUTORIALS } from '../../../sandbox/backend/tutorials';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { Platform } from '../../platform/device/Platform';
import { launcherPort, type UrlLauncher } from '../../platform/launcher/LauncherPort';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { NOTHING_LOADED, SAVED_LIST_SHOWN, TUTORIALS_CACHE_KEY, TutorialScreenHandler, VIDEO_NOT_PLAYABLE } from './TutorialScreenHandler';

/**
 * Stored with the bulb first, but 10020 is greater than 10000, so the downlight must be shown
 * first. One item of each type lets chip 1 leave exactly one title.
 */
const CACHED = {
  old_b: { category: 'lighting', type: '0', deviceType: 10000, title: 'old bulb', image_url: '', url: '' },
  old_d: { category: 'lighting', type: '1', deviceType: 10020, title: 'old downlight', image_url: '', url: '' },
};

/**
 * Reads the fields at the moment of the call, so a result kept in a variable is a snapshot to
 * compare with later.
 */
const sectionTitles = (handler: TutorialScreenHandler) => ({
  lighting: handler.lightingData.map((item) => item.title),
  security: handler.securityData.map((item) => item.title),
  control: handler.controlData.map((item) => item.title),
});

/** What the screen showed at each rebuild: loading, or the lighting section's titles. */
function recordRebuilds(handler: TutorialScreenHandler): string[] {
  // Each entry is worked out during the call, so later changes to the handler do not alter it. An
  // empty string means that loading had ended with no lighting items.
  const shown: string[] = [];
  vi.spyOn(handler, 'rebuildApp').mockImplementation(() => void shown.push(handler.isLoading ? 'loading' : handler.lightingData.map((i) => i.title).join(',')));
  return shown;
}

const seededLighting = Object.values(TUTORIALS)
  .filter((t) => t.category === 'lighting')
  .sort((a, b) => b.deviceType - a.deviceType)
  .map((t) => t.title);

let handler: TutorialScreenHandler;

beforeEach(() => {
  // Comes first because getTutorialData reads the identity from the session.
  signedInDemoState();
  handler = new TutorialScreenHandler();
  handler.initializeVariable();
});
afterEach(() => handler.dispose());

describe('loading the tutorials', () => {
  it('shows the saved list before asking the backend, then the answer sorted, and saves the answer', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(CACHED), TUTORIALS_CACHE_KEY);
    const shown = recordRebuilds(handler);
    const requests = vi.spyOn(globalThis, 'fetch');
    onTestFinished(() => requests.mockRestore());
    // Starts at -1 so that the expected 0 proves the first rebuild really ran.
    let requestsWhenCacheShown = -1;
    // Takes over the first rebuild only; the second falls back to the recorder. It therefore has
    // to push the titles itself to keep the list complete.
    vi.mocked(handler.rebuildApp).mockImplementationOnce(() => {
      requestsWhenCacheShown = requests.mock.calls.length;
      shown.push(handler.lightingData.map((i) => i.title).join(','));
    });

    await handler.getTutorialData();
    expect(requestsWhenCacheShown).toBe(0);
    // No "loading" entry appears, because isLoading is cleared before the first rebuild.
    expect(shown).toEqual(['old downlight,old bulb', seededLighting.join(',')]);
    expect(handler.isLoading).toBe(false);
    // The reply's raw map is saved, not the items read from it, so it equals TUTORIALS.
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(TUTORIALS_CACHE_KEY))).toEqual(TUTORIALS);
  });

  // The rows leave by different paths: the failure branch, the catch block, the map check and the
  // check for a filled map that yields no items. All must end in the same single toast.
  it.each([
    ['a failure answer', { body: { status: 'failure', message: 'not now' } }],
    ['a network error', { networkError: true }],
    ['a success without a map', { body: { status: 'success', data: [1, 2] } }],
    ['a map of nothing readable', { body: { status: 'success', data: { a: 1, b: 'x' } } }],
  ])('keeps the saved list after %s, says so, and leaves the saved copy alone', async (_name, fault) => {
    const toasts = recordToasts();
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(CACHED), TUTORIALS_CACHE_KEY);
    sandboxControls.faults.api('getTutorialsData', fault);
    await handler.getTutorialData();
    expect(sectionTitles(handler)).toEqual({ lighting: ['old downlight', 'old bulb'], security: [], control: [] });
    expect([handler.isLoading, toasts]).toEqual([false, [SAVED_LIST_SHOWN]]);
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(TUTORIALS_CACHE_KEY))).toEqual(CACHED);
  });

  it('without a saved list, stops loading on a failure and says nothing could be loaded; a saved text that is no map is ignored', async () => {
    const toasts = recordToasts();
    await SharedPreferencesHelper.cacheScreenData('[not json', TUTORIALS_CACHE_KEY);
    sandboxControls.faults.api('getTutorialsData', { status: 500 });
    const shown = recordRebuilds(handler);
    await handler.getTutorialData();
    // The unreadable cache causes no rebuild; the only one comes after the failed request, with no
    // titles to show.
    expect(shown).toEqual(['']);
    expect([handler.isLoading, handler.tutorialsData, toasts]).toEqual([false, [], [NOTHING_LOADED]]);
  });

  it('files an answer that arrives after a chip was chosen by that chip', async () => {
    await SharedPreferencesHelper.cacheScreenData(JSON.stringify(CACHED), TUTORIALS_CACHE_KEY);
    // The delay opens a gap between the saved list and the reply in which a chip can be tapped.
    sandboxControls.faults.api('getTutorialsData', { delayMs: 400, times: 1 });
    const loading = handler.getTutorialData();
    // isLoading turns false when the saved list is shown, while the delayed reply is still
    // outstanding.
    await vi.waitFor(() => expect(handler.isLoading).toBe(false), { interval: 5 });
    handler.onChipPressed(1);
    expect(sectionTitles(handler).lighting).toEqual(['old downlight']);
    await loading;
    expect(handler.selectedCategory).toBe(1);
    const demonstrations = Object.values(TUTORIALS).filter((t) => t.type === '1');
    // Both sides are sorted because the sections group the titles differently from the backend's
    // map.
    expect(Object.values(sectionTitles(handler)).flat().sort()).toEqual(demonstrations.map((t) => t.title).sort());
  });
});

describe('the chips', () => {
  it('refill the sections from the whole list; the chosen chip does nothing', async () => {
    await handler.getTutorialData();
    const all = sectionTitles(handler);
    handler.onChipPressed(0);
    expect(Object.values(sectionTitles(handler)).flat()).toHaveLength(Object.values(TUTORIALS).filter((t) => t.type === '0').length);
    const shown = recordRebuilds(handler);
    // A second tap on chip 0 returns before any refiling, so nothing is recorded.
    handler.onChipPressed(0);
    expect(shown).toEqual([]);
    // The full sections can come back without a request because tutorialsData is never filtered.
    handler.onChipPressed(-1);
    expect(sectionTitles(handler)).toEqual(all);
    expect(handler.tutorialsData).toHaveLength(Object.keys(TUTORIALS).length);
  });
});

describe('playing a video', () => {
  // Read while the tests are being collected, before any of them installs a fake.
  const original = launcherPort.get();
  afterEach(() => {
    launcherPort.install(original);
    Platform.setOperatingSystem('android');
  });

  /** A launcher that says it cannot open links the first `refusals` times it is asked. */
  function launcher(refusals: number): { asked: number; opened: { url: string; options: unknown }[] } {
    const record = { asked: 0, opened: [] as { url: string; options: unknown }[] };
    const fake: UrlLauncher = {
      // Counts before comparing: with one refusal, the first call gives 1 > 1, false, and the
      // second 2 > 1, true.
      canLaunch: async () => ++record.asked > refusals,
      launch: async (url, options) => {
        // Missing options are recorded as null, which lets the table tell Android's plain call
        // from the iOS one.
        record.opened.push({ url, options: options ?? null });
        return true;
      },
    };
    launcherPort.install(fake);
    return record;
  }

  const VIDEO = TUTORIALS.tut_bulb_setup.url;

  // One refusal is final on Android, but iOS asks again and opens the link on the second call; two
  // refusals end in the toast there too.
  it.each([
    ['android', 0, 1, [{ url: VIDEO, options: null }], []],
    ['android', 1, 1, [], [VIDEO_NOT_PLAYABLE]],
    ['ios', 1, 2, [{ url: VIDEO, options: { forceSafariVC: false } }], []],
    ['ios', 2, 2, [], [VIDEO_NOT_PLAYABLE]],
  ] as const)('on %s with %i refusals asks %i times', async (os, refusals, asks, opened, shownToasts) => {
    Platform.setOperatingSystem(os);
    const toasts = recordToasts();
    const record = launcher(refusals);
    await handler.launchURL(VIDEO);
    expect([record.asked, record.opened, toasts]).toEqual([asks, opened, shownToasts]);
  });

  // The fake would accept anything, so zero questions show that the link was refused before the
  // launcher was reached. iOS is used because a refused link must not get its second try either.
  it.each([
    ['a page on another host', 'https://videos.example/watch?v=1'],
    ['a plain http link', VIDEO.replace('https:', 'http:')],
    ['a script', 'javascript:alert(1)'],
    ['no link', ''],
    ['not text', 42],
  ])('never hands %s to the system', async (_name, url) => {
    Platform.setOperatingSystem('ios');
    const toasts = recordToasts();
    const record = launcher(0);
    await handler.launchURL(url);
    expect([record.asked, record.opened, toasts]).toEqual([0, [], [VIDEO_NOT_PLAYABLE]]);
  });
});

describe('leaving', () => {
  afterEach(() => resetNavigation());

  it('the system back pops the screen once and answers false', async () => {
    void NavigationHelper.pushNamed('/userProfile');
    void NavigationHelper.pushNamed('/tutorials');
    await vi.waitFor(() => expect(NavigationHelper.routeStack()).toEqual(['/userProfile', '/tutorials']));
    // The answer comes back at once, while the change to the route stack is waited for.
    expect(handler.onBackPressed()).toBe(false);
    await vi.waitFor(() => expect(NavigationHelper.routeStack()).toEqual(['/userProfile']));
  });
});
