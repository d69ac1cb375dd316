/*
 * Works through a room's screen in the browser: switching its lights, plugs and AC, renaming,
 * removing and sharing it, and moving devices in and out. Gestures go through helpers that drive
 * the mouse like a finger, and results are read both from the screen and from the sandbox's
 * devices. Many tests reload the page afterwards to show that a change was kept and not merely
 * drawn. The last group makes calls fail or hang, moves the page's clock on by hand and compares
 * the toasts shown with where the devices ended up.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/accessibility';
import { reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { toast } from './support/phoneLogin';

/**
 * The ids are text because they become part of test ids. Where the sandbox's own room id is
 * compared with them, it goes through `String` first.
 */
const LIVING_ROOM = '51000002';
const BEDROOM = '51000003';
const BULB = 'sbxBulb10000a01';
const STRIP = 'sbxStrip10010a01';
const PLUG = 'sbxPlug20000a01';
const AC = 'sbxIrAc30000a01';

/**
 * Takes a picture only when `SHOTS` names a folder, and otherwise resolves at once.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());
/**
 * Returns a copy of the device as it is at this moment. It does not follow later changes, so a
 * test that waits for one has to call this again inside a poll.
 */
const device = (page: Page, id: string) => page.evaluate((deviceId) => structuredClone(window.kestroSandbox!.world.state.devices[deviceId]), id);
const room = (page: Page) => topPage(page, 'NewRoomScreen');

/**
 * Resolves once the room's body is drawn. The result is a locator, which looks the screen up anew
 * on each use.
 */
async function openRoom(page: Page, roomId: string): Promise<Locator> {
  await page.getByTestId('HomeScreen').getByTestId(`RoomTile-${roomId}`).click();
  await expect(room(page).getByTestId('RoomBody')).toBeVisible();
  return room(page);
}

/** A finger drag across a swipe switch, to the right (on) or the left (off). */
async function swipe(page: Page, target: Locator, right: boolean): Promise<void> {
  // Hovering brings the switch into view and waits until it stands still, so the box measured next
  // is where the drag will really start.
  await target.hover();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag starts at the middle and covers 30 pixels in five moves of 6, so the page sees a
  // movement with a direction and not one jump.
  await page.mouse.move(x + (right ? 30 : -30), y, { steps: 5 });
  await page.mouse.up();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  // Hovering waits until the card stands still: a page still sliding in would move it from under the finger.
  await target.hover();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The finger stays down until the long press has opened the device's screen.
  const depth = (await routeStack(page)).length;
  // How long to press is not fixed here. The button stays down until the route stack has grown by
  // one, for example from `/roomDetails` alone to two entries. Letting go early could count as a
  // tap, and a tap switches the card.
  await page.mouse.down();
  await expect.poll(async () => (await routeStack(page)).length).toBe(depth + 1);
  await page.mouse.up();
}

/** Drags the temperature slider and lets it go where it reads `degrees`. */
async function setTemperature(page: Page, slider: Locator, degrees: number): Promise<void> {
  // The box is measured once, so the slider must not move while the drag is under way.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The thumb's centre travels from 8 pixels inside the left edge to 8 pixels inside the right
  // one, so the usable track is 16 pixels shorter than the box.
  const thumb = 8;
  // The slider's values run from 0.16 to 0.30, that is 16 to 30 degrees. In a box 296 pixels wide
  // the travel is 280, so one degree takes 20 pixels and 0.23 lies at 148, the middle.
  const xOf = (value: number) => box.x + thumb + ((value - 0.16) / 0.14) * (box.width - 2 * thumb);
  // The drag starts from the middle of the track, whatever temperature is set.
  await page.mouse.move(xOf(0.23), y);
  await page.mouse.down();
  // Half a degree is added to aim at the centre of the degree's stretch, so a pixel's rounding
  // does not tip it into a neighbour. For 27 the target is 0.275, which is 238 pixels into a 296
  // pixel box.
  await page.mouse.move(xOf((degrees + 0.5) / 100), y, { steps: 6 });
  // The reading is checked with the button still down, so the slider is let go only once it shows
  // the wanted degree.
  await expect(room(page).getByTestId('AcTemperature')).toHaveText(`${degrees}°C`);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
});

test('lights of a room: all off, one on, a scene and a colour, kept after a reload and on the light screen', async ({ page }) => {
  const screen = await openRoom(page, LIVING_ROOM);
  await expect(screen.getByTestId('RoomScene')).toHaveAttribute('data-kind', 'living');
  await expect(screen.getByTestId('RoomName')).toHaveText('living room');
  await expect(screen.getByTestId('LightPanel')).toBeVisible();
  await expect(screen.getByTestId('CategoryLight')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'room-lights');
  await expectAccessible(page);

  const groupSwitch = screen.getByTestId('LightGroupSwitch');
  // A plain tap on the group switch must change nothing: the bulb is still on afterwards. Only the
  // swipe below turns the lights off.
  await groupSwitch.click();
  expect((await device(page, BULB)).dps['20']).toBe(true);
  await swipe(page, groupSwitch, false);
  await expect(groupSwitch).toHaveAttribute('data-state', '0');
  // Bulb and strip keep their power under different keys, "20" and "1", and one swipe has to reach
  // both.
  await expect.poll(async () => [(await device(page, BULB)).dps['20'], (await device(page, STRIP)).dps['1']]).toEqual([false, false]);
  // The switch shows "0" for the swipe to off and then returns to its resting state "2". It is a
  // control to swipe and not a display of the lights' state.
  await expect(groupSwitch).toHaveAttribute('data-state', '2', { timeout: 5000 });
  await expect(screen.getByTestId(`LightCard-${BULB}`)).toHaveAttribute('data-on', '0');

  // A single card, unlike the group switch, does react to a tap.
  await screen.getByTestId(`LightCard-${STRIP}`).click();
  await expect(screen.getByTestId(`LightCard-${STRIP}`)).toHaveAttribute('data-on', '1');
  expect((await device(page, STRIP)).dps['1']).toBe(true);

  await screen.getByTestId('Scene-party').click();
  await expect(screen.getByTestId('Scene-party')).toHaveAttribute('aria-pressed', 'true');
  // The strip keeps its mode under "2": a scene's name here, and "colour" once a hue is picked
  // below.
  expect((await device(page, STRIP)).dps['2']).toBe('scene_1');

  const hue = screen.getByTestId('RoomHuePicker');
  const box = (await hue.boundingBox())!;
  // The locator's click waits until no toast lies over the picker.
  await hue.click({ position: { x: box.width / 3, y: box.height / 2 } });
  // A picked colour replaces the scene, so the scene's button must no longer show as pressed.
  await expect(screen.getByTestId('Scene-party')).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await device(page, STRIP)).dps['2']).toBe('colour');
  await shot(page, 'room-lights-after');
  await expectAccessible(page);

  await screen.getByTestId('CategoryOther').click();
  await expect(screen.getByTestId('OtherPanel').getByTestId('OtherCard-sbxIrTv31000a01')).toContainText('smart remote');
  await shot(page, 'room-other');
  await expectAccessible(page);
  // The living room has no AC, which makes this category the place to see the empty state.
  await screen.getByTestId('CategoryAc').click();
  await expect(screen.getByTestId('RoomEmptyState')).toContainText('any smart remote');
  await shot(page, 'room-empty');
  await expectAccessible(page);

  // The light screen then opens straight on its controls: no tutorial, no firmware offer.
  await page.evaluate((id) =>
    window.kestroSandbox!.world.update((w) => {
      for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true };
      w.devices[id].firmware.upgrade = null;
    }), BULB);
  await reloadAsDemoUser(page);
  const again = await openRoom(page, LIVING_ROOM);
  // The strip was switched on after the group went off, so the two cards must come back different.
  // Equal ones would mean that only the group's action was kept.
  await expect(again.getByTestId(`LightCard-${STRIP}`)).toHaveAttribute('data-on', '1');
  await expect(again.getByTestId(`LightCard-${BULB}`)).toHaveAttribute('data-on', '0');
  await longPress(page, again.getByTestId(`LightCard-${BULB}`));
  const bulb = topPage(page, 'LightDetailScreen2');
  await expect(bulb.getByTestId('ColourCard').getByTestId('BulbSwitch')).toHaveAttribute('data-state', 'off');
  // The light's screen lies on top of the room's, so going back returns to the room.
  await expect.poll(() => routeStack(page)).toEqual(['/roomDetails', '/lightDetails']);
});

test('plugs and the AC of a room, then the master switch, kept after a reload', async ({ page }) => {
  const screen = await openRoom(page, BEDROOM);
  await expect(screen.getByTestId('RoomScene')).toHaveAttribute('data-kind', 'bed');
  await expect(screen.getByTestId('AcPanel')).toBeVisible();
  await expect(screen.getByTestId('AcTemperature')).toHaveText('24°C');

  await swipe(page, screen.getByTestId('AcGroupSwitch'), true);
  // For the AC, "7" holds the last remote code sent and not an on or off value, so power and
  // temperature both show up as codes here.
  await expect.poll(async () => (await device(page, AC)).dps['7']).toBe('sbx-learned-ac-power-on');
  await expect(screen.getByTestId(`AcCard-${AC}`)).toHaveAttribute('data-on', '1');
  const slider = screen.getByTestId('AcTemperatureSlider');
  // The AC already reads 24, so going to 27 first makes the later 24 a real change that has to be
  // sent.
  await setTemperature(page, slider, 27);
  await expect.poll(async () => (await device(page, AC)).dps['7']).toBe('sbx-ac-cool-27');
  await setTemperature(page, slider, 24);
  await expect.poll(async () => (await device(page, AC)).dps['7']).toBe('sbx-ac-cool-24');
  await shot(page, 'room-ac');
  await expectAccessible(page);

  await screen.getByTestId('CategoryPlug').click();
  await swipe(page, screen.getByTestId('PlugGroupSwitch'), true);
  await expect.poll(async () => (await device(page, PLUG)).dps['1']).toBe(true);
  await expect(screen.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '1');
  await shot(page, 'room-plugs');
  await expectAccessible(page);
  await longPress(page, screen.getByTestId(`PlugCard-${PLUG}`));
  // The press opened the plug's screen above the room's, so the room is still there to go back to.
  await expect.poll(() => routeStack(page)).toEqual(['/roomDetails', '/plugDetails']);
  const plug = topPage(page, 'PlugSchedulerV2');
  const tutorial = page.getByTestId('TutorialVideoPopUp');
  // The plug's screen draws beneath the tutorial offer, so both may be showing at once.
  await expect(tutorial.or(plug.getByTestId('PlugStatusText')).first()).toBeVisible();
  // `isVisible` answers at once and does not wait, which is why the line before first waits for
  // either the offer or the plug's own text.
  if (await tutorial.isVisible()) await page.getByTestId('VideoPopUpSkip').click();
  await expect(plug.getByTestId('PlugStatusText')).toHaveText(/switched on/);

  await reloadAsDemoUser(page);
  const again = await openRoom(page, BEDROOM);
  await expect(again.getByTestId(`AcCard-${AC}`)).toHaveAttribute('data-on', '1');
  await again.getByTestId('CategoryPlug').click();
  // The reload drops what the page held in memory, so the card's state has to come from what was
  // stored.
  await expect(again.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '1');

  await swipe(page, again.getByTestId('RoomMasterSwitch'), false);
  await expect(again.getByTestId('RoomMasterSwitch')).toHaveAttribute('data-state', '0');
  // One swipe has to reach both kinds of device: the plug through its power value, the AC through
  // its power-off code.
  await expect.poll(async () => [(await device(page, PLUG)).dps['1'], (await device(page, AC)).dps['7']]).toEqual([false, 'sbx-learned-ac-power-off']);
  await expect(again.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '0');
  // Like the group switches, the master switch springs back to its resting state "2" after the
  // swipe.
  await expect(again.getByTestId('RoomMasterSwitch')).toHaveAttribute('data-state', '2', { timeout: 5000 });
  await reloadAsDemoUser(page);
  const last = await openRoom(page, BEDROOM);
  await expect(last.getByTestId(`AcCard-${AC}`)).toHaveAttribute('data-on', '0');
});

/**
 * Puts the share straight into the sandbox's world without telling the app, so the page has to be
 * reloaded before the room shows it.
 */
const shareBedroom = (page: Page) =>
  page.evaluate((roomId) =>
    window.kestroSandbox!.world.update((w) => {
      // Earlier room shares are kept and the new one is added behind them. The fallback covers a
      // world whose list was never set.
      w.sharing!.rooms = [
        ...(w.sharing!.rooms ?? []),
        { roomId, sharerUid: 'sbxDemoUser00001', shareeNumber: '+919999900002', shareeName: 'Ravi', tuyaUserName: null, memberId: 61000009, createdAt: Date.now() },
      ];
    }), BEDROOM);

/**
 * Collects the room names over all homes, so a check for a missing name covers each of them.
 */
const roomNames = (page: Page) => page.evaluate(() => Object.values(window.kestroSandbox!.world.state.cloudHomes).flatMap((h) => h.rooms.map((r) => r.name)));

test('the demo user renames a room, then removes it', async ({ page }) => {
  const screen = await openRoom(page, BEDROOM);
  await screen.getByTestId('RoomMoreButton').click();
  const sheet = page.getByTestId('RoomOptionsSheet');
  await expect(sheet.getByTestId('RenameRoomOption')).toBeVisible();
  await expect(sheet.getByTestId('ShareRoomOption')).toBeVisible();
  await shot(page, 'room-options');
  await expectAccessible(page);
  await sheet.getByTestId('RenameRoomOption').click();
  const field = page.getByTestId('RenameRoomField');
  await field.fill('Guest Room And More');
  // The field keeps 15 characters: "Guest Room And More" is cut after "And" and the space that
  // follows it.
  await expect(field).toHaveValue('Guest Room And ');
  await shot(page, 'room-rename');
  await expectAccessible(page);
  await page.getByTestId('RenameRoomButton').click();
  await expect(toast(page, 'room renamed')).toBeVisible();
  // The name is kept in lower case. The text check trims blanks, so the trailing space does not
  // show here, while the sandbox's list below has to match with it.
  await expect(screen.getByTestId('RoomName')).toHaveText('guest room and');
  expect(await roomNames(page)).toContain('guest room and ');

  await reloadAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`)).toContainText('guest room');
  const again = await openRoom(page, BEDROOM);
  await again.getByTestId('RoomMoreButton').click();
  await page.getByTestId('RemoveRoomOption').click();
  const dialog = page.getByTestId('RemoveRoomDialog');
  await expect(dialog).toContainText('this will remove all your devices');
  await shot(page, 'room-remove');
  await expectAccessible(page);
  await dialog.getByTestId('RemoveRoomYes').click();
  // More than one toast may carry these words, and a locator matching several would fail the
  // check, so the last one is taken.
  await expect(toast(page, 'room removed').last()).toBeVisible();
  // An empty stack means that the room's screen has closed and Home is showing.
  await expect.poll(() => routeStack(page)).toEqual([]);
  expect(await roomNames(page)).not.toContain('guest room and ');
  await reloadAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`)).toHaveCount(0);
});

test('a room rename the backend fails keeps the old name, after a reload too', async ({ page }) => {
  const screen = await openRoom(page, BEDROOM);
  // `times: 1` fails just this one rename. It is set after the room has opened and before the
  // rename is sent.
  await page.evaluate(() => window.kestroSandbox!.faults.api('renameRoom', { status: 500, times: 1 }));
  await screen.getByTestId('RoomMoreButton').click();
  await page.getByTestId('RenameRoomOption').click();
  await page.getByTestId('RenameRoomField').fill('study');
  await page.getByTestId('RenameRoomButton').click();
  await expect(toast(page, 'room could not be renamed, please try again')).toBeVisible();
  // The heading has to show the old name again, and the check below makes sure that the sandbox
  // never took the new one.
  await expect(screen.getByTestId('RoomName')).toHaveText('bedroom');
  await shot(page, 'room-rename-failed');
  await expectAccessible(page);
  expect(await roomNames(page)).toContain('bedroom');

  await reloadAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`)).toContainText('bedroom');
  const again = await openRoom(page, BEDROOM);
  await expect(again.getByTestId('RoomName')).toHaveText('bedroom');
});

test('a shared room shows how many others see it; its deletion refused at the unshare step keeps it', async ({ page }) => {
  // The share has to be in place before the reload, as the app reads it when it starts again.
  await shareBedroom(page);
  await reloadAsDemoUser(page);
  const screen = await openRoom(page, BEDROOM);
  await expect(screen.getByTestId('RoomSharedBadge')).toContainText('shared with');
  await expect(screen.getByTestId('RoomSharedTotal')).toHaveText('1+');
  await shot(page, 'room-shared');
  await expectAccessible(page);

  // The refusal is in the reply's body, whose status is 401. Removing the other users comes before
  // the deletion, so a refusal there has to stop the whole removal.
  await page.evaluate(() => window.kestroSandbox!.faults.api('unshareRoom', { body: { status: 401, message: 'try again later' }, times: 1 }));
  await screen.getByTestId('RoomMoreButton').click();
  await page.getByTestId('RemoveRoomOption').click();
  const dialog = page.getByTestId('RemoveRoomDialog');
  await expect(dialog).toContainText('this room is shared with other users');
  await dialog.getByTestId('RemoveRoomYes').click();
  await expect(toast(page, 'room deletion failed while removing users')).toBeVisible();
  await shot(page, 'room-delete-refused');
  await expectAccessible(page);
  // The room's screen stays open after the refusal, whereas a successful removal empties the
  // stack.
  await expect.poll(() => routeStack(page)).toEqual(['/roomDetails']);
  expect(await roomNames(page)).toContain('bedroom');
  await reloadAsDemoUser(page);
  await expect(page.getByTestId('HomeScreen').getByTestId(`RoomTile-${BEDROOM}`)).toBeVisible();
});

test('the demo user puts a plug into a room and takes a light out, kept after a reload', async ({ page }) => {
  const screen = await openRoom(page, LIVING_ROOM);
  await screen.getByTestId('LightList').getByTestId('AddItem-light').click();
  const adding = topPage(page, 'NewAddDeviceInRoomScreen');
  // The list shows devices that are in the room and devices that are not, told apart by
  // `data-in-room`, so one screen serves for adding and removing.
  await expect(adding.getByTestId(`AddRoomRow-${BULB}`)).toHaveAttribute('data-in-room', '1');
  await expect(adding.getByTestId(`AddRoomRow-${PLUG}`)).toHaveAttribute('data-in-room', '0');
  await shot(page, 'room-add-devices');
  await expectAccessible(page);
  await adding.getByTestId(`AddRoomToggle-${PLUG}`).click();
  await expect(adding.getByTestId(`AddRoomRow-${PLUG}`)).toHaveAttribute('data-in-room', '1');
  await expect(toast(page, 'device added in room')).toBeVisible();
  await adding.getByTestId(`AddRoomToggle-${BULB}`).click();
  await expect(adding.getByTestId(`AddRoomRow-${BULB}`)).toHaveAttribute('data-in-room', '0');
  await shot(page, 'room-add-devices-after');
  await expectAccessible(page);
  expect(String((await device(page, PLUG)).roomId)).toBe(LIVING_ROOM);
  // A device taken out belongs to no room at all, so its room id is null and not that of some
  // other room.
  expect((await device(page, BULB)).roomId).toBeNull();

  await adding.getByTestId('AddRoomBackButton').click();
  const again = room(page);
  await expect(again.getByTestId('RoomBody')).toBeVisible();
  await expect(again.getByTestId(`LightCard-${BULB}`)).toHaveCount(0);
  await again.getByTestId('CategoryPlug').click();
  await expect(again.getByTestId(`PlugCard-${PLUG}`)).toBeVisible();

  // After a reload the room shows its stored copy first; "smart plug" is chosen before the fresh
  // answer (here with the room renamed elsewhere) comes, and stays chosen when it does.
  await reloadAsDemoUser(page);
  // Two things are set up before the room opens: a new name that only a fresh answer can bring,
  // and a hold on that answer so that the test decides when it arrives.
  await page.evaluate((roomId) => {
    const sandbox = window.kestroSandbox!;
    sandbox.world.update((w) => {
      for (const home of Object.values(w.cloudHomes)) for (const r of home.rooms) if (String(r.roomId) === roomId) r.name = 'lounge';
    });
    sandbox.faults.api('getRoomData', { hold: true, times: 1 });
  }, LIVING_ROOM);
  const last = await openRoom(page, LIVING_ROOM);
  // With the answer held, this comes from the stored copy: the light category is chosen by
  // default, and the bulb taken out earlier is not in it.
  await expect(last.getByTestId('CategoryLight')).toHaveAttribute('aria-selected', 'true');
  await expect(last.getByTestId(`LightCard-${BULB}`)).toHaveCount(0);
  // Waits until the request is really being held. Releasing earlier would free nothing, and the
  // choice below might not fall before the answer.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('getRoomData'))).toBe(1);
  await last.getByTestId('CategoryPlug').click();
  await expect(last.getByTestId(`PlugCard-${PLUG}`)).toBeVisible();
  await page.evaluate(() => window.kestroSandbox!.faults.release('getRoomData'));
  // The new name proves that the fresh answer has been drawn. Only after that does it mean
  // something that the plug category is still chosen.
  await expect(last.getByTestId('RoomName')).toHaveText('lounge');
  await expect(last.getByTestId('CategoryPlug')).toHaveAttribute('aria-selected', 'true');
  await expect(last.getByTestId(`PlugCard-${PLUG}`)).toBeVisible();
});

test('the older add-devices body puts a plug into the room and goes back to Home', async ({ page }) => {
  const screen = await openRoom(page, LIVING_ROOM);
  await screen.getByTestId('RoomBackButton').click();
  await expect.poll(() => routeStack(page)).toEqual([]);
  await page.evaluate(() => {
    const store = window.kestroStore!;
    // This body is reached by setting its id in the app's state and not through a route. The
    // present body's id is saved first, before it is overwritten, so the way back has a target.
    store.appState.lastSelectedScreenBodyId = store.appState.appStateBodyId;
    store.appState.appStateBodyId = 27;
    // The fields above are plain writes, and the dispatch is what announces them to the app.
    store.dispatch();
  });
  const body = page.getByTestId('MainScreenBody').getByTestId('AddDeviceInRoomScreen');
  await expect(body.getByTestId('AddRoomGroup-other Devices')).toBeVisible();
  await shot(page, 'room-add-body');
  await expectAccessible(page);
  await body.getByTestId(`AddRoomToggle-${PLUG}`).click();
  await expect(toast(page, 'device added in the room')).toBeVisible();
  await expect(body.getByTestId(`AddRoomRow-${PLUG}`)).toHaveAttribute('data-in-room', '1');
  // The row on the screen could change on its own, so the plug's room is read from the sandbox as
  // well.
  expect(String((await device(page, PLUG)).roomId)).toBe(LIVING_ROOM);
  await body.getByTestId('AddRoomBodyBack').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

/** Every toast the page shows from now on, as its words, however soon the page's clock takes it away. */
const recordToasts = (page: Page) =>
  page.evaluate(() => {
    // The list lives on the page's window, so a reload loses both it and the observer. Recording
    // has to start after the last reload.
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // Remembers the last message seen on each toast element. A reused element with new words is
    // then told again, while an unchanged one is not told twice, and removed elements are not kept
    // alive by the map.
    const seen = new WeakMap<Element, string>();
    // The words are read from the element's `message` property, which may not be set yet. A
    // missing one becomes empty text, which is not recorded.
    const messageOf = (element: Element) => String((element as HTMLElement & { message?: unknown }).message ?? '');
    // What shows already was told before.
    for (const element of document.querySelectorAll('ion-toast')) seen.set(element, messageOf(element));
    new MutationObserver(() => {
      // A change to a property alone triggers no observer, so each change in the document makes
      // all toasts be read again.
      for (const element of document.querySelectorAll('ion-toast')) {
        const message = messageOf(element);
        if (message && seen.get(element) !== message) w.__toasts.push(message);
        // An empty message is remembered too. A toast that goes from some words to none and back
        // to the same words therefore counts twice.
        seen.set(element, message);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Moves the page's clock on in short steps until `holds` is true: the limits a step waits out pass on the page's clock. */
async function passTimeUntil(page: Page, holds: () => Promise<boolean>): Promise<void> {
  // The condition is tested before the clock moves, so time stops as soon as it holds. At 2
  // seconds a step, a delay of 25 seconds takes 13 steps. The 60 seconds limit real time, and the
  // page's clock must have been installed beforehand.
  await expect
    .poll(async () => {
      if (await holds()) return true;
      await page.clock.fastForward(2_000);
      return false;
    }, { timeout: 60_000 })
    .toBe(true);
}

/**
 * The backend's own record of whether the AC is on. It can differ from the last code the device
 * took, and the fault cases below rest on that difference.
 */
const acPowerOn = (page: Page) => page.evaluate((ac) => window.kestroSandbox!.world.state.devices[ac].irPowerOn, AC);
const NOT_SAVED = 'switched off, but not saved to your account: try again';

// The whole-room switch ends where the devices are, whatever the backend's store of their state or
// the device's own answer meets: the plug and the AC take the swipe, and what the backend then
// holds decides what the room says. The AC's state is the backend's own record; the plug's is read
// from the device.
const ROOM_FAULTS = [
  { name: 'the store failing with HTTP 500', fault: { kind: 'api', name: 'updateTuyaDeviceConfigData', value: { status: 500 } }, told: [NOT_SAVED], saved: false },
  { name: 'the store failing with a network error', fault: { kind: 'api', name: 'updateTuyaDeviceConfigData', value: { networkError: true } }, told: [NOT_SAVED], saved: false },
  { name: 'the store never answering', fault: { kind: 'api', name: 'updateTuyaDeviceConfigData', value: { delayMs: 3_600_000 } }, told: [NOT_SAVED], saved: false },
  { name: 'the store refused', fault: { kind: 'api', name: 'updateTuyaDeviceConfigData', value: { status: 200, body: { status: 'failure', message: 'refused' } } }, told: [NOT_SAVED], saved: false },
  { name: 'the store answered with a reply that is not JSON', fault: { kind: 'api', name: 'updateTuyaDeviceConfigData', value: { status: 200, text: '<html>bad gateway</html>' } }, told: [NOT_SAVED], saved: false },
  // The devices act when their answers come, after the give-up: the room follows them then.
  { name: 'the device calls timing out', fault: { kind: 'method', name: 'controlDevice', value: { delayMs: 25_000 } }, told: ['device is not reachable', 'status updated'], saved: true },
] as const;

// In each case `told` lists the toasts expected after "updating status", and `saved` says whether
// the backend's record of the AC ends up switched off.
for (const { name, fault, told, saved } of ROOM_FAULTS) {
  test(`the whole-room switch swiped off with ${name} ends where the devices are, and says what the backend holds`, async ({ page }) => {
    // Installed before the reload, so the page sets its timers on the clock that the test moves.
    await page.clock.install();
    await reloadAsDemoUser(page);
    const screen = await openRoom(page, BEDROOM);
    await screen.getByTestId('CategoryPlug').click();
    const master = screen.getByTestId('RoomMasterSwitch');
    // The room is switched on without any fault first, so that the swipe off has something to
    // change on the plug, the AC and the backend's record.
    await swipe(page, master, true);
    await expect(toast(page, 'status updated')).toBeVisible();
    await expect(screen.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '1');
    await expect(master).toHaveAttribute('data-state', '2');
    expect(await acPowerOn(page)).toBe(true);

    // Recording starts after the switch-on has been told, so a toast that is still showing from it
    // is not counted.
    await recordToasts(page);
    // The fault has no `times`, so it meets repeated attempts as well, until it is cleared. `kind`
    // picks whether a backend call or a device method is hit.
    await page.evaluate(({ kind, name, value }) => window.kestroSandbox!.faults[kind](name, value), fault);
    await swipe(page, master, false);
    // The opening "updating status" counts as well. With one entry in `told` the wait ends at two
    // toasts, and with two entries at three.
    await passTimeUntil(page, async () => (await toastsShown(page)).length > told.length);
    // The devices have to be off in each case. The backend's record still says on exactly where
    // the store failed, hence `!saved`.
    await expect.poll(async () => [(await device(page, PLUG)).dps['1'], (await device(page, AC)).dps['7'], await acPowerOn(page)]).toEqual([false, 'sbx-learned-ac-power-off', !saved]);
    // The full list is compared in order, so a false "status updated" after a failed store would
    // be caught.
    expect(await toastsShown(page)).toEqual(['updating status', ...told]);
    await expect(screen.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '0');
    await screen.getByTestId('CategoryAc').click();
    // The card shows off even where the backend's record still says on, so it follows the device
    // and not the record.
    await expect(screen.getByTestId(`AcCard-${AC}`)).toHaveAttribute('data-on', '0');
    await expectAccessible(page);

    // Told it was not saved, the user swipes again: the backend takes it this time.
    if (saved) return;
    // Lifts the lasting fault. The second swipe goes the same way as the first although the cards
    // already show off, so it must be sent again and not skipped as no change.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await swipe(page, master, false);
    await expect(toast(page, 'status updated')).toBeVisible();
    // The repeated swipe brings the backend's record into line with the AC, which was off already.
    await expect.poll(() => acPowerOn(page)).toBe(false);
  });
}

test('the plugs’ switch with the store never answering says the plug was turned on, as it is', async ({ page }) => {
  await page.clock.install();
  await reloadAsDemoUser(page);
  const screen = await openRoom(page, BEDROOM);
  await screen.getByTestId('CategoryPlug').click();
  // The plug has to start off, or "turned on" at the end would prove nothing.
  await expect(screen.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '0');
  await recordToasts(page);
  // An hour's delay on the page's clock stands for a store that never answers within the time the
  // test lets pass.
  await page.evaluate(() => window.kestroSandbox!.faults.api('updateTuyaDeviceConfigData', { delayMs: 3_600_000 }));
  await swipe(page, screen.getByTestId('PlugGroupSwitch'), true);
  // The two toasts awaited are "turning on" and the outcome. Unlike in the whole-room cases, the
  // outcome is a success, as the plug itself did switch.
  await passTimeUntil(page, async () => (await toastsShown(page)).length >= 2);
  expect(await toastsShown(page)).toEqual(['turning on', 'turned on']);
  expect((await device(page, PLUG)).dps['1']).toBe(true);
  await expect(screen.getByTestId(`PlugCard-${PLUG}`)).toHaveAttribute('data-on', '1');
  await expectAccessible(page);
});
