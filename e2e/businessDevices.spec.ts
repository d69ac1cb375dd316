/*
 * Follows the business device list from the pickers through fetched rows, tabs, meter switches,
 * the row menu and the two share screens, up to a facility too long to be drawn at once. Changes
 * are made through the screen and then read back from the sandbox world, which shows that they
 * went further than the display. Rows are found by device name, so most steps depend on the seeded
 * names being distinct. The scrolling test also measures rows in the page itself, because its list
 * reuses row elements while it moves.
 */
import { expect, test, type Page } from './support/test';
import { BUSINESS_DEMO, BUSINESS_DEVICES } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { fetchDemoWorksDevices, pickDemoWorks } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { toast } from './support/phoneLogin';

/**
 * The property is optional because it exists only while rows are being watched. The scrolling test
 * creates it, then reads and deletes it, and the watcher takes the change as its sign to stop.
 */
declare global {
  interface Window {
    /** Rows seen telling another place than the one they are drawn at, while a journey looks. */
    __misplacedRows?: string[];
  }
}

// The business device list: a facility's devices by state, city and facility, their online dots,
// the prepaid meters' balances and switches.

const SHOTS = process.env.SHOTS;
/**
 * Without SHOTS this does nothing. With it, animations are disabled so that a picture does not
 * catch a sheet or menu halfway.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

const screen = (page: Page) => page.getByTestId('BusinessDevicesScreen');
// The rows' fixed height, as the list draws them.
const ROW_HEIGHT = 52;
const rows = (page: Page) => screen(page).getByTestId('BusinessDeviceRow');
/**
 * `hasText` matches any part of a row's text, ignoring case. That is enough for the seeded names,
 * but with numbered names "plug 13" would also find "plug 133".
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

test('the admin fetches Demo Works, reads the dots and balances, switches a meter on and sees a device go offline', { tag: '@release' }, async ({ page }) => {
  await signInAsBusinessAdmin(page);
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  await expect(screen(page).getByLabel('state')).toBeVisible();
  // Fetching before anything is chosen must name the first missing choice and leave the pickers
  // ready for use.
  await screen(page).getByRole('button', { name: 'fetch devices' }).click();
  await expect(toast(page, 'Please select state first')).toBeVisible();

  await screen(page).getByLabel('state').selectOption('Maharashtra');
  await screen(page).getByLabel('city').selectOption('Pune');
  // Demo Works is one facility of two sub-divisions: it is listed, and chosen, once.
  await expect(screen(page).getByLabel('facility').locator('option')).toHaveText(['Select facility', 'Demo Works', 'Deccan Yard']);
  await pickDemoWorks(screen(page));
  await screen(page).getByRole('button', { name: 'fetch devices' }).click();
  await expect(rows(page)).toHaveCount(7);
  for (const name of ['main incomer', 'canteen meter', 'lobby light', 'pantry plug', 'hostel meter', 'corridor strip', 'gate camera']) {
    await expect(row(page, name).getByTestId('OnlineDot')).toHaveAttribute('data-status', 'Online');
  }
  // The online states come by way of the device cloud, so the phone's session must become that of
  // this facility's account. It is polled because the rows may be drawn before the login is done.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.deviceCloud.phone.session)).toBe(BUSINESS_DEMO.cloudUid);
  await expectAccessible(page);
  await shot(page, 'devices-all');
  // To a screen reader a table: its column headers, and each row's name, device and options read together.
  const table = screen(page).getByRole('table', { name: 'devices' });
  // The row count told to a screen reader includes the header: 7 devices and 1 header row make 8.
  await expect(table).toHaveAttribute('aria-rowcount', '8');
  await expect(table.getByRole('columnheader')).toHaveText(['Name', 'Device', 'Options']);
  const lobby = table.getByRole('row').filter({ hasText: 'lobby light' });
  // The dot's state is part of the name cell's text, so it is heard and not only seen. The last
  // cell has no text of its own; its button is named through its accessible name, checked below.
  await expect(lobby.getByRole('cell')).toHaveText(['lobby light Online', BUSINESS_DEVICES.light, '']);
  await expect(lobby.getByRole('cell').first().getByRole('button')).toHaveAccessibleName('lobby light Online');
  await expect(lobby.getByRole('cell').last().getByRole('button')).toHaveAccessibleName('options of lobby light');

  await screen(page).getByRole('tab', { name: /Pre-paid/ }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(table.getByRole('columnheader')).toHaveText(['Name', 'Device', 'Current Balance', 'Switch', 'Options']);
  // "OFFON" is the text of the two switch buttons run together, as a cell's text is read without
  // gaps between elements.
  await expect(table.getByRole('row').filter({ hasText: 'canteen meter' }).getByRole('cell')).toHaveText(['canteen meter Online', BUSINESS_DEVICES.prepaidMeter, '182.5', 'OFFON', '']);
  await expect(row(page, 'canteen meter')).toContainText('182.5');
  await expect(row(page, 'hostel meter')).toContainText('40');
  const hostelSwitch = row(page, 'hostel meter').getByRole('group', { name: 'supply of hostel meter' });
  await expect(hostelSwitch.getByRole('button', { name: 'OFF' })).toHaveAttribute('aria-pressed', 'true');
  // The meter starts with OFF pressed, so the pressed state of ON below can only come from this
  // click.
  await hostelSwitch.getByRole('button', { name: 'ON' }).click();
  await expect(hostelSwitch.getByRole('button', { name: 'ON' })).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, 'Meter turned on')).toBeVisible();
  // A pressed button and a message could both be the screen's alone; the stored value shows that
  // the switch reached the backend record.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].deviceStatus.isTurnedOn, BUSINESS_DEVICES.hostelMeter)).toBe(1);
  await expectAccessible(page);
  await shot(page, 'devices-prepaid');

  await screen(page).getByRole('tab', { name: 'Light' }).click();
  await expect(rows(page)).toHaveCount(2);
  // The light goes offline in the device cloud and no new fetch follows, so the dot has to change
  // from the cloud's own report.
  await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), BUSINESS_DEVICES.light);
  await expect(row(page, 'lobby light').getByTestId('OnlineDot')).toHaveAttribute('data-status', 'Offline');

  // The pattern is anchored at the start because the row has a second button, "options of lobby
  // light", which an unanchored name would match as well.
  await row(page, 'lobby light').getByRole('button', { name: /^lobby light/ }).click();
  await expect(page.getByTestId('BusinessLightDetailScreen')).toBeVisible();
});

test('the admin renames the pantry plug (kept after a new fetch) and removes the gate camera through the menu', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  await fetchDemoWorksDevices(page);
  await expect(rows(page)).toHaveCount(7);

  await row(page, 'pantry plug').getByRole('button', { name: 'options of pantry plug' }).click();
  const menu = page.getByTestId('BusinessDeviceMenu');
  await expect(menu.getByRole('button')).toHaveText(['Rename Device', 'Remove Device', 'Share Device']);
  await expectAccessible(page);
  await shot(page, 'devices-menu');
  await menu.getByRole('button', { name: 'Rename Device' }).click();
  const rename = page.getByTestId('BusinessRenameSheet');
  await rename.getByLabel('device name').fill('Dock Plug');
  // The field turns what is typed into lower case at once, so the name is looked for as "dock
  // plug" from here on.
  await expect(rename.getByLabel('device name')).toHaveValue('dock plug');
  await expect(page.locator('ion-modal.kestro-blur-sheet')).toHaveCSS('--backdrop-opacity', '1');
  // The backdrop lies in the modal's shadow root, so its computed style is read through
  // `shadowRoot` within the page.
  expect(await page.locator('ion-modal.kestro-blur-sheet').evaluate((modal) => getComputedStyle(modal.shadowRoot!.querySelector('ion-backdrop')!).backdropFilter)).toBe('blur(10px)');
  await expectAccessible(page);
  await shot(page, 'devices-rename');
  await rename.getByRole('button', { name: 'rename' }).click();
  await expect(toast(page, 'device renamed')).toBeVisible();
  await expect(rename).toHaveCount(0);
  await expect(row(page, 'dock plug')).toHaveCount(1);
  // The list is fetched again so that the new name has to come from the backend and not only from
  // the row changed on screen.
  await screen(page).getByRole('button', { name: 'fetch devices' }).click();
  await expect(row(page, 'dock plug')).toHaveCount(1);
  await expect(row(page, 'pantry plug')).toHaveCount(0);

  await row(page, 'gate camera').getByRole('button', { name: 'options of gate camera' }).click();
  await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Remove Device' }).click();
  const confirm = page.getByTestId('BusinessRemoveDialog');
  await expect(confirm).toContainText('Are you sure you want to remove this device?');
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page, 'Device removed successfully.')).toBeVisible();
  await expect(rows(page)).toHaveCount(6);
  await expect(row(page, 'gate camera')).toHaveCount(0);
  // Removing a device detaches it from the facility: its business record stays, with the
  // sub-division set to null.
  expect(await page.evaluate((id) => window.kestroSandbox!.world.state.business.devices[id].facilitySubDivId, BUSINESS_DEVICES.gateCamera)).toBeNull();
});

// Deccan Yard has no devices: fetched first, and after Demo Works' rows.
for (const isAfterDemoWorks of [false, true]) {
  // The two runs differ in what the list held before: nothing, or the 7 rows of another facility,
  // which the empty answer must clear away.
  test(`Deccan Yard fetched ${isAfterDemoWorks ? 'after Demo Works' : 'first'} says it has no devices, and no facility's rows show under another's name`, async ({ page }) => {
    await signInAsBusinessAdmin(page);
    await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
    const facility = screen(page).getByLabel('facility');
    const fetch = screen(page).getByRole('button', { name: 'fetch devices' });
    await screen(page).getByLabel('state').selectOption('Maharashtra');
    await screen(page).getByLabel('city').selectOption('Pune');
    if (isAfterDemoWorks) {
      await facility.selectOption('Demo Works');
      await fetch.click();
      await expect(rows(page)).toHaveCount(7);
      // Picked but not yet fetched: the rows stay, named as the facility they are of.
      await facility.selectOption('Deccan Yard');
      // Choosing another facility does not touch the list until it is fetched. The caption and the
      // table's name then say whose rows these are, as the picker already shows a different
      // facility.
      await expect(rows(page)).toHaveCount(7);
      await expect(screen(page).getByTestId('DevicesFacilityCaption')).toHaveText('Devices of Demo Works');
      await expect(screen(page).getByRole('table', { name: 'devices of Demo Works' })).toBeVisible();
      await expectAccessible(page);
      await shot(page, 'devices-other-picked');
    } else await facility.selectOption('Deccan Yard');
    await fetch.click();
    await expect(toast(page, 'Nothing to show. Please try again!!')).toBeVisible();
    await expect(screen(page).getByTestId('DevicesNote')).toHaveText('Deccan Yard has no devices.');
    // In the second run this count falls from 7 to 0, so an empty answer replaces the old rows and
    // does not leave them under the new name.
    await expect(rows(page)).toHaveCount(0);
    await expectAccessible(page);
    await shot(page, 'devices-none');
  });
}

/**
 * The caller names the screen because the device decides it: the light opens one share screen and
 * the energy meter another. Both must start with an empty list, so a sharee seen later was added
 * by the test.
 */
async function openShare(page: Page, deviceName: string, screenName: string) {
  await row(page, deviceName).getByRole('button', { name: `options of ${deviceName}` }).click();
  await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Share Device' }).click();
  const share = page.getByTestId(screenName);
  await expect(share.getByTestId('ShareTitle')).toHaveText(`share (${deviceName})`);
  await expect(share.getByTestId('ShareeListEmpty')).toHaveText('To start sharing device with contacts who have kestro tap + at the bottom of your screen.');
  // The share screens show without the status and navigation bars.
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('systemUi').map((e) => e.data).at(-1)))
    .toEqual({ call: 'setEnabledSystemUIOverlays', overlays: [] });
  return share;
}

/**
 * The contact's button may carry more text after the name, so the pattern is anchored only at its
 * start. The name is used as a pattern, which suits plain letters and spaces.
 */
async function pickContact(page: Page, share: ReturnType<Page['getByTestId']>, name: string) {
  await share.getByTestId('ShareAddButton').click();
  await page.getByTestId('SandboxContactPicker').getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

test('the admin shares the lobby light with an account holder and the main incomer with a contact, and takes both back', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  await fetchDemoWorksDevices(page);
  await expect(rows(page)).toHaveCount(7);

  let share = await openShare(page, 'lobby light', 'BusinessTuyaShareDeviceScreen');
  await pickContact(page, share, 'Kabir Mehta');
  await expect(toast(page, 'device shared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  // A shared light is noted on the device itself in the device cloud, under the other person's
  // cloud account. It is a function so that it can be read after sharing and again after taking
  // back.
  const sharedWith = () => page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].sharedWith.map((s) => s.cloudUid), BUSINESS_DEVICES.light);
  expect(await sharedWith()).toEqual(['sbxTuyaFriend002']);
  await expectAccessible(page);
  await shot(page, 'devices-share');
  await share.getByTestId('ShareeClear').click();
  // The toast is matched as a whole, because "device shared successfully" from the step before
  // also contains "success" and may still be showing.
  await expect(page.locator('ion-toast').filter({ hasText: /^success$/ })).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveCount(0);
  expect(await sharedWith()).toEqual([]);
  await share.getByRole('button', { name: 'back' }).click();
  await expect(rows(page)).toHaveCount(7);

  share = await openShare(page, 'main incomer', 'BusinessEmShareScreen');
  await pickContact(page, share, 'Kabir Mehta');
  await expect(share.getByTestId('ShareeRow')).toHaveText(['Kabir Mehta']);
  // A meter's share is kept elsewhere than the light's: as an entry in the business records, under
  // the contact's phone number.
  expect(await page.evaluate(() => window.kestroSandbox!.world.state.business.shares.map((s) => s.shareeNumber))).toEqual(['+919999900002']);
  await expectAccessible(page);
  await share.getByTestId('ShareeClear').click();
  await expect(toast(page, 'device unshared successfully')).toBeVisible();
  await expect(share.getByTestId('ShareeRow')).toHaveCount(0);
  expect(await page.evaluate(() => window.kestroSandbox!.world.state.business.shares)).toEqual([]);
});

test('the admin wheels through a facility of 200 more devices to its end, each row reading its own device, and switches kinds and tabs along the scrolled rows', async ({ page }) => {
  await signInAsBusinessAdmin(page);
  // The devices are added before the fetch, so a single answer brings them all.
  await page.evaluate((id) => window.kestroSandbox!.business.fillFacility(id, 200), BUSINESS_DEMO.subDivId);
  // Maps each name to its id for checking rows later. Names must be unique: a repeated one would
  // overwrite its earlier entry and make the map smaller than the facility.
  const idOf = new Map(
    await page.evaluate((id) => Object.values(window.kestroSandbox!.world.state.business.devices).filter((d) => d.facilitySubDivId === id).map((d) => [d.name, d.deviceId] as [string, string]), BUSINESS_DEMO.subDivId),
  );
  await fetchDemoWorksDevices(page);
  // Only the rows near the visible part are drawn, so the full number cannot be awaited here as in
  // the shorter tests; the first row shows that the list has arrived.
  await expect(rows(page).first()).toBeVisible();
  const table = screen(page).getByTestId('BusinessDeviceTable');
  // Each drawn row: its name and the device id beside it, in the page's order, with its place on screen,
  // the row it stands at in the list, and the place in the table it tells a screen reader. All read in
  // one go in the page: a slot the list empties between a query and a later read is off the page by
  // then, and would be measured at the screen's top.
  const drawn = () =>
    page.evaluate((height) => {
      const list = document.querySelector('[data-testid="BusinessDevicesScreen"] [data-testid="BusinessDeviceTable"]')!;
      // Where the top of the scrolled content would be on screen. With the list at 200 and
      // scrolled by 520 this gives -320; a row drawn at 252 is then 572 down, and 572 / 52 puts it
      // at place 11, counted from 0.
      const listTop = list.getBoundingClientRect().top - list.scrollTop;
      return [...list.querySelectorAll('[data-testid="BusinessDeviceRow"]')].map((element) => {
        // For the name only the button's first text node is taken, which leaves out the online
        // state behind it. The id cell falls back to its whole text if it has no such button.
        const [name, id] = [...element.querySelectorAll('[role="cell"]')].map((cell) => cell.querySelector('button')?.firstChild?.textContent ?? cell.textContent ?? '');
        const top = element.getBoundingClientRect().top;
        return { name, id, top, at: Math.round((top - listTop) / height), rowIndex: Number(element.getAttribute('aria-rowindex')) };
      });
    }, ROW_HEIGHT);
  // And at every frame the page draws while the wheel glides on, not only when the journey looks:
  // every row in the page tells the place it is drawn at (the header is row 1).
  await page.evaluate((height) => {
    const misplaced: string[] = [];
    window.__misplacedRows = misplaced;
    const everyFrame = () => {
      const list = document.querySelector('[data-testid="BusinessDevicesScreen"] [data-testid="BusinessDeviceTable"]');
      // The loop ends by itself when the list is gone or the window property no longer holds this
      // very array, so deleting the property is enough to stop it.
      if (!list || window.__misplacedRows !== misplaced) return;
      const listTop = list.getBoundingClientRect().top - list.scrollTop;
      for (const element of list.querySelectorAll('[data-testid="BusinessDeviceRow"]')) {
        // The 2 turns a place counted from 0 into a row number counted from 1 with the header in
        // front: the first device, at place 0, is row 2.
        const place = Math.round((element.getBoundingClientRect().top - listTop) / height) + 2;
        const told = Number(element.getAttribute('aria-rowindex'));
        if (told !== place) misplaced.push(`${element.querySelector('button')?.firstChild?.textContent}: aria-rowindex ${told} at row ${place}`);
      }
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  }, ROW_HEIGHT);

  const seen = new Set<string>();
  const look = async () => {
    for (const row of await drawn()) {
      // A reused row could show one device's name beside another's id, so each pair is compared
      // with the sandbox. The second argument names the row if the check fails.
      expect(row.id, row.name).toBe(idOf.get(row.name));
      // Whatever the slot's place among the page's elements, the row tells its place on screen: the header is row 1.
      expect(row.rowIndex, row.name).toBe(row.at + 2);
      seen.add(row.name);
    }
  };
  // The rows drawn before any scrolling are recorded too; otherwise the first devices might be
  // gone by the first look in the loop and never be counted.
  await look();
  const box = (await table.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first put in the middle of the
  // table.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The largest value `scrollTop` can reach: the full height of the content less the part in view.
  const end = await table.evaluate((element) => element.scrollHeight - element.clientHeight);
  for (let top = 0; top < end; ) {
    // A turn of 400 pixels is less than 8 rows of 52, so the rows looked at before and after it
    // overlap in a view taller than that and none is passed over.
    await page.mouse.wheel(0, 400);
    // Each turn has to move the list. If it stops short of the end, this poll times out and fails
    // the test instead of letting the loop run forever.
    await expect.poll(() => table.evaluate((element) => element.scrollTop)).toBeGreaterThan(top);
    top = await table.evaluate((element) => element.scrollTop);
    await look();
  }
  // The set keeps each name once, however often its row was looked at, so equal sizes mean that
  // every device of the facility was drawn at some point.
  expect(seen.size).toBe(idOf.size);
  // The list of misplaced rows is taken and the property deleted in one step, which also ends the
  // frame-by-frame watch.
  const misplaced = await page.evaluate(() => {
    const found = window.__misplacedRows;
    delete window.__misplacedRows;
    return found;
  });
  expect(misplaced).toEqual([]);

  // At rest the rows follow the screen's order, for the keyboard and a screen reader.
  const inScreenOrder = async () => (await drawn()).every((row, at, all) => at === 0 || all[at - 1].top < row.top);
  // While the list moves, its elements may stand in another order than the rows on screen. The
  // order is put right only once it rests, so it is polled.
  await expect.poll(inScreenOrder).toBe(true);
  const settled = await drawn();
  // A row from the middle has another drawn row after it, given at least three: with 9 rows this
  // is index 4, and index 5 is where the focus must go.
  const middle = Math.floor(settled.length / 2);
  // Named exactly: "plug 13" is not "plug 133".
  const options = (name: string) => page.getByRole('button', { name: `options of ${name}`, exact: true });
  // The options button is the last control of its row, so one Tab must reach the first button of
  // the row below on screen. It would land elsewhere if the elements were still in their scrolling
  // order.
  await table.locator(options(settled[middle].name)).focus();
  await page.keyboard.press('Tab');
  await expect(rows(page).filter({ has: options(settled[middle + 1].name) }).getByRole('button').first()).toBeFocused();

  // The tab is changed while the list is still scrolled to its end, so the drawn rows have to be
  // filled anew with the shorter selection.
  await screen(page).getByRole('tab', { name: 'Plug' }).click();
  await expect(rows(page).first()).toContainText('plug');
  for (const row of await drawn()) {
    expect(row.name).toMatch(/plug/);
    // The pairing of name and id is checked once more, since the same row elements may now stand
    // for other devices.
    expect(row.id, row.name).toBe(idOf.get(row.name));
  }
  await expectAccessible(page);
});
