/*
 * Works the light screen by mouse and keyboard and checks the result both on the screen and in the
 * device's data points in the sandbox. openLight carries a test from the sign-in to the open
 * light, and dps then reads the cloud's side, which may lag behind the screen and is therefore
 * polled. The two lights use different keys: the lobby light has its switch under 20 and its mode
 * under 21, the corridor strip under 1 and 2. Steps build on the state the one before left, so
 * their order matters.
 */
import { expect, test, type Page } from './support/test';
import { BUSINESS_DEVICES } from '../sandbox/world/seed';
import { expectAccessible } from './support/accessibility';
import { businessDeviceList as list, fetchDemoWorksDevices, openListedDevice } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { pressSystemBack } from './demoUser';

// A facility's lights on the sandbox device cloud: the switch, the colour, a scene and white.

const SHOTS = process.env.SHOTS;
/**
 * Playwright hands back a copy of the data points as they are at the call, so a poll has to call
 * this again and can't reuse an earlier result.
 */
const dps = (page: Page, id: string) => page.evaluate((deviceId) => window.kestroSandbox!.world.state.devices[deviceId].dps, id);

/**
 * The name has to be that of a device in Demo Works, as only that facility's list is fetched.
 */
async function openLight(page: Page, name: string) {
  await signInAsBusinessAdmin(page);
  await fetchDemoWorksDevices(page);
  await openListedDevice(page, name);
  return page.getByTestId('BusinessLightDetailScreen');
}

test('the lobby light switches, takes a colour, a scene and a white intensity, and the device cloud follows', async ({ page }) => {
  const light = await openLight(page, 'lobby light');
  const lightSwitch = light.getByRole('switch', { name: 'light' });
  await expect(light.getByRole('heading')).toHaveText('lobby light');
  await expect(light.getByTestId('LightOnlineText')).toHaveText('Online');
  // The seeded lobby light is on.
  await expect(lightSwitch).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/light.png`, animations: 'disabled' });

  await lightSwitch.click();
  await expect(lightSwitch).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['20']).toBe(false);
  await expect(light.getByTestId('BusinessLightArt')).toHaveAttribute('data-lit', 'false');
  // By keys: up switches it on.
  await lightSwitch.press('ArrowUp');
  await expect(lightSwitch).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['20']).toBe(true);
  // A drag down the switch switches it once, its click after the drag no second time.
  const track = (await lightSwitch.boundingBox())!;
  await page.mouse.move(track.x + track.width / 2, track.y + 20);
  await page.mouse.down();
  // The pointer goes down in steps of 10 pixels and stops at least 10 short of the lower edge: on
  // a track 100 high, dy runs from 30 to 90.
  for (let dy = 30; dy <= track.height - 10; dy += 10) await page.mouse.move(track.x + track.width / 2, track.y + dy);
  await page.mouse.up();
  await expect(lightSwitch).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['20']).toBe(false);
  // Leaves the light on again, the state the colour steps start from.
  await lightSwitch.press('Enter');
  await expect(lightSwitch).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['20']).toBe(true);

  // A drag across the hue track: the light ends on the colour the finger let go at.
  const hue = light.getByTestId('BusinessLightHue');
  const box = (await hue.boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in steps of 12 pixels across the first third of the track: at a width of 300, x runs
  // from 4 to 100.
  for (let x = 4; x <= box.width / 3; x += 12) await page.mouse.move(box.x + x, box.y + box.height / 2);
  await page.mouse.up();
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['21']).toBe('colour');
  const shown = Number(await hue.getAttribute('aria-valuenow'));
  // The first four characters of the colour value are the hue in hexadecimal: "0078" reads as 120,
  // which gives 0 when the slider shows 120 too.
  await expect.poll(async () => Math.round((parseInt(String((await dps(page, BUSINESS_DEVICES.light))['24']).slice(0, 4), 16) - shown) / 2)).toBe(0);
  await expect(light.getByTestId('BusinessLightArt')).toHaveAttribute('data-lit', 'true');

  await light.getByRole('button', { name: 'music' }).click();
  await expect(light.getByRole('button', { name: 'music' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['21']).toBe('scene');

  await light.getByRole('button', { name: 'white' }).click();
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['21']).toBe('white');
  const intensity = light.getByRole('slider', { name: 'intensity' });
  await intensity.focus();
  // Twenty presses have to reach 100% from wherever white mode starts the slider; a smaller step
  // per press would need more of them.
  for (let i = 0; i < 20; i += 1) await intensity.press('ArrowRight');
  await expect(intensity).toHaveAttribute('aria-valuetext', '100%');
  // 1.0 on the newer family's own scale.
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.light))['22']).toBe(1000);
  await expectAccessible(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/light-white.png`, animations: 'disabled' });

  // The switch's state lasts past a reload: the device cloud keeps it.
  await page.reload();
  // The path of openLight without its sign-in: the session outlasts the reload, so the home screen
  // comes up by itself.
  const again = await (async () => {
    await expect(page.getByTestId('BusinessHomeScreen')).toBeVisible();
    await fetchDemoWorksDevices(page);
    await openListedDevice(page, 'lobby light');
    return page.getByTestId('BusinessLightDetailScreen');
  })();
  await expect(again.getByRole('switch', { name: 'light' })).toHaveAttribute('aria-checked', 'true');
  await pressSystemBack(page);
  await expect(list(page)).toBeVisible();
});

test('the corridor strip, a light of the older family, switches and takes a scene; a refusal says "Error occurred"', async ({ page }) => {
  const light = await openLight(page, 'corridor strip');
  const lightSwitch = light.getByRole('switch', { name: 'light' });
  await expect(light.getByTestId('BusinessLightArt')).toHaveAttribute('data-image', 'tape_light.png');
  // The start state is read and not assumed, and later checks are put relative to it: if it is
  // true, the first click has to give false.
  const before = (await dps(page, BUSINESS_DEVICES.corridorStrip))['1'];
  await expect(lightSwitch).toHaveAttribute('aria-checked', String(before));
  await lightSwitch.click();
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.corridorStrip))['1']).toBe(!before);
  await light.getByRole('button', { name: 'party' }).click();
  await expect.poll(async () => (await dps(page, BUSINESS_DEVICES.corridorStrip))['2']).toBe('scene_1');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/light-strip.png`, animations: 'disabled' });

  // Set only now, because the switch and scene steps above need the cloud to accept their
  // commands.
  await page.evaluate(() => window.kestroSandbox!.faults.method('controlDevice', { reply: false }));
  await lightSwitch.click();
  await expect(page.getByText('Error occurred')).toBeVisible();
  // The refused click must leave the switch where the accepted one put it, at !before, and not at
  // the state it asked for.
  await expect(lightSwitch).toHaveAttribute('aria-checked', String(!before));
  await light.getByRole('button', { name: 'back' }).click();
  await expect(list(page)).toBeVisible();
});
