/*
 * Runs the device menu's rename, remove, switch and share actions against the sandbox's device
 * cloud and backend. Rename and remove are two-step actions, the device cloud first and the
 * backend second, so many cases make one step fail and then check the messages, the list's record
 * and both stores. Each test that needs a list calls menu(), which fetches the Demo Works list and
 * builds the widget on it. Faults are set after that, so that they hit the action and not the
 * fetch.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { faults } from '../../../sandbox/faults';
import { mintIdToken } from '../../../sandbox/firebase/idTokens';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../../../sandbox/world/seed';
import { world } from '../../../sandbox/world/world';
import type { DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { fetchedDemoWorksList } from '../../test/businessDeviceList';
import { requestHarness } from '../../test/requestHarness';
import { BusinessDeviceMenuWidget, forgetHalfDoneSteps, menuOptions, REMOVED_FROM_DEVICE_ONLY, RENAME_BEING_CONFIRMED, RENAMED_ON_DEVICE_ONLY, type BusinessDeviceMenuViews } from './BusinessDeviceMenuWidget';
import { BusinessDevicesScreenHandler } from './BusinessDevicesScreenHandler';

const harness = requestHarness((appState) => {
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: DEMO.businessUid, email: DEMO.businessEmail, phoneNumber: null, displayName: null, getIdToken: async () => mintIdToken(DEMO.businessUid) };
  appState.organisationId = BUSINESS_DEMO.organisationId;
});
// Half-done steps are remembered outside the widget, so a new widget does not forget them. Without
// this, a device left half renamed or half removed by one test could make the next one skip its
// device-cloud step.
afterEach(() => forgetHalfDoneSteps());

const d = BUSINESS_DEVICES;
const views: BusinessDeviceMenuViews = { showOptions: async () => undefined, showRename: async () => undefined, confirmRemove: async () => true };
const toasts = () => harness.toasts.map((t) => t.message);
/**
 * Reduces each fetched URL to its last path segment, the name of the backend call.
 */
const requested = () => harness.fetchSpy.mock.calls.map(([url]) => String(url).split('/').at(-1));

/** The Demo Works list, fetched, with a menu on it. */
async function menu(): Promise<{ list: BusinessDevicesScreenHandler; widget: BusinessDeviceMenuWidget; device: (id: string) => DeviceData }> {
  const list = await fetchedDemoWorksList(harness);
  // Fetching the list may leave messages and requests behind; both records are emptied so that a
  // test sees only what the menu action caused.
  harness.toasts.length = 0;
  harness.fetchSpy.mockClear();
  // Looks the record up on each call, so an assertion after an action reads the list as it is
  // then, not an object kept from before.
  const device = (id: string) => harness.appState.businessKestroDeviceData!.deviceData![id]!;
  return { list, widget: new BusinessDeviceMenuWidget(harness.appState, list, views), device };
}

describe('the device menu', () => {
  // Of these three types, only 10 gets the switch, recharge and transactions rows.
  it.each([
    [10, ['rename', 'remove', 'switch', 'recharge', 'transactions', 'share']],
    [20000, ['rename', 'remove', 'share']],
    [2, ['rename', 'remove', 'share']],
  ])('offers type %i its rows', (deviceType, rows) => {
    expect(menuOptions({ details: { deviceType } } as DeviceData)).toEqual(rows);
  });

  it('renames a light in lower case, in the device cloud and then the backend', async () => {
    const { widget, device } = await menu();
    // The name is put in lower case and cut to 15 characters: "Front Lobby Light Long" becomes
    // "front lobby lig".
    expect(await widget.rename(d.light, device(d.light), 'Front Lobby Light Long')).toBe(true);
    expect(world.state.devices[d.light].name).toBe('front lobby lig');
    expect(world.state.business.devices[d.light].name).toBe('front lobby lig');
    // The new name has to show in two places of the app state: the list's record and the selected
    // configuration.
    expect([device(d.light).details?.deviceName, harness.appState.selectedBusinessTuyaDeviceConfigData?.deviceName]).toEqual(['front lobby lig', 'front lobby lig']);
    expect(toasts()).toEqual(['device renamed']);
  });

  // The last column lists the backend calls expected. A no from the device cloud ends the rename
  // before the backend is asked; the empty string there is filtered out below and stands for no
  // call.
  it.each([
    ['the device cloud says no', () => faults.method('renameDevice', { reply: false }), 'device renaming failed', ['']],
    ['the backend gives no answer', () => faults.api('b2bRenameDevice', { status: 503 }), 'device renaming failed', ['b2bRenameDevice']],
  ])('keeps the old name when %s', async (_case, fault, message, sent) => {
    const { widget, device } = await menu();
    fault();
    expect(await widget.rename(d.plug, device(d.plug), 'dock')).toBe(false);
    expect(toasts()).toEqual([message]);
    expect(device(d.plug).details?.deviceName).toBe('pantry plug');
    expect(requested().filter(Boolean)).toEqual(sent.filter(Boolean));
  });

  // The sheet closes with the rename done or being confirmed, and with a late answer that renames it;
  // it stays open for the member to try again only while the name is not taken.
  it.each([
    ['the facility never answers', () => faults.api('b2bRenameDevice', { delayMs: 3_600_000, times: 1 }), { isDone: true, closedLate: false, toasts: [RENAME_BEING_CONFIRMED] }],
    ['the device cloud answers after its limit', () => faults.method('renameDevice', { delayMs: 25_000, times: 1 }), { isDone: false, closedLate: true, toasts: ['device renaming failed', 'device renamed'] }],
  ])('lets the rename sheet go when %s', async (_case, fault, expected) => {
    const { widget, device } = await menu();
    fault();
    // Only the timeout functions are faked, and only after the list has been fetched in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered as a finish hook so that real timers return even when an assertion fails.
    onTestFinished(() => void vi.useRealTimers());
    let closedLate = false;
    let isDone: boolean | null = null;
    // Not awaited, because the promise settles only as the loop below moves the clock.
    void widget.rename(d.plug, device(d.plug), 'dock', () => (closedLate = true)).then((done) => (isDone = done));
    // Moves on one second at a time, for at most 40, until the rename has answered and the
    // expected number of messages is there. In the 25-second case the rename answers false first,
    // and the loop goes on until the late success adds the second message. The one-hour delay lies
    // far beyond the 40 seconds, so that answer never comes.
    for (let second = 0; second < 40 && (isDone === null || toasts().length < expected.toasts.length); second += 1) await vi.advanceTimersByTimeAsync(1000);
    expect({ isDone, closedLate, toasts: toasts() }).toEqual(expected);
  });

  it('tells a rename the backend refused after the device cloud took it, and retries only the backend', async () => {
    const { widget, device } = await menu();
    // The first attempt is split on purpose: the device cloud accepts the name and the backend
    // refuses it once.
    faults.api('b2bRenameDevice', { body: { status: 400, message: 'no' }, times: 1 });
    faults.method('renameDevice', { reply: true });
    expect(await widget.rename(d.plug, device(d.plug), 'dock')).toBe(false);
    expect(toasts()).toEqual([RENAMED_ON_DEVICE_ONLY]);
    faults.clear();
    // The device cloud would now say no, so the retry can succeed only if it skips that step and
    // asks the backend alone.
    faults.method('renameDevice', { reply: false });
    expect(await widget.rename(d.plug, device(d.plug), 'dock')).toBe(true);
    expect(device(d.plug).details?.deviceName).toBe('dock');
  });

  it('renames and removes a meter in the backend only', async () => {
    const { widget, device } = await menu();
    // Both device-cloud calls are set to refuse. The rename and the removal still succeed, which
    // shows that neither depends on the device cloud for these devices.
    faults.method('renameDevice', { reply: false });
    faults.method('removeDevice', { reply: false });
    expect(await widget.rename(d.hostelMeter, device(d.hostelMeter), 'Hostel B')).toBe(true);
    expect(world.state.business.devices[d.hostelMeter].name).toBe('hostel b');
    expect(await widget.remove(d.energyMonitor, device(d.energyMonitor))).toBe(true);
    // Removal detaches the device from its facility; its backend record stays, with a null
    // subdivision.
    expect(world.state.business.devices[d.energyMonitor].facilitySubDivId).toBeNull();
    expect(harness.appState.businessKestroDeviceData?.deviceData?.[d.energyMonitor]).toBeUndefined();
    expect(toasts()).toEqual(['device renamed', 'Removing Device!', 'Device removed successfully.']);
  });

  it('removes from the facility the list was fetched for, whatever the pickers say since', async () => {
    const { list, widget, device } = await menu();
    // Changes the state picker after the fetch. The removal must still use the facility that
    // belongs to the list on screen.
    list.onStateSelected('Gujarat');
    expect(await widget.remove(d.gateCamera, device(d.gateCamera))).toBe(true);
    expect(world.state.devices[d.gateCamera].homeId).toBeNull();
    expect(world.state.business.devices[d.gateCamera].facilitySubDivId).toBeNull();
  });

  // The last column tells whether the device cloud had let go of the plug before the failure. A
  // backend refusal and a missing backend answer both leave it removed there, but they give
  // different messages.
  it.each([
    ['the device cloud says no', () => faults.method('removeDevice', { reply: false }), ['Removing Device!', 'Device removal failed'], false],
    ['the backend refuses after the device cloud took it', () => faults.api('b2bRemoveTuyaDeviceFromFacilitySubDiv', { body: { status: 400 } }), ['Removing Device!', REMOVED_FROM_DEVICE_ONLY], true],
    ['the backend gives no answer', () => faults.api('b2bRemoveTuyaDeviceFromFacilitySubDiv', { status: 503 }), ['Removing Device!', 'Device removal failed :('], true],
  ])('keeps the row when %s', async (_case, fault, messages, isCloudDone) => {
    const { widget, device } = await menu();
    fault();
    expect(await widget.remove(d.plug, device(d.plug))).toBe(false);
    expect(toasts()).toEqual(messages);
    // Until both steps are done the row stays, so the member still has something to retry from.
    expect(harness.appState.businessKestroDeviceData?.deviceData?.[d.plug]).toBeDefined();
    // A null homeId is how the sandbox shows that the device cloud has removed the plug.
    expect(world.state.devices[d.plug].homeId === null).toBe(isCloudDone);
    if (isCloudDone) {
      faults.clear();
      // The retry goes straight to the backend: the device cloud no longer knows the plug.
      expect(await widget.remove(d.plug, device(d.plug))).toBe(true);
    }
  });

  it('switches a meter from the menu, and opens sharing by kind', async () => {
    const { widget, device } = await menu();
    await widget.showTogglePrepaidMeter(d.hostelMeter, device(d.hostelMeter));
    // The first message appears when the switch starts and the second when it is done.
    expect(toasts()).toEqual(['Device toggle in progess', 'Meter turned on']);
    widget.showShareDeviceScreen(d.energyMonitor, device(d.energyMonitor));
    // The energy monitor opens screen body 12, with its name stored for sharing; the camera below
    // opens 13 and has 5 recorded as the last selected body.
    expect([harness.appState.businessAppBodyId, harness.appState.shareDeviceName]).toEqual([12, 'main incomer']);
    widget.showShareDeviceScreen(d.gateCamera, device(d.gateCamera));
    expect([harness.appState.businessAppBodyId, harness.appState.businessLastSelectedScreenBodyId]).toEqual([13, 5]);
  });
});
