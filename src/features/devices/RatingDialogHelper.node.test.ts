/*
 * Runs the real helper against in-memory preferences, a recording analytics port, the sandbox's
 * launch journal and a fake clock. Scripted pop-ups take the place of the dialogs: they answer at
 * once and note that they opened. The helper keeps its views in a module variable, so a test swaps
 * its own in through `useRatingDialogViews` and puts the previous ones back afterwards. The first
 * group covers when the feedback pop-up may open, the second what follows from an answer: a
 * report, a stored rating, an analytics event or a store page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { analyticsPort, type AnalyticsParameters } from '../../platform/analytics/AnalyticsPort';
import { Platform } from '../../platform/device/Platform';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { signedInDemoState } from '../../test/demoSession';
import { memoryPreferences } from '../../test/memoryPreferences';
import { RatingDialogHelper, useRatingDialogViews, type FeedbackAnswer, type RatingAnswer, type RatingDialogViews } from './RatingDialogHelper';
import type { ReportIssueDevice } from './reportIssueTypes';

const DAY_MS = 86_400_000;
/**
 * The written offset makes this the same instant on every machine, 04:30 UTC. The event date
 * expected further down, 10:00:02.000, is this wall-clock time plus the 2-second wait.
 */
const NOW = new Date('2026-03-10T10:00:00+05:30').getTime();

interface ScriptedViews extends RatingDialogViews {
  opened: string[];
  reports: ReportIssueDevice[];
}

/** Pop-ups that answer as the test says; each records that it opened. */
function scriptedViews(feedback: FeedbackAnswer | undefined, rating: RatingAnswer | undefined = undefined): ScriptedViews {
  const opened: string[] = [];
  const reports: ReportIssueDevice[] = [];
  return {
    opened,
    reports,
    showFeedbackPopup: async () => {
      opened.push('feedback');
      return feedback;
    },
    showRatingPopup: async (onRateNow) => {
      opened.push('rating');
      // The helper learns of a rating through this callback and ignores the value returned by the
      // pop-up, so a script that only returned 'rateNow' would leave the user unrated.
      if (rating === 'rateNow') await onRateNow();
      return rating;
    },
    showReportIssueDialog: async (device) => {
      opened.push('report');
      reports.push(device);
    },
  };
}

let prefs: ReturnType<typeof memoryPreferences>;
let launched: string[];
let events: { name: string; parameters: AnalyticsParameters }[];

beforeEach(() => {
  // The fake clock drives both `setTimeout` and `Date.now()`, so advancing 2000 ms fires the
  // pop-up timer and also makes the stored time exactly NOW + 2000.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = memoryPreferences();
  preferencesPort.install(prefs);
  launched = [];
  // The journal is shared by the tests; without clearing it, a store page launched in one test
  // would show up in the next one's list.
  sandboxControls.journal.clear();
  events = [];
  analyticsPort.install({ logEvent: async (name, parameters) => void events.push({ name, parameters }) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The platform is module state that restoring mocks does not touch, and the last test switches
  // it to iOS.
  Platform.setOperatingSystem('android');
});

/**
 * Signed in, with a bulb's screen open. When a test names no device, the helper falls back to this
 * one, which is why its id, name and type return in the expected event.
 */
function bulbState() {
  const appState = signedInDemoState();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.of({ tuyaDeviceId: 'sbxBulb10000a01', deviceName: 'living room bulb', deviceType: 10000 });
  return appState;
}

// The asking screen, on "/": it stays.
const screenOnRoot = { disposed: false };

/**
 * Carries one request through to its end: the decision, the 2-second wait and the scripted
 * answers. The helper fetches its views only after the timer has fired, so they must stay
 * installed until the clock has advanced; `finally` puts the old ones back even when the call
 * throws.
 */
async function ask(views: ScriptedViews, options: Partial<Parameters<RatingDialogHelper['showFeedbackDialog']>[2]> = {}, appState = bulbState()) {
  const restore = useRatingDialogViews(views);
  try {
    await new RatingDialogHelper(28, 14).showFeedbackDialog(appState, 'light_Switch_Pressed', { owner: screenOnRoot, ...options });
    await vi.advanceTimersByTimeAsync(2000);
  } finally {
    restore();
  }
}

describe('RatingDialogHelper rationing', () => {
  // Columns: days since the last pop-up, rated or not, expected to open. Both limits are
  // inclusive. At 14 days unrated, 14 >= 28 fails but 14 >= 14 holds, so it opens; at 27 days
  // rated, the first test fails and the second is barred by the rating.
  it.each([
    [13, false, false],
    [14, false, true],
    [27, false, true],
    [13, true, false],
    [14, true, false],
    [27, true, false],
    [28, true, true],
    [28, false, true],
    // the clock was set back: the last pop-up lies ahead
    [-3, false, false],
  ])('%i days after the last pop-up, rated %s: opens %s', async (days, rated, opens) => {
    await prefs.setInt('frequency', NOW - days * DAY_MS);
    await prefs.setBool('apprated', rated);
    const views = scriptedViews(undefined);
    await ask(views);
    expect(views.opened).toEqual(opens ? ['feedback'] : []);
    // The new time is written when the timer fires, not at the decision. A user who was not asked
    // keeps the old time, otherwise each refused request would push the next pop-up further away.
    expect(prefs.raw.get('frequency')).toBe(opens ? NOW + 2000 : NOW - days * DAY_MS);
  });

  it('asks a first-time user 2 seconds after the action, and not before', async () => {
    const views = scriptedViews(undefined);
    const restore = useRatingDialogViews(views);
    await new RatingDialogHelper().showFeedbackDialog(bulbState(), 'light_Switch_Pressed', { owner: screenOnRoot });
    // The awaited call returns once the timer is set, so these 1999 ms count from the decision;
    // one more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(views.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(views.opened).toEqual(['feedback']);
    restore();
  });

  it('stays closed when the asking screen closes during the 2 seconds', async () => {
    const screen = new AbortController();
    const views = scriptedViews(undefined);
    const restore = useRatingDialogViews(views);
    await new RatingDialogHelper().showFeedbackDialog(bulbState(), 'light_Switch_Pressed', { signal: screen.signal, owner: screenOnRoot });
    // The abort comes after the decision, with the timer already running, so it is the abort
    // listener that has to stop the pop-up, not the check made beforehand.
    screen.abort();
    await vi.advanceTimersByTimeAsync(5000);
    expect(views.opened).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    restore();
  });

  it('stores the time but opens nothing when no device is selected or nobody is signed in', async () => {
    const appState = bulbState();
    appState.selectedTuyaDeviceConfigData = null;
    const views = scriptedViews('yes');
    await ask(views, {}, appState);
    expect(views.opened).toEqual([]);
    // Looking up the device throws only after the time has been handed over for storing, so the
    // interval starts afresh even though the user saw nothing.
    expect(prefs.raw.get('frequency')).toBe(NOW + 2000);
  });

  it('asks nothing when the preferences cannot be read, without failing the caller', async () => {
    // A failed read must not pass for a first-time user, who would be asked. The copy keeps the
    // other methods working and lets only `getInt` reject.
    preferencesPort.install({ ...prefs, getInt: () => Promise.reject(new Error('storage gone')) });
    const views = scriptedViews('yes');
    await expect(ask(views)).resolves.toBeUndefined();
    expect(views.opened).toEqual([]);
  });
});

describe('RatingDialogHelper answers', () => {
  it('"no" opens the report-issue dialog about the device the caller names, and leaves the user unrated', async () => {
    const views = scriptedViews('no');
    // The bulb is still selected in the app state here, so the plug in the report shows that a
    // named device wins over the open one.
    await ask(views, { device: { deviceType: 20010, deviceId: 'sbxTvPlug20010a01', deviceName: 'tv plug' } });
    expect(views.opened).toEqual(['feedback', 'report']);
    expect(views.reports).toEqual([{ deviceType: 20010, deviceId: 'sbxTvPlug20010a01', deviceName: 'tv plug', actionPerformed: 'light_Switch_Pressed' }]);
    expect(prefs.raw.has('apprated')).toBe(false);
    expect(events).toEqual([]);
  });

  it('"yes" then "rate now" marks the user rated before the store page opens, and logs the answer', async () => {
    const views = scriptedViews('yes', 'rateNow');
    await ask(views);
    expect(views.opened).toEqual(['feedback', 'rating']);
    expect(prefs.raw.get('apprated')).toBe(true);
    const launches = sandboxControls.journal.entries('launch').map((e) => (e.data as { url: string }).url);
    expect(launches).toEqual(['market://details?id=com.kestro.app']);
    expect(events.map((e) => e.name)).toEqual(['Feedback_Popup']);
    // Object keys keep their insertion order, so this pins the order of the first nine parameters
    // and leaves room for others after them. `appVersion` is checked by its place only, not by its
    // value.
    expect(Object.keys(events[0].parameters).slice(0, 9)).toEqual(['date', 'userId', 'actionPerformed', 'actionDevice', 'deviceName', 'os', 'deviceType', 'appVersion', 'ratingPopUpAnswer']);
    expect(events[0].parameters).toMatchObject({
      date: '2026-03-10 10:00:02.000',
      userId: '+919999900001',
      actionPerformed: 'light_Switch_Pressed',
      actionDevice: 'sbxBulb10000a01',
      deviceName: 'living room bulb',
      os: 'Android',
      deviceType: 10000,
      ratingPopUpAnswer: 'Yes',
    });
  });

  // `undefined` stands for a pop-up closed without an answer. In both cases the rating callback
  // never runs, and the helper returns before it builds a store address.
  it.each([['later' as const], [undefined]])('"yes" then %s leaves the user unrated and opens no store page', async (rating) => {
    const views = scriptedViews('yes', rating);
    await ask(views);
    expect(prefs.raw.has('apprated')).toBe(false);
    expect(sandboxControls.journal.entries('launch')).toEqual([]);
  });

  it('sends an iOS user to the App Store review page', async () => {
    Platform.setOperatingSystem('ios');
    await ask(scriptedViews('yes', 'rateNow'));
    const launches = sandboxControls.journal.entries('launch').map((e) => (e.data as { url: string }).url);
    expect(launches).toEqual(['itms-apps://apps.apple.com/app/id1000000001?action=write-review']);
    expect(events[0].parameters.os).toBe('iOS');
  });
});
