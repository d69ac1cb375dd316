import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES, DEMO_MAKER_DEVICES } from '../sandbox/world/seed';
import { pressSystemBack, reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

// Each device screen Home opens is drawn, in the very frame its page starts to slide in with, from
// the record Home holds, while the screen's own requests are held back: each answer comes 12 s of the
// page's clock after its request, within the app's 15 s limit for one, or once the journey moves the
// clock on.
const HELD_MS = 12_000;

const home = (page: Page) => page.getByTestId('HomeScreen');

/** A part of a screen: an element, with the exact text it must read when one is given. */
interface Part {
  selector: string;
  text?: string;
}

/** Holds back the answers of these backend calls and device-cloud methods until the clock passes HELD_MS. */
const holdRequests = (page: Page, apis: string[], methods: string[] = []) =>
  page.evaluate(
    ([apiNames, methodNames, ms]) => {
      const faults = window.kestroSandbox!.faults;
      for (const name of apiNames) faults.api(name, { delayMs: ms });
      for (const name of methodNames) faults.method(name, { delayMs: ms });
    },
    [apis, methods, HELD_MS] as const,
  );

/**
 * Watches for the first frame in which the screen's page is on show (Ionic keeps an entering page
 * invisible until its transition starts) and keeps, for that moment, the parts it lacked.
 */
const watchFirstFrame = (page: Page, screen: string, parts: Part[]) =>
  page.evaluate(
    ([testId, wanted]) => {
      const watch = window as unknown as { firstFrameLacked?: string[] };
      delete watch.firstFrameLacked;
      const observer = new MutationObserver(() => {
        const pages = document.querySelectorAll(`ion-router-outlet > .ion-page[data-testid="${testId}"]`);
        const shown = pages[pages.length - 1];
        if (!shown || shown.classList.contains('ion-page-invisible')) return;
        observer.disconnect();
        watch.firstFrameLacked = wanted
          .filter((part) => {
            const element = shown.querySelector(part.selector);
            return !element || (part.text !== undefined && element.textContent?.trim() !== part.text);
          })
          .map((part) => `${part.selector}${part.text === undefined ? '' : ` reading "${part.text}"`}`);
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    },
    [screen, parts] as const,
  );

async function expectDrawnInFirstFrame(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { firstFrameLacked?: string[] }).firstFrameLacked !== undefined);
  expect(await page.evaluate(() => (window as unknown as { firstFrameLacked: string[] }).firstFrameLacked)).toEqual([]);
}

/** The last tap opens the screen; its first frame must hold the parts. */
async function openDrawn(page: Page, screen: string, parts: Part[], tap: () => Promise<void>): Promise<void> {
  await watchFirstFrame(page, screen, parts);
  await tap();
  await expectDrawnInFirstFrame(page);
  const shown = topPage(page, screen);
  for (const part of parts) await expect(shown.locator(part.selector).first()).toBeVisible();
  await expectAccessible(page);
}

async function backHome(page: Page): Promise<void> {
  await pressSystemBack(page);
  await expect(topPage(page, 'MainScreen2')).toBeVisible();
}

test.describe('device screens drawn from Home\'s record', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await startAsDemoUser(page);
  });

  test('the bulb, the plug and the fan open on their state while their reads are held back', async ({ page }) => {
    const { plug, fan } = { plug: DEMO_DEVICES.plug, fan: DEMO_MAKER_DEVICES.fan };
    // Not as the screens start: the fan is on at speed 5, as Home's next answer says, and the plug has
    // gone offline, as Home's tile shows. No tutorial offer or firmware update waits in front of a screen.
    await page.evaluate(
      (fanId) =>
        window.kestroSandbox!.world.update((w) => {
          for (const user of Object.values(w.users)) user.productVideoHistory = { '10000': true, '20000': true };
          for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
          Object.assign(w.devices[fanId].makerState!, { state: 1, speed: 5 });
        }),
      fan,
    );
    await reloadAsDemoUser(page);
    // Home starts from the answer it stored before the change: the screens open once it holds its
    // answer of this run, which a device screen open meanwhile would keep it from taking.
    await expect.poll(() => page.evaluate(() => window.kestroStore!.appState.isTuyaHomeDataCurrent)).toBe(true);
    await page.evaluate((id) => window.kestroSandbox!.deviceCloud.setOnline(id, false), plug);
    await home(page).getByTestId('DeviceTab-plug').click();
    await expect(home(page).getByTestId(`DeviceTile-${plug}`)).toHaveAttribute('data-online', 'false');
    await holdRequests(page, ['getIOTDeviceState', 'getCountDownTimerData', 'getNextScheduleData'], ['getDeviceDPS', 'getFirmwareUpgradeInfo']);

    // Home loads, while idle, the face the bulb's and plugs' texts are drawn in, which it uses nowhere.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px CircularStd')), { timeout: 30_000 }).toBe(true);
    await home(page).getByTestId('DeviceTab-light').click();
    await openDrawn(
      page,
      'LightDetailScreen2',
      [
        { selector: '[data-testid="BulbGreeting"]', text: 'hi, enjoy the natural daylight' },
        { selector: '[data-testid="ColourCard"] [data-testid="BulbSwitch"][data-state="on"]' },
        { selector: '[data-testid="ColourCard"] [data-testid="BrightnessSlider"]' },
        { selector: '[data-testid="ColourCard"] [data-testid="TemperatureSlider"]' },
      ],
      () => home(page).getByTestId(`DeviceTile-${DEMO_DEVICES.bulb}`).click(),
    );
    await backHome(page);

    await home(page).getByTestId('DeviceTab-plug').click();
    await openDrawn(
      page,
      'PlugSchedulerV2',
      [
        { selector: '[data-testid="PlugStatusText"]', text: 'hi,\nyour plug is\noffline' },
        { selector: '[data-testid="PlugPowerView"][data-view="offline"] [data-testid="PlugOfflinePicture"]' },
      ],
      () => home(page).getByTestId(`DeviceTile-${plug}`).click(),
    );
    await backHome(page);

    await openDrawn(
      page,
      'SmartfanScreen',
      [
        { selector: '[data-testid="PlugStatusText"]', text: 'hi,\nyour smart fan is\nswitched on' },
        { selector: '[data-testid="FanControlCard"] [role="slider"][aria-valuenow="5"]' },
        { selector: '[data-testid="FanPowerButton"]' },
      ],
      () => home(page).getByTestId(`DeviceTile-${fan}`).click(),
    );
    await backHome(page);
  });

  test('the remotes open on their keys while their codes are held back, and a key pressed meanwhile is sent once they come', async ({ page }) => {
    const ac = DEMO_DEVICES.irAc;
    await holdRequests(page, ['getIrCodesV2', 'getApplianceIrCodes']);
    await home(page).getByTestId('DeviceTab-remote').click();
    await openDrawn(
      page,
      'ACDetailsScreen',
      [
        { selector: '[data-testid="AcControlPage"] [data-testid="AcTemperature"]', text: '24°C' },
        { selector: '[data-testid="AcControlPage"] [data-testid="AcOff"][aria-pressed="true"]' },
        { selector: '[data-testid="AcControlPage"] [role="slider"]' },
      ],
      () => home(page).getByTestId(`DeviceTile-${ac}`).click(),
    );
    // "on" before the codes came: it is sent with them, not refused as untrained.
    const screen = topPage(page, 'ACDetailsScreen');
    await screen.getByTestId('AcOn').click();
    await page.clock.runFor(HELD_MS);
    await expect(screen.getByTestId('AcControlPage')).toHaveAttribute('data-on', '1');
    expect(await page.evaluate((id) => window.kestroSandbox!.deviceCloud.blasterJournal(id), ac)).toEqual([{ '1': 'study_key', '7': 'sbx-learned-ac-power-on' }]);
    await expect(page.locator('ion-toast').filter({ hasText: 'training required' })).toHaveCount(0);
    // The first code sent on this phone is followed by the rating pop-up.
    await expect(page.getByTestId('FeedbackPopup')).toBeVisible();
    await page.getByTestId('FeedbackPopupClose').click();
    await expect(page.getByTestId('FeedbackPopup')).toHaveCount(0);
    await backHome(page);

    await holdRequests(page, ['getApplianceIrCodes']);
    await openDrawn(
      page,
      'NewTvRemoteScreen',
      [
        { selector: '[data-testid="TvRemotePage"] [data-testid="TvLayout"] [data-testid="TvKey-volumeIncrease"]' },
        { selector: '[data-testid="TvRemotePage"] [data-testid="TvKey-powerOn"], [data-testid="TvRemotePage"] [data-testid="TvKey-powerOff"]' },
      ],
      () => home(page).getByTestId(`DeviceTile-${DEMO_DEVICES.irTv}`).click(),
    );
    await backHome(page);
  });

  test('the lock, the energy monitor and the purifier open on Home\'s figures while their own calls are held back', async ({ page }) => {
    await holdRequests(page, [
      'getVeklockStatus',
      'getConsumptionUnitDataDay2',
      'getConsumptionUnitDataMonth2',
      'getConsumptionUnitDataYear2',
      'getPellorDeviceStatus',
      'getPellorMonthConsumptionData',
      'clientIdFromproductId',
      'qvGetDeviceEpoch',
    ]);

    await home(page).getByTestId('TopTile-lock').click();
    await expect(page.getByTestId('DoorChoiceDialog')).toBeVisible();
    await expectAccessible(page);
    await openDrawn(
      page,
      'DoorLockDetailScreen',
      [
        { selector: '[data-testid="MakerLockStatus"]', text: 'your smart lock is securely locked' },
        { selector: '[data-testid="MakerLockPicture"]' },
      ],
      () => page.getByTestId(`DoorChoiceDialog-${DEMO_MAKER_DEVICES.lock}`).click(),
    );
    await backHome(page);

    const liveLoad = (await home(page).getByTestId('TopLivePower').locator('.home-em-load').textContent())!.trim();
    expect(liveLoad).toMatch(/\d/);
    await home(page).getByTestId('TopLivePower').click();
    await expect(page.getByTestId('EmChoiceDialog')).toBeVisible();
    await expectAccessible(page);
    await openDrawn(
      page,
      'NewEmScreen',
      [
        { selector: '[data-testid="EmLiveUsage"]' },
        { selector: '[data-testid="EmTab-day"]' },
        { selector: '[data-testid="EmDateBox"]' },
      ],
      () => page.getByTestId(`EmChoiceDialog-${DEMO_MAKER_DEVICES.energyMonitor}`).click(),
    );
    await expect(topPage(page, 'NewEmScreen').getByTestId('EmLiveUsage')).toContainText(liveLoad);
    await backHome(page);

    const card = home(page).getByTestId('PellorCard');
    const tds = (await card.getByTestId('PellorCardTds').textContent())!.trim();
    const balance = (await card.getByTestId('PellorBalance').locator('span span').textContent())!.trim();
    expect([tds, balance]).toEqual([expect.stringMatching(/^\d+mg\/l$/), expect.stringMatching(/^\d+ days$/)]);
    await openDrawn(
      page,
      'PellorScreen',
      [
        { selector: '[data-testid="PellorTds"]', text: tds },
        { selector: '[data-testid="PellorBalance"]', text: balance },
      ],
      () => card.getByRole('button', { name: 'water purifier' }).click(),
    );
    await backHome(page);
  });
});
