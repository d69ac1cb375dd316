import { expect, test } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { openFromHome, startAsDemoUser, topPage, tutorialsSeen } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';
import { framesText, framesWithToast, recordFrames, type Frame } from './support/frames';

// A toast that says work is under way shows only while that work runs: it is gone, or replaced in
// place by the toast that says how the work ended, in the frame the work ends. These journeys watch
// every frame, since a toast that shows late or lingers is gone again by the time things settle.

const BULB = DEMO_DEVICES.bulb;
const PLUG = DEMO_DEVICES.plug;

/** The frames from the first that shows `name` on. */
const fromFirstShowing = (frames: Frame[], name: string) => frames.slice(Math.max(0, frames.findIndex((frame) => frame.shown.includes(name))));

function expectNoFrames(frames: Frame[], all: Frame[], what: string): void {
  expect(frames.map((frame) => frame.at), `${what}; the frames:\n${framesText(all)}`).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
});

test('the bulb\'s sharing link: "generating shareable link" never shows with the link\'s dialog, nor after it', async ({ page }) => {
  await page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].firmware.upgrade = null)), BULB);
  await tutorialsSeen(page, ['10000']);
  const screen = await openFromHome(page, 'light', BULB, 'LightDetailScreen2');
  await screen.getByTestId('BulbMoreButton').click();
  const menu = page.getByTestId('BulbOptionSheet');
  await expect(menu).toBeVisible();
  await expectAccessible(page);

  const frames = await recordFrames(page, { dialog: '[data-testid="ShareLinkDialog"]' });
  await menu.getByTestId('GenerateSharingLink').click();
  const dialog = page.getByTestId('ShareLinkDialog');
  await expect(dialog.getByTestId('ShareLinkText')).toHaveText(/^https:\/\/link\.sandbox\.kestro\.test\/device\//);
  await expectAccessible(page);
  // Copying says so in a toast of its own, asked for after the progress toast: once it shows, the
  // progress toast has had every chance to show.
  await dialog.getByTestId('ShareLinkText').click();
  await expect(toast(page, 'link copied successfully')).toBeVisible();
  const all = await frames();

  expect(all.some((frame) => frame.shown.includes('dialog')), framesText(all)).toBe(true);
  expectNoFrames(framesWithToast(fromFirstShowing(all, 'dialog'), 'generating shareable link'), all, '"generating shareable link" drawn once the link was shown');
});

test('the doorbell: "opening timeline" is gone once the timeline shows its events, and never over a picture', async ({ page }) => {
  const watched = {
    events: '[data-testid="DoorBellTimeline"]:not(.ion-page-hidden) [data-testid="DoorbellEvent-0"]',
    picture: '[data-testid="DoorbellPictureDialog"]',
  };
  await page.getByTestId('HomeScreen').getByTestId('TopTile-doorbell').click();
  const native = page.getByTestId('NativeDeviceScreen');
  await expect(native).toBeVisible({ timeout: 20_000 });

  const frames = await recordFrames(page, watched);
  await native.getByTestId('NativeDeviceScreen.timeline').click();
  const timeline = topPage(page, 'DoorBellTimeline');
  await expect(timeline.getByTestId('DoorbellEvent-0')).toBeVisible();
  await timeline.getByTestId('DoorbellEvent-0').click();
  const picture = page.getByTestId('DoorbellPictureDialog');
  await expect(picture).toBeVisible();
  await expectAccessible(page);
  // Saving the picture toasts after "opening timeline" was asked for: once its outcome shows, that
  // toast has had every chance to show.
  await picture.getByTestId('PictureSave').click();
  await expect(toast(page, 'Image saved to gallery successfully')).toBeVisible();
  const all = await frames();

  expect(all.some((frame) => frame.shown.includes('picture')), framesText(all)).toBe(true);
  expectNoFrames(framesWithToast(fromFirstShowing(all, 'events'), 'opening timeline'), all, '"opening timeline" drawn over the timeline\'s events or the picture');
});

test('the plug: "turned on" takes the place of "turning on"; the two are never drawn at once', async ({ page }) => {
  await tutorialsSeen(page, ['20000']);
  const screen = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your plug is\s*off/);

  const frames = await recordFrames(page, { switchedOn: { selector: '[data-testid="PlugSchedulerV2"]:not(.ion-page-hidden) [data-testid="PlugStatusText"]', text: 'switched on' } });
  await screen.getByTestId('TapToTurnOn').click();
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/switched on/);
  await expect(toast(page, 'turned on')).toBeVisible();
  // Once "turned on" is the one toast in the page, whatever it took the place of has left.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  const all = await frames();

  expect(framesWithToast(all, 'turned on').length, framesText(all)).toBeGreaterThan(0);
  expectNoFrames(all.filter((frame) => frame.toasts.length > 1), all, 'two toasts drawn at once');
  const firstResult = all.findIndex((frame) => frame.toasts.some((t) => t.message === 'turned on'));
  expectNoFrames(framesWithToast(all.slice(firstResult), 'turning on'), all, '"turning on" drawn once "turned on" was');
  expectNoFrames(framesWithToast(fromFirstShowing(all, 'switchedOn'), 'turning on'), all, '"turning on" drawn once the plug showed it was on');
});

test('the plug: "turning on" goes in the frame a switch the plug refuses ends, with no toast to take its place', async ({ page }) => {
  await tutorialsSeen(page, ['20000']);
  const screen = await openFromHome(page, 'plug', PLUG, 'PlugSchedulerV2');
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/your plug is\s*off/);

  // The plug refuses at once; the switch ends once the backend has stored that the plug is offline,
  // whose answer waits until "turning on" is up.
  await page.evaluate(() => {
    window.kestroSandbox!.faults.method('controlDevice', { code: 'DEVICE_OFFLINE', times: 1 });
    window.kestroSandbox!.faults.api('updateTuyaDeviceConfigData', { hold: true, times: 1 });
  });
  const frames = await recordFrames(page, { offline: { selector: '[data-testid="PlugSchedulerV2"]:not(.ion-page-hidden) [data-testid="PlugStatusText"]', text: 'offline' } });
  await screen.getByTestId('TapToTurnOn').click();
  await expect(toast(page, 'turning on')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.faults.held('updateTuyaDeviceConfigData'))).toBe(1);
  await page.evaluate(() => window.kestroSandbox!.faults.release('updateTuyaDeviceConfigData'));
  await expect(screen.getByTestId('PlugStatusText')).toHaveText(/offline/);
  // Recorded until no toast is left in the page, lingering or fading.
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
  const all = await frames();

  expect(framesWithToast(all, 'turning on').length, framesText(all)).toBeGreaterThan(0);
  expectNoFrames(framesWithToast(fromFirstShowing(all, 'offline'), 'turning on'), all, '"turning on" drawn once the plug showed it was offline');
});
