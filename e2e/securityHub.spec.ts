/*
 * Plays a user at the security hub's screen in the browser and compares what the screen shows with
 * the hub's record in the sandbox world. The tests start as the demo user and reach the hub
 * through Home's security tab. Commands go in as taps, as a remote's change in the device cloud,
 * or as a fault set on the sandbox, and then the screen is awaited before the record is read. That
 * order matters because the record is read once, while the screen checks retry until they hold or
 * time out.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

const HUB = DEMO_DEVICES.securityHub;

async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS in the environment this does nothing, so the tests may call it freely. With it,
  // SHOTS is the folder, and animations are stopped so that the picture does not catch a
  // half-finished transition.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

/** Opens the hub from Home's security tab, as a user does. */
async function openHub(page: Page): Promise<void> {
  const home = page.getByTestId('HomeScreen');
  await home.getByTestId('DeviceTab-security').click();
  await home.getByTestId(`DeviceTile-${HUB}`).click();
  // Returning only once the arm button shows lets callers tap a mode straight away. The
  // failed-read test makes the same taps itself, because there it waits for the failure text
  // instead.
  await expect(topPage(page, 'SecurityDetailsScreen').getByTestId('HubModeArm')).toBeVisible();
}

/**
 * The callback runs in the browser and cannot see this file's constants, so the id travels as an
 * argument. The result is a copy taken at that moment: a later change in the world needs a new
 * call.
 */
const hubDps = (page: Page) => page.evaluate((id) => structuredClone(window.kestroSandbox!.world.state.devices[id].dps), HUB);

test.describe('the security hub', () => {
  test('is armed, home-armed and disarmed, follows its own remote and steps the siren to mute', async ({ page }) => {
    await startAsDemoUser(page);
    await openHub(page);
    const screen = topPage(page, 'SecurityDetailsScreen');
    await expect(screen.getByTestId('HubOnline')).toHaveText('online');
    // The hub starts disarmed, so the first tap in the loop below is a real change of mode.
    await expect(screen.getByTestId('HubModeDisarm')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'hub');
    await expectAccessible(page);

    // Disarm comes last on purpose for what follows: the remote's arming is then seen as a change
    // from disarmed. Had the loop ended armed, the arm button would already be pressed and the
    // check after it would pass without the screen following anything.
    for (const [testId, mode] of [
      ['HubModeArm', 'Arm_'],
      ['HubModeHomeArm', 'HomeArm_'],
      ['HubModeDisarm', 'Disarm_'],
    ] as const) {
      await screen.getByTestId(testId).click();
      await expect(screen.getByTestId(testId)).toHaveAttribute('aria-pressed', 'true');
      if (mode === 'Arm_') await expect(toast(page, 'Status Updated :)')).toBeVisible();
      // Read after the button shows as pressed, since this is a single look with no retry.
      // toMatchObject compares just the two named points and ignores the rest of the record.
      expect(await hubDps(page)).toMatchObject({ '116': mode, '127': false });
    }

    // The hub's own remote arms it: the screen follows without a toast of its own.
    await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setSecurityMode(id, 'Arm_'), HUB);
    await expect(screen.getByTestId('HubModeArm')).toHaveAttribute('aria-pressed', 'true');

    // The seed's siren is at level 2 with sound: 1, then muted.
    const siren = screen.getByTestId('HubSiren');
    await siren.click();
    // Waiting for the new picture between the two taps makes the second one start from level 1.
    // Two quick taps could otherwise be taken from the same level.
    await expect(siren).toHaveAttribute('data-siren', 'assets/images/ic_alarm_volume_1.png');
    await siren.click();
    await expect(siren).toHaveAttribute('data-siren', 'assets/images/ic_alarm_volume_mute.png');
    // Muting keeps the level: point '120' stays at '1' from the first tap, while '121' turns false
    // for the sound.
    expect(await hubDps(page)).toMatchObject({ '120': '1', '121': false });

    await screen.getByTestId('HubOptions').click();
    await expect(page.getByTestId('HubOptionsSheet')).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByTestId('HubRename')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('HubOptionsSheet')).toBeHidden();

    await screen.getByTestId('HubBack').click();
    await expect(topPage(page, 'MainScreen2')).toBeVisible();
  });

  test('a failed read offers "Retry", which reads again', async ({ page }) => {
    await startAsDemoUser(page);
    // Home's own reads may come first: every read fails until the hub's screen has shown its failure.
    await page.evaluate(() => window.kestroSandbox!.faults.method('getDeviceDPS', { code: 'DEVICE_OFFLINE' }));
    const home = page.getByTestId('HomeScreen');
    await home.getByTestId('DeviceTab-security').click();
    await home.getByTestId(`DeviceTile-${HUB}`).click();
    const screen = topPage(page, 'SecurityDetailsScreen');
    await expect(screen.getByText('Something went wrong, please try again')).toBeVisible();
    await expectAccessible(page);
    // The fault has to go before the tap on retry, or the second read would fail like the first.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await screen.getByTestId('HubRetry').click();
    // A pressed disarm button shows that the new read brought the hub's real mode, beyond merely
    // clearing the error text.
    await expect(screen.getByTestId('HubModeDisarm')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a door sensor is paired on a disarmed hub and removed', async ({ page }) => {
    await startAsDemoUser(page);
    await openHub(page);
    const screen = topPage(page, 'SecurityDetailsScreen');
    const card = screen.getByTestId('HubDoorSensorCard');

    // Armed, the hub refuses to learn.
    await screen.getByTestId('HubModeArm').click();
    // The refusal depends on the mode, so the tap on add waits until the screen shows the hub as
    // armed. The same wait after disarming below keeps the second tap from being refused.
    await expect(screen.getByTestId('HubModeArm')).toHaveAttribute('aria-pressed', 'true');
    await card.getByTestId('doorlock-add').click();
    await expect(toast(page, 'Please disarm device first')).toBeVisible();

    await screen.getByTestId('HubModeDisarm').click();
    await expect(screen.getByTestId('HubModeDisarm')).toHaveAttribute('aria-pressed', 'true');
    await card.getByTestId('doorlock-add').click();
    const instruction = page.getByTestId('PairingInstruction');
    await expect(instruction).toContainText('First bring the two sensors close to each other');
    // Point '111' is true while the pairing instruction is open, so the hub itself has been told
    // to learn and the sheet is more than a picture.
    expect((await hubDps(page))['111']).toBe(true);
    await shot(page, 'hub-pairing');
    await expectAccessible(page);
    await instruction.getByTestId('PairingCheck').click();
    const confirmation = page.getByTestId('PairingConfirmation');
    await expect(confirmation).toContainText('Connected! Keep the door sensor anywhere within 25 meters of the siren');
    await confirmation.getByTestId('PairingCheck').click();
    await expect(toast(page, 'Accessory added')).toBeVisible();
    await expect(card.getByTestId('doorlock-more')).toBeVisible();

    // Kept by the backend: still paired after a reload, in Home's answer of the new start (the answer
    // stored before the pairing shows first, and the hub's screen keeps the record it opened with).
    await reloadAsDemoUser(page);
    await expect.poll(() => page.evaluate(() => window.kestroStore!.appState.isTuyaHomeDataCurrent)).toBe(true);
    await openHub(page);
    const again = topPage(page, 'SecurityDetailsScreen').getByTestId('HubDoorSensorCard');
    await again.getByTestId('doorlock-more').click();
    await expect(page.getByTestId('RemoveSensor')).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('RemoveSensor').click();
    await expect(toast(page, 'Accessory removed successfully')).toBeVisible();
    await expect(again.getByTestId('doorlock-add')).toBeVisible();
    // The flags are the numbers 0 and not false, and toEqual allows no further keys. The
    // detector's flag is checked too, so removing the door sensor must leave both at zero.
    expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].accessories, HUB)).toEqual({ isDetectorAdded: 0, isDoorLockAdded: 0 });
  });
});
