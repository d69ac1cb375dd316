/*
 * Walks through sharing from the owner's side: plug, bulb, energy monitor, purifier and a whole
 * room are shared with contacts from the phone and partly taken back. Each journey checks the
 * sharee list on the page and, in most places, the sandbox world's record of who holds the device.
 * Some journeys change accounts on the same phone to see what the friend receives. One pair of
 * tests holds a sharee list back until after the sign-out, to check that a late answer leaves
 * nothing in the phone's storage. The helpers at the top and in the middle put the app's shared
 * state in place before a page is opened directly, since those pages take their device or room
 * from it.
 */
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openFromHome, pressSystemBack, reloadAsDemoUser, signOutFromDrawer, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { openPlugShare, SHARE_OPENERS } from './support/sharePages';

// The device screens open the share pages from their share action (the first journey goes that
// way); the others open the pages as those screens do, after putting the device in the shared state.

async function openMakerShare(page: Page, opener: 'openEnergyMonitorShareDeviceScreen' | 'openTavrinDeviceShareScreen', deviceId: string, deviceType: number, name: string) {
  // The whole callback runs in the browser, so its inputs are packed into one serialisable object,
  // including the module's path and the name of the function to call.
  await page.evaluate(
    async ({ module, opener, deviceId, deviceType, name }) => {
      const store = window.kestroStore!;
      // The opener is called with the name alone, so the device's id and type reach the page
      // through these fields. They must be set before the call, or the page would work with
      // whatever device was there last.
      store.appState.tavrinDeviceId = deviceId;
      store.appState.tavrinDeviceType = deviceType;
      store.appState.tavrinDeviceName = name;
      // The path is a value known only at run time. The marker tells Vite not to analyse this
      // import, and the browser loads the module when the line runs.
      const openers = await import(/* @vite-ignore */ module);
      await openers[opener](name);
    },
    { module: SHARE_OPENERS, opener, deviceId, deviceType, name },
  );
}

async function pickContact(page: Page, screen: ReturnType<typeof topPage>, name: string) {
  await screen.getByTestId('ShareAddButton').click();
  // The name is matched from the start of the button's label and the rest is left open, so further
  // text such as a number may follow. The name goes into the pattern as it is, so one with special
  // characters would need escaping.
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

test('the demo user shares a plug with a friend and with a newcomer, the friend sees it, and the share is taken back', async ({ page }) => {
  await startAsDemoUser(page);
  let share = await openPlugShare(page, DEMO_DEVICES.plug, 'Desk Plug');
  // The page shows the device's name in lower case: 'Desk Plug' becomes 'desk plug'.
  await expect(share.getByTestId('ShareTitle')).toHaveText('share (desk plug)');
  await expect(share.getByTestId('ShareeListEmpty')).toHaveText('share the joy of iot with your friends and family.');

  await pickContact(page, share, 'Kabir Mehta');
  await expect(toast(page, 'device shared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  // A first share is when the app asks, once, how the user likes it.
  const popup = page.getByTestId('FeedbackPopup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('FeedbackPopupClose').click();
  // The pop-up has to be closed before the next contact is chosen, so that it does not lie over
  // the page.
  await expect(popup).toHaveCount(0);

  // A contact with two numbers: the user picks the second.
  await pickContact(page, share, 'Ravi Kumar');
  await expect(page.getByTestId('ContactNumbersDialog')).toContainText('none of the above');
  await page.screenshot({ path: 'test-results/sharing-numbers.png', animations: 'disabled' });
  await expectAccessible(page);
  // The index starts at zero, so 1 is the second number. The toast below repeats the number, which
  // proves that this one was used and not the first.
  await page.getByTestId('ContactNumber-1').click();
  await expect(toast(page, 'shared successfully with +919876543211')).toBeVisible();

  await pickContact(page, share, 'Meera Iyer');
  await expect(toast(page, `shared successfully with ${SHARING_DEMO.newcomerPhone}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/sharing-device.png', animations: 'disabled' });
  await expectAccessible(page);

  // Opened again, the backend lists the waiting shares too.
  await share.getByTestId('ShareBackButton').click();
  // Waits until the page has left, so that the locator for the reopened one cannot match the old
  // page with its old list.
  await expect(page.locator('[data-testid="ShareDeviceScreen"]')).toHaveCount(0);
  share = await openPlugShare(page, DEMO_DEVICES.plug, 'Desk Plug');
  // The rows follow the order of sharing, and toHaveText with an array checks their number too.
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta', 'Ravi Kumar', 'Meera Iyer']);

  // The plug's record in the sandbox holds actual sharees by uid. The list on the page may be
  // longer, because it includes people whose share still waits for an account.
  const shareesOfPlug = () => page.evaluate((plug) => window.kestroSandbox!.world.state.devices[plug].sharedWith.map((s) => s.uid), DEMO_DEVICES.plug);
  // Three rows on the page but one uid here: the friend has an account, and the other two shares
  // are still waiting.
  expect(await shareesOfPlug()).toEqual([SHARING_DEMO.friendUid]);

  // The friend signs in on this phone and has the plug.
  await page.evaluate(() => window.kestroNavigation!.popToRoot());
  // The drawer belongs to the main screen, which is why the share page was popped off the stack
  // first.
  await page.getByTestId('OpenDrawer').click();
  await page.getByTestId('SignOutButton').click();
  await signIn(page, SHARING_DEMO.friendPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  // This looks at the app's own device data and not at the sandbox world, so it shows that the
  // friend's app has fetched the plug. It is polled because the data may come after the main
  // screen is visible.
  await expect
    .poll(() => page.evaluate((plug) => Boolean(window.kestroStore!.appState.kestroDeviceData?.kestroDeviceData?.[plug]), DEMO_DEVICES.plug))
    .toBe(true);

  // The owner takes the friend's share back.
  await signOutFromDrawer(page);
  // The demo user needs no typed code here: asking for one is enough to reach the main screen,
  // while the friend went through signIn.
  await askForCode(page, DEMO.demoPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  share = await openPlugShare(page, DEMO_DEVICES.plug, 'Desk Plug');
  // Three rows carry the same clear button, so the row is picked by name first. An unfiltered
  // locator would match several buttons and Playwright would refuse the click.
  await share.getByTestId('ShareeRow').filter({ hasText: 'Kabir Mehta' }).getByTestId('ShareeClear').click();
  await expect(toast(page, 'device unshared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Ravi Kumar', 'Meera Iyer']);
  // The two names left on the page are waiting shares, so removing the friend leaves the plug's
  // record with no sharee at all.
  expect(await shareesOfPlug()).toEqual([]);
});

/** The video history as the backend keeps it and no firmware waiting, so the device screens open without a pop-up. */
async function noPopUps(page: Page) {
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true };
      // Devices without a firmware record are left as they are. Setting upgrade to null says that
      // there is nothing to install.
      for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
    }),
  );
}

test('a plug and a bulb are shared from their own screens, and the shares are still listed after a reload', async ({ page }) => {
  await startAsDemoUser(page);
  await noPopUps(page);
  // The app had already started when the world was changed, so it is started again to pick up the
  // new video history and firmware state.
  await reloadAsDemoUser(page);

  // The plug's menu entry opens the share page.
  let plug = await openFromHome(page, 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2');
  await plug.getByTestId('PlugMenuButton').click();
  await expect(page.getByTestId('PlugOptionsSheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('PlugOptionsSheet').getByText('share device').click();
  let share = topPage(page, 'ShareDeviceScreen');
  // The pattern accepts any device name, because this page was opened from the plug's own menu and
  // the test passed no name in.
  await expect(share.getByTestId('ShareTitle')).toHaveText(/^share \(.+\)$/);
  await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
  await expectAccessible(page);
  await pickContact(page, share, 'Kabir Mehta');
  await expect(toast(page, 'device shared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  const popup = page.getByTestId('FeedbackPopup');
  await expect(popup).toBeVisible();
  await popup.getByTestId('FeedbackPopupClose').click();
  await expect(popup).toHaveCount(0);
  await share.getByTestId('ShareBackButton').click();
  await expect(page.locator('[data-testid="ShareDeviceScreen"]')).toHaveCount(0);

  // The bottom bar's share opens the same page, with the friend listed.
  await plug.getByTestId('BarShare').click();
  // The sharee list must come back filled on this second way in, which shows that both entries
  // lead to the same plug's shares.
  share = topPage(page, 'ShareDeviceScreen');
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await share.getByTestId('ShareBackButton').click();
  // Leaves the plug's screen for Home, since the bulb is opened from a tab there.
  await plug.getByTestId('PlugBackButton').click();

  // The bulb's menu entry opens the share page for the bulb.
  const bulb = await openFromHome(page, 'light', DEMO_DEVICES.bulb, 'LightDetailScreen2');
  await bulb.getByTestId('BulbMoreButton').click();
  await expect(page.getByTestId('BulbOptionSheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('BulbOptionSheet').getByTestId('ShareDevice').click();
  share = topPage(page, 'ShareDeviceScreen');
  await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
  await pickContact(page, share, 'Kabir Mehta');
  await expect(toast(page, 'device shared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  // The id is a parameter, so one helper can read the bulb and the plug. It returns uids and not
  // names, which ties the shares to the friend's account whatever the contact is called.
  const sharees = (id: string) => page.evaluate((deviceId) => window.kestroSandbox!.world.state.devices[deviceId].sharedWith.map((s) => s.uid), id);
  expect(await sharees(DEMO_DEVICES.bulb)).toEqual([SHARING_DEMO.friendUid]);
  // Sharing the bulb must not disturb the plug's record: both hold exactly the friend.
  expect(await sharees(DEMO_DEVICES.plug)).toEqual([SHARING_DEMO.friendUid]);

  // After a reload the plug's page still lists the friend.
  await reloadAsDemoUser(page);
  // The plug is opened afresh from Home after the restart, so the row below comes from stored data
  // and not from the earlier page.
  plug = await openFromHome(page, 'plug', DEMO_DEVICES.plug, 'PlugSchedulerV2');
  await plug.getByTestId('BarShare').click();
  await expect(topPage(page, 'ShareDeviceScreen').getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
});

/** From now on, each request of `api` the app sends, until it has its answer or is stopped. */
const watchRequests = (page: Page, api: string) =>
  page.evaluate((name) => {
    // Collects one promise per matching request. It is hung on the window because requestsEnded
    // runs as a separate call in the page and could not reach a local variable.
    const ends: Promise<unknown>[] = [];
    (window as unknown as { __ends: Promise<unknown>[] }).__ends = ends;
    // The present fetch is kept, since the replacement below still sends through it. The
    // replacement lives as long as this document: a reload would drop it together with the list.
    const send = window.fetch;
    window.fetch = (input, init) => {
      const sending = send(input, init);
      // The input may be a Request, a URL or a string, so the address is taken from whichever it
      // is and compared by its ending. A response body can be read just once, so a clone is read
      // and the app keeps the original. Reading it to the end marks the full arrival, and the
      // catch lets a failed or stopped request count as ended too.
      if (String(input instanceof Request ? input.url : input).endsWith(`/${name}`)) ends.push(sending.then((response) => response.clone().arrayBuffer()).catch(() => undefined));
      // The app gets the original promise, so it sees its own response or error as if nothing were
      // watching.
      return sending;
    };
  }, api);

/** Once those requests have ended and the page has done what it does with their answers. */
const requestsEnded = (page: Page) =>
  page.evaluate(async () => {
    // Waits for the requests collected up to this call. One sent later would not be included.
    await Promise.allSettled((window as unknown as { __ends: Promise<unknown>[] }).__ends);
    // The answers' arrival is not enough, because the app's own handlers run after it. An idle
    // callback comes once the browser has spare time, which gives them room to store or show
    // something.
    await new Promise((resolve) => requestIdleCallback(resolve));
  });

// The two makers' devices go through the same steps and differ only in the tab, screen and test
// ids, so one body serves both.
for (const device of [
  { name: 'plug', tab: 'plug', id: DEMO_MAKER_DEVICES.plug, screen: 'VekplugDetailScreen', menu: 'PlugMenuButton', sheet: 'PlugOptionsSheet', share: 'share device', back: 'PlugBackButton' },
  { name: 'bulb', tab: 'light', id: DEMO_MAKER_DEVICES.bulb, screen: 'vekBulbScreen', menu: 'BulbMoreButton', sheet: 'BulbOptionSheet', share: 'share device', back: 'BulbBackButton' },
]) {
  test(`the maker ${device.name}'s sharee list still on its way at the sign-out is kept nowhere`, async ({ page }) => {
    await startAsDemoUser(page);
    await noPopUps(page);
    await page.evaluate(
      ({ id, uid, phone, name }) =>
        window.kestroSandbox!.world.update((w) => {
          // Gives the device a real sharee, so the answer held back contains the friend's number.
          // With an empty list the search for that number at the end could find nothing in any
          // case.
          w.sharing!.maker.push({ deviceId: id, sharerUid: uid, shareeNumber: phone, shareeName: name, memberId: null, tuyaUserName: null, isPending: false, createdAt: 0 });
        }),
      { id: device.id, uid: DEMO.demoUid, phone: SHARING_DEMO.friendPhone, name: SHARING_DEMO.friendName },
    );
    await reloadAsDemoUser(page);
    // Installed after the reload, which would have thrown the changed fetch away, and before the
    // share page opens, so that its request is caught.
    await watchRequests(page, 'getTavrinDeviceSharedMemberDetails');
    // With hold set, the request is sent but stays unanswered until release is called for the same
    // name.
    await page.evaluate(() => window.kestroSandbox!.faults.api('getTavrinDeviceSharedMemberDetails', { hold: true }));

    const screen = await openFromHome(page, device.tab, device.id, device.screen);
    await screen.getByTestId(device.menu).click();
    const sheet = page.getByTestId(device.sheet);
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await sheet.getByText(device.share).click();
    const share = topPage(page, 'TavrinDeviceShareScreen');
    await expect(share.getByTestId('ShareTitle')).toBeVisible();
    // One held request proves that the page has asked and is still waiting. Leaving earlier could
    // mean that nothing was on its way, and the test would then show nothing.
    await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('getTavrinDeviceSharedMemberDetails'))).toBe(1);
    await expectAccessible(page);

    await share.getByTestId('ShareBackButton').click();
    await screen.getByTestId(device.back).click();
    await signOutFromDrawer(page);
    // Released only after the sign-out, so the answer arrives when the account that asked for it
    // is gone. An earlier release would test the ordinary case instead.
    await page.evaluate(() => window.kestroSandbox!.faults.release('getTavrinDeviceSharedMemberDetails'));
    // Without this wait the storage would be read before the late answer could have been written,
    // and the empty result would mean little.
    await requestsEnded(page);

    // The search covers the keys with Capacitor's storage prefix in two ways: by a key naming the
    // sharee details, and by a value holding the friend's number. The country code is cut off, so
    // the number is found in either form. Returning the keys makes a failure show where the data
    // was kept.
    const kept = await page.evaluate((phone) => Object.entries(localStorage).filter(([key, value]) => key.startsWith('CapacitorStorage.') && (key.includes('SharedMemberDetails') || value.includes(phone.slice(3)))).map(([key]) => key), SHARING_DEMO.friendPhone);
    expect(kept).toEqual([]);
    // The late answer must also stay silent: no error appears over the sign-in page, which is
    // still in place below.
    await expect(toast(page, "Could't retrieve members detail")).toHaveCount(0);
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
  });
}

test('the demo user shares the energy monitor and the water purifier', async ({ page }) => {
  await startAsDemoUser(page);
  // From a purifier shared with no one: the seed shares it with the friend.
  await page.evaluate((id) =>
    window.kestroSandbox!.world.update((w) => {
      // The seed's share sits in two places, the device's own list and the maker's share records.
      // Both are cleared, so that the device's holders and the listed shares agree that there is
      // no one.
      w.devices[id].sharedWith = [];
      w.sharing!.maker = w.sharing!.maker.filter((r) => r.deviceId !== id);
    }),
  DEMO_MAKER_DEVICES.purifier);
  await openMakerShare(page, 'openEnergyMonitorShareDeviceScreen', DEMO_MAKER_DEVICES.energyMonitor, 2, 'Home Energy Monitor');
  const monitor = topPage(page, 'EnergyMonitorShareDeviceScreen');
  await expect(monitor.getByTestId('ShareTitle')).toHaveText('share (home energy monitor)');
  await pickContact(page, monitor, 'Kabir Mehta');
  await expect(toast(page, 'device shared successfully')).toBeVisible();
  await expect(monitor.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await page.screenshot({ path: 'test-results/sharing-em.png', animations: 'disabled' });
  await expectAccessible(page);
  await monitor.getByTestId('ShareBackButton').click();
  // The monitor's page must be gone before the shared state is pointed at the purifier and the
  // next page opens.
  await expect(page.locator('[data-testid="EnergyMonitorShareDeviceScreen"]')).toHaveCount(0);

  await openMakerShare(page, 'openTavrinDeviceShareScreen', DEMO_MAKER_DEVICES.purifier, 4, 'Kitchen Water Purifier');
  const purifier = topPage(page, 'TavrinDeviceShareScreen');
  await expect(purifier.getByTestId('ShareeListEmpty')).toBeVisible();
  await page.screenshot({ path: 'test-results/sharing-empty.png', animations: 'disabled' });
  await expectAccessible(page);
  await pickContact(page, purifier, 'Kabir Mehta');
  // The monitor's toast may still be showing.
  await expect(toast(page, 'device shared successfully').last()).toBeVisible();
  await pickContact(page, purifier, 'Tom Baker');
  await expect(toast(page, 'only indian (+91) numbers can be shared with')).toBeVisible();
  // The refused contact adds no row, so the list still holds the friend alone.
  await expect(purifier.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);

  const holders = await page.evaluate(
    (ids) => ids.map((id) => window.kestroSandbox!.world.state.devices[id].sharedWith.map((s) => s.uid)),
    [DEMO_MAKER_DEVICES.energyMonitor, DEMO_MAKER_DEVICES.purifier],
  );
  // One inner list per device, in the order the ids were given. The friend appears once in each,
  // and the refused contact in neither.
  expect(holders).toEqual([[SHARING_DEMO.friendUid], [SHARING_DEMO.friendUid]]);

  // A refused contacts permission offers the settings page, where the user grants it.
  await page.evaluate(() => window.kestroSandbox!.deviceCloud.setPhone({ contactPicker: 'denied' }));
  // With the permission denied, the same button leads to the dialog and not to the contact picker,
  // so pickContact cannot be used here.
  await purifier.getByTestId('ShareAddButton').click();
  await expect(page.getByTestId('ContactPermissionDialog')).toContainText('need contact permission to share the device.');
  await page.screenshot({ path: 'test-results/sharing-permission.png', animations: 'disabled' });
  await expectAccessible(page);
  // Only its own controls close it: the system back leaves it, and the page, in place.
  await pressSystemBack(page);
  await expect(page.getByTestId('ContactPermissionDialog')).toBeVisible();
  await expect(purifier).toBeVisible();
  await page.getByTestId('ContactPermissionGive').click();
  await expect(page.getByTestId('ContactPermissionDialog')).toHaveCount(0);
  // Giving the permission moves the phone's setting from 'denied' to 'ask', so the phone is no
  // longer refusing outright.
  expect(await page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.contactPicker)).toBe('ask');
});

/**
 * The id is text, as the app state and the route take it. Where the devices' rooms are compared
 * with it, their ids are turned into text first.
 */
const ROOM = { id: '51000002', name: 'living room' };

/** The room screen's part: it keeps the open room in the shared state before it opens the share page. */
async function selectRoom(page: Page) {
  // The ids are taken from the sandbox world and not from what the app has loaded, so the list is
  // complete even just after a sign-in.
  await page.evaluate((room) => {
    const store = window.kestroStore!;
    const ids = Object.values(window.kestroSandbox!.world.state.devices)
      .filter((d) => String(d.roomId) === room.id)
      .map((d) => d.deviceId);
    store.appState.selectedRoomId = room.id;
    store.appState.selectedRoomName = room.name;
    store.appState.roomDeviceIds = ids;
  }, ROOM);
}

/**
 * Selecting the room must come first, because the argument built next reads the room's device ids
 * back from the shared state.
 */
async function openRoomShare(page: Page) {
  await selectRoom(page);
  // The route wants an object keyed by device id and not a list: ['a', 'b'] becomes { a: {
  // deviceId: 'a' }, b: { deviceId: 'b' } }. The void lets the call return without waiting on the
  // push, and the visible add button then marks the arrival.
  await page.evaluate((room) => {
    const roomDeviceRel = Object.fromEntries(window.kestroStore!.appState.roomDeviceIds.map((id) => [id, { deviceId: id }]));
    void window.kestroNavigation!.pushNamed('/roomSharing', { details: { createdEpoch: 1767242000 }, roomDeviceRel, roomId: room.id });
  }, ROOM);
  const screen = topPage(page, 'NewRoomSharingScreen');
  await expect(screen.getByTestId('ShareAddButton')).toBeVisible();
  return screen;
}

/**
 * typesCode says which way in an account needs: true goes through signIn, false stops after asking
 * for the code, which suffices for the demo user.
 */
async function signOutThenIn(page: Page, phone: string, typesCode: boolean) {
  // Pages may still lie over the main screen, and the drawer with the sign-out is reached from
  // there.
  await page.evaluate(() => window.kestroNavigation!.popToRoot());
  await signOutFromDrawer(page);
  if (typesCode) await signIn(page, phone);
  else await askForCode(page, phone);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

test('the demo user shares a room, the friend gets the room and its devices, and loses them when the share is removed', async ({ page }) => {
  await startAsDemoUser(page);
  let share = await openRoomShare(page);
  await expect(share.getByTestId('ShareTitle')).toHaveText('share (living room)');
  await pickContact(page, share, 'Kabir Mehta');
  await expect(toast(page, 'room shared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  // Kept in the test, because the next sign-in brings another user's state. These ids are what the
  // friend's devices and the final check are measured against.
  const roomDevices = await page.evaluate(() => window.kestroStore!.appState.roomDeviceIds);
  // Guards the later checks: for an empty room the friend's count would match at zero and the
  // final list would be empty, whatever the sharing did.
  expect(roomDevices.length).toBeGreaterThan(0);

  await signOutThenIn(page, SHARING_DEMO.friendPhone.slice(3), true);
  const friendSees = () =>
    page.evaluate(
      ({ room, ids }) => {
        const state = window.kestroStore!.appState;
        // The friend's app must know both things: the room itself in the user's data and the
        // devices in the device data. The devices are counted, so four ids with three loaded give
        // 3 and the poll goes on.
        return { room: Boolean(state.userData?.userRoomRel?.[room]), devices: ids.filter((id) => state.kestroDeviceData?.kestroDeviceData?.[id]).length };
      },
      { room: ROOM.id, ids: roomDevices },
    );
  // Polled because room and devices may load after the main screen appears. The two are compared
  // together, so both must be right at the same time.
  await expect.poll(friendSees).toEqual({ room: true, devices: roomDevices.length });

  await signOutThenIn(page, DEMO.demoPhone.slice(3), false);
  // The older share screen, the main screen's body 28, lists the same share.
  await selectRoom(page);
  // The body being left is remembered before the number is overwritten. In the other order both
  // fields would hold 28 and the former body would be lost. The fields are written directly, so
  // dispatch is called to make the app take up the change.
  await page.evaluate(() => {
    const store = window.kestroStore!;
    store.appState.lastSelectedScreenBodyId = store.appState.appStateBodyId;
    store.appState.appStateBodyId = 28;
    store.dispatch();
  });
  const body = page.getByTestId('MainScreenBody').getByTestId('RoomSharingScreen');
  await expect(body.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  await page.screenshot({ path: 'test-results/sharing-room-body.png', animations: 'disabled' });
  await expectAccessible(page);
  await body.getByTestId('ShareBackButton').click();
  // Going back must take this body away before the newer share page is opened for the same room.
  await expect(body).toHaveCount(0);

  share = await openRoomShare(page);
  // The friend is the room's one sharee, so there is a single clear button and no row has to be
  // picked. Unlike the plug's page, this one asks for confirmation before it removes the share.
  await share.getByTestId('ShareeClear').click();
  await expect(page.getByTestId('RemoveSharingDialog')).toContainText('are you sure you want to remove this room sharing?');
  await page.getByTestId('RemoveSharingYes').click();
  await expect(toast(page, 'room unshared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeListEmpty')).toBeVisible();
  // Taking back the room must also take back its devices. The result names those the friend still
  // holds, so a failure shows which ones stayed behind.
  const stillHeld = await page.evaluate(
    ({ uid, ids }) => ids.filter((id) => window.kestroSandbox!.world.state.devices[id].sharedWith.some((s) => s.uid === uid)),
    { uid: SHARING_DEMO.friendUid, ids: roomDevices },
  );
  expect(stillHeld).toEqual([]);
});
