/*
 * Walks through the purifier's screens in a browser as two users of a seeded sandbox: the demo
 * user in the first two tests, a friend who shares the device in the third. The tests go from Home
 * through openPurifier and use the locator it returns as the scope for what belongs to that
 * screen, while sheets and dialogs are found from the page. Expected dates come from the sandbox
 * world's clock, read inside the page, so they follow the app's "now" and not the runner's. Other
 * expectations are seeded values, such as 24 days left, or a figure read on one screen and looked
 * for on another.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { reloadAsDemoUser, routeStack, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { expectOpensAtLatestBar } from './support/charts';
import { dismissPhoneHint, signIn, toast } from './support/phoneLogin';

const SHOTS = process.env.SHOTS_DIR;
const PURIFIER = 'sbxPurifier0004a01';
/**
 * Indexed by getMonth(), which counts from 0, so the order matters: 0 is 'Jan' and 11 is 'Dec'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

async function shot(page: Page, name: string): Promise<void> {
  // With SHOTS_DIR unset no picture is taken and the journeys make the same checks.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Home must be showing, as the card is looked up there. Waiting for the detail tab here lets
 * callers go straight to the tab's contents.
 */
async function openPurifier(page: Page): Promise<Locator> {
  await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
  const screen = topPage(page, 'PellorScreen');
  await expect(screen.getByTestId('PellorDetailScreen')).toBeVisible();
  return screen;
}

/**
 * The hyphen in the prefix matters: the count takes in 'ChartBar-0' and its like but not an
 * element named 'ChartBarList'.
 */
const bars = (screen: Locator) => screen.getByTestId('ChartBarList').locator('[data-testid^="ChartBar-"]');

async function openMenu(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByTestId('PellorMenuButton').click();
  const sheet = page.getByTestId('PellorMenuSheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('the demo user reads the purifier, its charts and details, and shares the referral code', async ({ page }) => {
  await startAsDemoUser(page);
  // Home's card and the purifier's screen read one TDS figure.
  const cardTds = page.getByTestId('HomeScreen').getByTestId('PellorCard').getByTestId('PellorCardTds');
  // The pattern is awaited before the text is read, because textContent() takes whatever is there
  // at that moment and does not wait for a figure.
  await expect(cardTds).toHaveText(/^\d+mg\/l$/);
  const homeTds = await cardTds.textContent();
  const screen = await openPurifier(page);
  expect(await routeStack(page)).toEqual(['/pellor']);
  await expect(screen.getByTestId('PellorTitle')).toHaveText('kitchen water purifier');
  await expect(screen.getByTestId('PellorOnlineText')).toHaveText('online');
  await expect(screen.getByTestId('PellorTds')).toHaveText(homeTds!);
  await expect(screen.getByTestId('PellorBalance')).toHaveText('24 days');
  await expect(screen.getByTestId('PellorBalance')).toHaveAttribute('data-colour', 'ff66d7af');
  // This month's water use, a bar a day up to today.
  const today = await page.evaluate(() => new Date(window.kestroSandbox!.world.now()).getDate());
  // One bar a day from the 1st: on the 17th there are 17 bars, ChartBar-0 to ChartBar-16, which is
  // why the latest one is pressed below as today - 1.
  await expect(bars(screen)).toHaveCount(today);
  await expectOpensAtLatestBar(screen.getByTestId('PellorBarChart'), 'L');
  await expect(screen.getByTestId('PellorAverage')).toHaveText(/^\d+(\.\d+)?L$/);
  await expectAccessible(page);
  await shot(page, 'purifier-detail');

  await screen.getByTestId(`ChartBar-${today - 1}`).locator('.kestro-chart-bar').click();
  await expect(toast(page, 'value: ')).toBeVisible();

  await screen.getByTestId('PellorChip-TDS').click();
  // The unit is what shows the switch from water use to TDS: a leftover litre average such as
  // "12.5L" cannot match this pattern.
  await expect(screen.getByTestId('PellorAverage')).toHaveText(/^\d+mg\/L$/);
  await screen.getByTestId('PellorPeriod-year').click();
  const month = await page.evaluate(() => new Date(window.kestroSandbox!.world.now()).getMonth());
  // getMonth() counts from 0, so in March it gives 2 and the year's chart must hold 3 bars,
  // January first.
  await expect(bars(screen)).toHaveCount(month + 1);
  await expectOpensAtLatestBar(screen.getByTestId('PellorBarChart'), 'mg/L');
  await expect(screen.getByTestId('ChartBar-0')).toContainText('Jan');
  await shot(page, 'purifier-year-tds');

  // Another month, through the month and year wheels.
  await screen.getByTestId('PellorPeriod-month').click();
  await screen.getByTestId('PellorDate').click();
  const picker = page.getByTestId('WheelDatePicker');
  await expect(picker).toBeVisible();
  await expectAccessible(page);
  const year = await page.evaluate(() => new Date(window.kestroSandbox!.world.now()).getFullYear());
  const yearWheel = picker.getByTestId('DateWheel-year');
  await yearWheel.focus();
  await page.keyboard.press('ArrowUp');
  await expect(yearWheel).toHaveAttribute('aria-valuetext', String(year - 1));
  // Done is pressed only after the wheel stops reporting itself busy, so the year is settled when
  // it is taken.
  await expect(yearWheel).toHaveAttribute('aria-busy', 'false');
  await picker.getByTestId('DatePickerDone').click();
  await expect(picker).toBeHidden();
  await expect(screen.getByTestId('PellorDate')).toContainText(`${MONTHS[month]}, ${year - 1}`);
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is the 29th. December works too, as month 12 rolls over into the next January. A past month
  // has a bar for its full length, not up to today's date.
  const daysThen = new Date(year - 1, month + 1, 0).getDate();
  await expect(bars(screen)).toHaveCount(daysThen);
  await expectOpensAtLatestBar(screen.getByTestId('PellorBarChart'), 'mg/L');

  await screen.getByTestId('PellorChip-device details').click();
  const card = screen.getByTestId('PellorDeviceCard');
  await expect(card.getByTestId('PellorDeviceId')).toHaveText(PURIFIER);
  await expect(card.getByTestId('PellorClientId')).toHaveText(/^KPC\d{6}$/);
  await expect(card.getByTestId('PellorPlan')).toHaveText('gold unlimited');
  await expect(card.getByTestId('PellorRechargeEnd')).toHaveText(/^\d\d [A-Z][a-z]{2} \d{4}$/);
  await expect(card.getByTestId('PellorSsid')).toHaveText('kestro-home-2g');
  await expectAccessible(page);
  await shot(page, 'purifier-device-card');

  // The referral code from the menu's invite card.
  const sheet = await openMenu(page, screen);
  // A row that matches both locators is counted once, so six means six rows.
  await expect(sheet.getByRole('listitem').or(sheet.locator('ion-item'))).toHaveCount(6);
  await expectAccessible(page);
  await shot(page, 'purifier-menu');
  await sheet.getByTestId('PellorCopyCode').click();
  await expect(toast(page, 'Copied successfully')).toBeVisible();
  await sheet.getByTestId('PellorInvite').click();
  const journal = await page.evaluate(() => ({
    copied: window.kestroSandbox!.journal.entries('clipboard').map((e) => e.data),
    shared: window.kestroSandbox!.journal.entries('share').map((e) => e.data),
  }));
  // Both buttons were pressed before the journal was read, so a single clipboard entry also shows
  // that the invite did not copy a second time. The share must carry the same text as the copy.
  expect(journal.copied).toEqual([{ text: expect.stringMatching(/^PELLOR-\d{4}$/) }]);
  expect(journal.shared).toEqual(journal.copied);

  // Rewards: the referrals and their total.
  await sheet.getByTestId('PellorMenuReward').click();
  const rewards = screen.getByTestId('PellorRewardScreen');
  await expect(rewards.getByTestId('PellorRewardTotal')).toHaveText('45 Days');
  await expect(rewards.locator('[data-testid^="PellorReferral-"]')).toHaveCount(3);
  await expect(rewards.getByTestId('PellorReferral-0')).toContainText('Aarav Shah');
  // The title follows the tab: the device's given name on the detail tab, 'water purifier' here,
  // 'recharge' on the plans.
  await expect(screen.getByTestId('PellorTitle')).toHaveText('water purifier');
  await expectAccessible(page);
  await shot(page, 'purifier-rewards');

  // Back from a tab is the detail tab; the bottom bar opens the others.
  await screen.getByTestId('PellorBackButton').click();
  await expect(screen.getByTestId('PellorDetailScreen')).toBeVisible();
  await screen.getByTestId('PellorBottom-recharge').click();
  await expect(screen.getByTestId('PellorRechargeScreen').getByTestId('PellorPlan-0')).toBeVisible();
  await expect(screen.getByTestId('PellorTitle')).toHaveText('recharge');
});

test('the notification tab opens on the purifier, swipes to all, and a rename survives a reload', async ({ page }) => {
  await startAsDemoUser(page);
  let screen = await openPurifier(page);
  // Only the bare number is kept, because the notification writes the unit after a space: "85mg/l"
  // here is "tds 85 mg/l" there.
  const tds = (await screen.getByTestId('PellorTds').textContent())!.replace('mg/l', '');
  // One story: the month now running was bought six days ago on the last morning of a season, of
  // whose end a reminder told three days before; 24 days of it are left, and today's water report
  // reads the TDS the screen does.
  await expect(screen.getByTestId('PellorBalance')).toHaveText('24 days');
  await screen.getByTestId('PellorBottom-transactions').click();
  const latest = screen.getByTestId('PellorTransactionList').getByRole('listitem').first();
  await expect(latest.getByTestId('PellorTransactionPlan')).toHaveText('30 Days');
  // A 30-day plan with 24 days left was bought 30 - 24 = 6 days ago. The callback runs in the
  // browser and cannot see this module's constants, so MONTHS is handed in.
  const sixDaysAgo = await page.evaluate((months) => {
    const day = new Date(window.kestroSandbox!.world.now());
    // setDate() accepts zero and negative days and steps back into the previous month: 3 March
    // less 6 gives day -3, which is 25 February when that month has 28 days.
    day.setDate(day.getDate() - 6);
    return `${String(day.getDate()).padStart(2, '0')} ${months[day.getMonth()]} ${day.getFullYear()}`;
  }, MONTHS);
  await expect(latest.locator('.purifier-transaction-time')).toHaveText(`${sixDaysAgo}, 09:15 AM`);
  await expectAccessible(page);
  await screen.getByTestId('PellorBottom-notifications').click();
  const tab = screen.getByTestId('PellorNotificationScreen');
  await expect(tab.getByTestId('NotificationCategory-pellor')).toHaveAttribute('aria-pressed', 'true');
  // An array checks number and order as well as text: exactly two notifications, today's report
  // above the older reminder.
  await expect(tab.getByTestId('NotificationTitle')).toHaveText(['kitchen water purifier', 'kitchen water purifier']);
  await expect(tab.getByTestId('NotificationMessage')).toHaveText([`your water quality is good: tds ${tds} mg/l`, 'your plan ends in 3 days: recharge to keep pure water flowing']);
  await expect(screen.getByTestId('PellorTitle')).toHaveText('notification');
  await expectAccessible(page);
  await shot(page, 'purifier-notifications');
  // A rightward swipe goes back a chip at a time until "all".
  const list = tab.getByTestId('NotificationList');
  const chips = await tab.getByTestId('NotificationCategories').getByRole('button').allTextContents();
  // The chip's position is the number of swipes needed: at index 3, three swipes reach index 0.
  // Were the chip not found, indexOf would give -1, no swipe would be made, and the check for
  // "all" below would still have to hold.
  for (let i = chips.indexOf('pellor'); i > 0; i -= 1) {
    const box = (await list.boundingBox())!;
    const y = box.y + 60;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Five moves of 32 px carry the pointer 160 px to the right and only 5 px down, so the drag is
    // plainly sideways.
    for (let step = 1; step <= 5; step++) await page.mouse.move(box.x + 60 + step * 32, y + step);
    await page.mouse.up();
    // Waiting for the neighbouring chip before the next swipe makes a swipe that is lost, or that
    // skips a chip, fail at its own step.
    await expect(tab.getByTestId(`NotificationCategory-${chips[i - 1]}`)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(tab.getByTestId('NotificationCategory-all')).toHaveAttribute('aria-pressed', 'true');

  await screen.getByTestId('PellorBackButton').click();
  const sheet = await openMenu(page, screen);
  await sheet.getByTestId('PellorMenuRename').click();
  const dialog = page.getByTestId('TavrinRenameDialog');
  await dialog.getByTestId('TavrinRenameField').fill('tap filter');
  await expectAccessible(page);
  await dialog.getByTestId('TavrinRenameSave').click();
  await expect(toast(page, 'device renamed successfully')).toBeVisible();
  await expect(screen.getByTestId('PellorTitle')).toHaveText('tap filter');
  await reloadAsDemoUser(page);
  // The reload starts again from Home, so the purifier has to be opened anew before its stored
  // name can be read.
  screen = await openPurifier(page);
  await expect(screen.getByTestId('PellorTitle')).toHaveText('tap filter');
});

test('the friend the purifier is shared with sees only "remove device"', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await signIn(page, '9999900002');
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  const screen = await openPurifier(page);
  // A count of 0 also holds on a screen that has not been drawn yet; openPurifier has already
  // waited for the detail tab, which gives the absence its meaning.
  await expect(screen.getByTestId('PellorReferralCard')).toHaveCount(0);
  const sheet = await openMenu(page, screen);
  // The one-element array demands exactly one item, where the demo user's menu has six.
  await expect(sheet.locator('ion-item')).toHaveText(['remove device']);
  await expect(sheet.getByTestId('PellorInviteCard')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'purifier-sharee-menu');
});
