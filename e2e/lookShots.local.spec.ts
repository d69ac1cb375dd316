/*
 * Takes pictures of the main screens for a person to look through; the few expectations only make
 * sure that the right screen is up before a picture is taken. Each test signs in through prepare,
 * which also evens out the sandbox's world, then moves to its screen and lets it settle. The
 * pictures are not compared with anything, so a change in looks does not fail a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_DEVICES, DEMO_ROOMS } from '../sandbox/world/seed';
import { startAsDemoUser, topPage } from './demoUser';

/**
 * The folder can be set from outside, so that two runs can be kept side by side.
 */
const DIR = process.env.SHOTS ?? '/tmp/shots/after';
test.use({ viewport: { width: 412, height: 915 } });
const shot = (page: Page, name: string) => page.screenshot({ path: `${DIR}/${name}.png`, animations: 'disabled' });
/**
 * A fixed pause with no condition behind it: it gives transitions and late content 1.2 seconds to
 * come to rest.
 */
const settle = (page: Page) => page.waitForTimeout(1200);

/**
 * Gives every user the same two productVideoHistory entries, replacing what was there, and takes
 * the upgrade off each device that has firmware. The pictures then do not depend on what the seed
 * holds for these.
 */
async function prepare(page: Page) {
  await startAsDemoUser(page);
  await page.evaluate(() =>
    window.kestroSandbox!.world.update((w) => {
      for (const u of Object.values(w.users)) u.productVideoHistory = { '10000': true, '20000': true };
      for (const d of Object.values(w.devices)) if (d.firmware) d.firmware.upgrade = null;
    }),
  );
}

async function openBulb(page: Page) {
  // The non-null assertions below rely on this wait: until the store holds the bulb's entry there
  // is nothing to select.
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], DEMO_DEVICES.bulb);
  await page.evaluate((id) => {
    const store = window.kestroStore!;
    const entry = store.appState.kestroDeviceData!.kestroDeviceData![id]!;
    // Selection and status are both set, and dispatched, before the route is pushed, so the screen
    // opens on the bulb with its current state.
    store.appState.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    store.appState.selectedLightDeviceStatus = entry.deviceStatus;
    store.dispatch();
    void window.kestroNavigation!.pushNamed('/lightDetails' as never, { sourceSession: 'self' });
  }, DEMO_DEVICES.bulb);
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
}

test('home', async ({ page }) => {
  await prepare(page);
  await settle(page);
  const rooms = page.getByTestId('RoomsCard');
  await rooms.scrollIntoViewIfNeeded();
  await page.getByTestId('HomeScreen').getByTestId('DeviceTab-remote').click();
  await settle(page);
  await shot(page, 'home-rooms-remotes');
});

test('bulb', async ({ page }) => {
  await prepare(page);
  await openBulb(page);
  await settle(page);
  await shot(page, 'bulb-colour');
  await page.getByTestId('ModesTab').click();
  await settle(page);
  await page.getByTestId('Scene-party').click();
  // Shorter than the usual pause, so that the toast is still up when the picture is taken.
  await page.waitForTimeout(400);
  await shot(page, 'bulb-modes-toast');
  await page.getByTestId('BulbMoreButton').click();
  await settle(page);
  await shot(page, 'bulb-menu');
});

test('bulb schedule', async ({ page }) => {
  await prepare(page);
  await openBulb(page);
  await topPage(page, 'LightDetailScreen2').getByTestId('ColourCard').getByTestId('BulbScheduleButton').click();
  // The sheet is opened from this prompt, so the prompt gets its picture first.
  await expect(page.getByTestId('FirstSchedulePrompt')).toBeVisible();
  await settle(page);
  await shot(page, 'bulb-schedule-prompt');
  await page.getByTestId('AddScheduleNow').click();
  await settle(page);
  await shot(page, 'bulb-schedule-sheet');
});

test('plug', async ({ page }) => {
  await prepare(page);
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-plug').click();
  await home.getByTestId(`DeviceTile-${DEMO_DEVICES.plug}`).click();
  await expect(topPage(page, 'PlugSchedulerV2')).toBeVisible();
  await settle(page);
  await shot(page, 'plug-control');
  await topPage(page, 'PlugSchedulerV2').getByTestId('BarTabSwitch').click();
  await settle(page);
  await shot(page, 'plug-schedules');
  await page.getByRole('button', { name: 'add schedule now' }).click();
  await settle(page);
  await shot(page, 'plug-schedule-sheet');
});

test('room', async ({ page }) => {
  await prepare(page);
  await page.getByTestId('HomeScreen').getByTestId(`RoomTile-${DEMO_ROOMS.livingRoom}`).click();
  await settle(page);
  await shot(page, 'room');
  // Ionic's content scrolls in an element inside its shadow root, so scrolling the window would
  // not move it. The selector passes over hidden pages, which stay in the document. If a part is
  // not found, the optional chaining turns the step into nothing.
  await page.evaluate(() => document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollBy(0, 600));
  await settle(page);
  await shot(page, 'room-scrolled');
});

test('stand-in and outside page', async ({ page }) => {
  await prepare(page);
  // The route is pushed directly, without a device being selected first.
  await page.evaluate(() => void window.kestroNavigation!.pushNamed('/tvRemote' as never, { sourceSession: 'self' }));
  await settle(page);
  await shot(page, 'stand-in');
});
