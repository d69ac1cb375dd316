/*
 * Drives the bulb screens' handlers against the sandbox and checks what the user would see and
 * what is stored. The tests cover the firmware offer, the tutorial video pop-up, the power-loss
 * memory switch and the firmware line. A typical test selects a bulb in a signed-in demo state,
 * plants preferences, world state or a fault, then calls the handler and reads back toasts,
 * preferences, device data points or recorded calls. Setup has to come before the handler call,
 * because the handlers read that shared state as they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { journal } from '../../../sandbox/journal';
import { DEMO, DEMO_DEVICES } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import { preferencesPort, type PreferencesStore } from '../../platform/preferences/PreferencesPort';
import { recordChannelCalls, signInDemoCloud } from '../../test/deviceCloudTesting';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { requireSession } from '../../core/session/Session';
import { BulbFirmwareUpgradeDialogHelper, FIRMWARE_DIALOG_DELAY_MS, isFirmwareDialogDue } from './BulbFirmwareUpgradeDialogHelper';
import { BulbStateRetentionHandler } from './BulbStateRetentionHandler';
import { LightDetailScreen2Handler, VIDEO_SAVED_TEXT } from './LightDetailScreen2Handler';

const BULB = DEMO_DEVICES.bulb;
const DAY = 86_400_000;
/**
 * The cast exposes the store's raw map, so tests can plant and read entries by their exact key
 * without going through the handlers.
 */
const prefs = () => preferencesPort.get() as PreferencesStore & { raw: Map<string, unknown> };

/**
 * Some callers ignore the returned state and call this for its effect on the signed-in session.
 * The product id matters: the default belongs to a family with the memory data point, while the
 * legacy id used further down does not.
 */
function selectBulb(productId = 'kbNewerB20000001', deviceId: string = BULB) {
  const appState = signedInDemoState();
  appState.selectedTuyaDeviceConfigData = TuyaDeviceConfigData.fromJson({ tuyaDeviceId: deviceId, productId, deviceName: 'Living Room Bulb', isOnline: 1 });
  return appState;
}

// Fake timers and the spy on NavigationHelper.pop would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the firmware offer', () => {
  // The rows sit on both sides of two limits. At 3 days one refusal still leaves the offer due but
  // two do not; with two refusals 13 days is too soon, while 14 days is enough even after five.
  // Below 3 days nothing is due, even with no refusals.
  it.each([
    { days: 14, denied: 5, due: true },
    { days: 3, denied: 1, due: true },
    { days: 3, denied: 2, due: false },
    { days: 2, denied: 0, due: false },
    { days: 0, denied: 0, due: false },
    { days: 13, denied: 2, due: false },
  ])('$days days, refused $denied times: due $due', ({ days, denied, due }) => {
    expect(isFirmwareDialogDue(days, denied)).toBe(due);
  });

  it.each([
    { name: 'never shown', shownDaysAgo: null, denied: 0, opens: true },
    { name: 'shown 2 days ago', shownDaysAgo: 2, denied: 0, opens: false },
    { name: 'shown 3 days ago, refused once', shownDaysAgo: 3, denied: 1, opens: true },
    { name: 'shown 3 days ago, refused twice', shownDaysAgo: 3, denied: 2, opens: false },
    { name: 'never shown, the screen left within the delay', shownDaysAgo: null, denied: 0, opens: false, leaves: true },
  ])('$name', async ({ shownDaysAgo, denied, opens, leaves }) => {
    // Only setTimeout and Date are faked, so promises still settle normally. The faked clock
    // stands still until it is advanced, which lets the opening time be compared exactly with now
    // plus the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const now = Date.now();
    const appState = selectBulb();
    // For a light never shown the offer, the key stays absent rather than zero, so the helper
    // meets a real first run.
    if (shownDaysAgo !== null) prefs().raw.set('bulbFirmwareFrequency', now - shownDaysAgo * DAY);
    if (denied) prefs().raw.set(`${BULB}firmwareDenied`, denied);
    const opened: number[] = [];
    const screen = { session: requireSession(), disposed: false };
    const helper = new BulbFirmwareUpgradeDialogHelper({ openFirmwareDialog: () => opened.push(Date.now()), openUpdatingDialog: () => {} }, screen);
    await helper.showFirmWareUpgradeDialog(null, appState, 1);
    // The awaited call only schedules the dialog; nothing may open before the delay has passed.
    expect(opened).toEqual([]);
    // The flag is set after the timer has been scheduled, so the last row passes only if the
    // helper looks at it again when the timer fires.
    screen.disposed = leaves === true;
    // The async variant also lets promise callbacks run while time advances, so work that follows
    // the timer can settle before the checks.
    await vi.advanceTimersByTimeAsync(FIRMWARE_DIALOG_DELAY_MS);
    expect(opened).toEqual(opens ? [now + FIRMWARE_DIALOG_DELAY_MS] : []);
    // The window starts when the dialog opens, whatever the user answers.
    expect(prefs().raw.get('bulbFirmwareFrequency')).toBe(opens ? now + FIRMWARE_DIALOG_DELAY_MS : shownDaysAgo === null ? undefined : now - shownDaysAgo * DAY);
  });

  it('"not now" counts a refusal for this light only; "update now" upgrades and says so', async () => {
    await signInDemoCloud();
    const toasts = recordToasts();
    // Stands in for the dialog view: the helper hands over its two button callbacks, and the test
    // keeps them to press the buttons itself.
    let actions: { onNotNow(): Promise<void>; onUpdateNow(): void } | null = null;
    const updating: string[] = [];
    const helper = new BulbFirmwareUpgradeDialogHelper({ openFirmwareDialog: (a) => (actions = a), openUpdatingDialog: () => updating.push('open') }, { session: requireSession(), disposed: false });
    helper.openFirmwareDialog(null, BULB, 1);
    await actions!.onNotNow();
    await actions!.onNotNow();
    // The counter's key starts with the device id, so two refusals give 2 for the bulb and leave
    // the LED strip without an entry.
    expect([prefs().raw.get(`${BULB}firmwareDenied`), prefs().raw.get(`${DEMO_DEVICES.ledStrip}firmwareDenied`)]).toEqual([2, undefined]);
    actions!.onUpdateNow();
    expect(updating).toEqual(['open']);
    // onUpdateNow returns nothing to await, so the outcome is polled for up to five seconds.
    await vi.waitFor(() => expect(toasts).toContain('Firmware upgraded'), { timeout: 5000 });
    expect(world.state.devices[BULB].firmware.upgrade).toBeNull();
  });
});

describe('the tutorial pop-up', () => {
  beforeEach(() => {
    selectBulb();
  });

  it.each([
    { name: 'neither', local: false, remote: false, seen: false },
    { name: 'this phone', local: true, remote: false, seen: true },
    { name: 'another phone of the account', local: false, remote: true, seen: true },
  ])('seen before on $name: $seen', async ({ local, remote, seen }) => {
    // Each row plants at most one of the two records, the phone's preference or the account's
    // history, to show that either alone counts as seen.
    if (local) prefs().raw.set('_isBulbVideoDialogShownOnce', true);
    if (remote) world.update((w) => void (w.users[DEMO.demoUid].productVideoHistory = { '10000': true }));
    expect(await new LightDetailScreen2Handler().alreadyShowVideoPopUp()).toBe(seen);
  });

  it('a backend that cannot answer leaves the phone\'s own record to decide', async () => {
    // With the request failing, the answer follows the local flag: false while it is absent, true
    // once it is set. The error must not reach the caller.
    faults.api('getProductVideoHistoryFromUser', { networkError: true });
    expect(await new LightDetailScreen2Handler().alreadyShowVideoPopUp()).toBe(false);
    prefs().raw.set('_isBulbVideoDialogShownOnce', true);
    expect(await new LightDetailScreen2Handler().alreadyShowVideoPopUp()).toBe(true);
  });

  it('recording it sets the phone\'s record first and the account\'s after', async () => {
    await new LightDetailScreen2Handler().setVideoPopUpSharedPreference();
    expect(prefs().raw.get('_isBulbVideoDialogShownOnce')).toBe(true);
    // The account's history may be written after the awaited call has returned, so it is polled,
    // while the phone's flag is checked at once.
    await vi.waitFor(() => expect(world.state.users[DEMO.demoUid].productVideoHistory).toEqual({ '10000': true }));
  });

  // The video takes the first back press and keeps the screen; so does an open pop-up. The screen
  // is popped in the last two rows, and the analytics event is sent only when no part of the
  // tutorial was shown during the visit.
  it.each([
    { name: 'the video plays', video: true, popUp: false, toast: [VIDEO_SAVED_TEXT], pops: 0, closesPopUp: 0, events: 0 },
    { name: 'the pop-up is open', video: false, popUp: true, toast: [VIDEO_SAVED_TEXT], pops: 0, closesPopUp: 1, events: 0 },
    { name: 'the pop-up was closed earlier this visit', video: false, popUp: 'closed', toast: [VIDEO_SAVED_TEXT], pops: 1, closesPopUp: 0, events: 0 },
    { name: 'nothing of the tutorial shows', video: false, popUp: false, toast: [], pops: 1, closesPopUp: 0, events: 1 },
  ])('back while $name', ({ video, popUp, toast, pops, closesPopUp, events }) => {
    const toasts = recordToasts();
    const pop = vi.spyOn(NavigationHelper, 'pop').mockImplementation(() => {});
    const handler = new LightDetailScreen2Handler();
    handler.routeArguments = { sourceSession: 'self' };
    let closed = 0;
    handler.isVideoVisible = video;
    // Both true and 'closed' set this flag, since it records that the pop-up was shown during the
    // visit, not that it is still open.
    handler.isVideoPopUpShown = popUp !== false;
    // Only an open pop-up has a close callback. Without one, the 'closed' row still shows the
    // toast but goes on to pop the screen.
    if (popUp === true) handler.closeVideoPopUp = () => closed++;
    // Entries journalled during setup must not be counted as events of this back press.
    journal.clear();
    handler.onBackPressed(null);
    expect(toasts).toEqual(toast);
    expect([pop.mock.calls.length, closed]).toEqual([pops, closesPopUp]);
    expect(handler.isVideoVisible).toBe(false);
    if (!video) expect(handler.isVideoPopUpShown).toBe(false);
    const backEvents = journal.entries('analytics').filter((e) => (e.data as { name: string }).name === 'loading_home_screen_from_back_buttons');
    expect(backEvents).toHaveLength(events);
    if (events) expect((backEvents[0].data as { parameters: Record<string, unknown> }).parameters).toMatchObject({ eventCode: '102', sourceSession: 'self' });
  });

  it('closing the video while none plays does nothing', () => {
    const toasts = recordToasts();
    new LightDetailScreen2Handler().closeTheVideo();
    expect(toasts).toEqual([]);
  });
});

describe('power-loss memory', () => {
  beforeEach(async () => {
    await signInDemoCloud();
  });

  it('shows the memory data point and flips it on a tap', async () => {
    world.update((w) => void (w.devices[BULB].dps['34'] = true));
    selectBulb();
    const toasts = recordToasts();
    const handler = new BulbStateRetentionHandler();
    await handler.getDNDOnOffStatus();
    expect([handler.hasMemoryControl, handler.dndStatus]).toEqual([true, 'on']);
    await handler.changeDNDStatus();
    expect(toasts).toEqual(['updating status']);
    // The tap turns data point 34 from true to false and must leave 20 as it was.
    expect([handler.dndStatus, world.state.devices[BULB].dps['34'], world.state.devices[BULB].dps['20']]).toEqual(['off', false, true]);
  });

  it('never switches the lamp of a family without a memory data point', async () => {
    selectBulb('kbLegacyA1000001', DEMO_DEVICES.ledStrip);
    // Recording starts before the status is read, so a control call from either step would be
    // caught.
    const calls = recordChannelCalls();
    const handler = new BulbStateRetentionHandler();
    await handler.getDNDOnOffStatus();
    await handler.changeDNDStatus();
    expect([handler.hasMemoryControl, handler.dndStatus]).toEqual([false, 'off']);
    expect(calls.filter((c) => c.method === 'controlDevice')).toEqual([]);
  });

  it.each([
    { name: 'refused', fault: { reply: false, times: 1 }, toast: 'unable to change' },
    { name: 'failing', fault: { missing: true, times: 1 }, toast: 'something went wrong' },
  ])('a $name change keeps the shown status', async ({ fault, toast }) => {
    selectBulb();
    const toasts = recordToasts();
    const handler = new BulbStateRetentionHandler();
    await handler.getDNDOnOffStatus();
    // The fault is planted after the status has been read and lasts for one call, so it hits the
    // change itself.
    faults.method('controlDevice', fault);
    await handler.changeDNDStatus();
    // The shown status may move only after the device accepts the change; both a refusal and an
    // error leave it at 'off'.
    expect(handler.dndStatus).toBe('off');
    expect(toasts).toEqual(['updating status', toast]);
  });

  it('the firmware line asks once and offers the waiting upgrade', async () => {
    selectBulb();
    const handler = new BulbStateRetentionHandler();
    handler.initializeVariable();
    // Left unawaited on purpose: the 'checking' text exists only while the request is pending, so
    // it has to be read before the promise settles.
    const asking = handler.firmwareTapFunctionality();
    expect(handler.getFirmwareText()).toBe('checking for update');
    await asking;
    expect([handler.firmwareStatus, handler.getFirmwareText(), handler.upgradeType]).toEqual([3, 'new firmware version is available', 1]);
    await handler.upgradeFirmware();
    expect(handler.getFirmwareText()).toBe('your firmware is up to date');
    // Recording starts after the upgrade, so the empty list shows that a tap on an up-to-date
    // light sends nothing.
    const calls = recordChannelCalls();
    await handler.firmwareTapFunctionality();
    expect(calls).toEqual([]);
  });
});
