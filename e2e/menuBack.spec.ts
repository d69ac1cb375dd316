import { expect, test, type Page } from './support/test';
import { pressSystemBack, reloadAsDemoUser, routeStack, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { AC, FAN, MAKER_LOCK_DEVICE, PLUG, TV_REMOTE, popUpsAsked, questionsOver, watchPopUps, withoutFirstVisitPopUps, type MenuDevice } from './support/deviceMenuPages';

// A device menu's "remove device" or "rename" asks its question only once the question's code has
// loaded, and the question then takes a moment to open. A back pressed at once may take the device
// screen away meanwhile: the question is that screen's, and must never show over Home, where its
// "yes" would remove the device the user had left.

const DEVICES: MenuDevice[] = [FAN, AC, TV_REMOTE, MAKER_LOCK_DEVICE, PLUG];

/**
 * When the back comes after the tap on "remove device" or "rename":
 * - 'at once': as a thumb that taps and presses back straight after;
 * - 'while its code loads': the question's code is held until the back has taken the screen away;
 * - 'as it begins to open': the back comes the moment the question is asked to open.
 */
type Moment = 'at once' | 'while its code loads' | 'as it begins to open';

const QUESTION_CODE = '**/src/features/devices/DeviceMenuSheets.tsx*';

async function menuThenBack(page: Page, device: MenuDevice, action: 'remove' | 'rename', moment: Moment): Promise<void> {
  await withoutFirstVisitPopUps(page);
  let releaseCode = () => {};
  let isCodeHeld = false;
  if (moment === 'while its code loads') {
    const released = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route(QUESTION_CODE, async (route) => {
      isCodeHeld = true;
      await released;
      await route.continue();
    });
  }
  await reloadAsDemoUser(page);
  const screen = await device.open(page);
  await watchPopUps(page);
  await screen.getByTestId(device.menuButton).click();
  const sheet = page.getByTestId(device.sheet);
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  if (moment === 'as it begins to open') {
    // The back the moment the question is asked to open, before it is on the screen.
    await page.evaluate(() => {
      const modal = customElements.get('ion-modal')!.prototype as HTMLIonModalElement;
      const present = modal.present;
      modal.present = function (this: HTMLIonModalElement) {
        if (this.querySelector('[data-testid="RemoveDeviceDialog"], [data-testid="RenameDeviceSheet"]')) {
          modal.present = present;
          document.dispatchEvent(new Event('backbutton'));
        }
        return present.call(this);
      };
    });
  }
  await sheet.getByTestId(device[action]).click();
  if (moment !== 'as it begins to open') await pressSystemBack(page);
  if (moment === 'while its code loads') {
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    expect(isCodeHeld).toBe(true);
    releaseCode();
  }

  // The menu sheet and the question were asked for: wait until both have closed, or the question shows over Home.
  await expect
    .poll(async () => {
      const asked = await popUpsAsked(page);
      return asked.length >= 2 && (asked.every((p) => p.closed) || (await questionsOver(page, '/')).length > 0);
    })
    .toBe(true);
  expect(await questionsOver(page, '/')).toEqual([]);
  // A back that came once the question was open closed the question: the screen stays, and the next back leaves it.
  if (moment === 'at once' && (await routeStack(page)).length > 0) await pressSystemBack(page);
  await expect.poll(() => routeStack(page)).toEqual([]);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await expect(page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expectAccessible(page);

  await reloadAsDemoUser(page);
  await expect(await device.tile(page)).toBeVisible();
}

test.describe('a device menu question asked as the back leaves its screen never opens over Home', () => {
  for (const moment of ['at once', 'while its code loads', 'as it begins to open'] as const) {
    for (const device of DEVICES) {
      for (const action of ['remove', 'rename'] as const) {
        test(`the ${device.name}'s ${action}, the back ${moment}`, async ({ page }) => {
          await startAsDemoUser(page);
          await menuThenBack(page, device, action, moment);
        });
      }
    }
  }

  test.describe('with the page four times slower', () => {
    for (const device of DEVICES.filter((d) => d.name === 'plug' || d.name === 'fan')) {
      test(`the ${device.name}'s remove, the back at once`, async ({ page }) => {
        await startAsDemoUser(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await menuThenBack(page, device, 'remove', 'at once');
      });
    }
  });
});
