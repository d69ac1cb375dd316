import { expect, test, type Locator, type Page } from './support/test';
import { expectAccessible } from './support/accessibility';
import { pickDemoWorks } from './support/businessDevices';
import { signInAsBusinessAdmin } from './support/businessLogin';
import { toast } from './support/phoneLogin';

// The facility energy overview: a facility's meters over a range of days in kWh or kVAh, the
// report downloads, and the Plan tab with the tariff plan form.

const SHOTS = process.env.SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};
// Pictures at the phone size the screens are checked at.
if (SHOTS) test.use({ viewport: { width: 412, height: 915 } });
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const overview = (page: Page) => page.getByTestId('NewBusinessEnergyMonitorScreen');
const rows = (page: Page) => overview(page).getByTestId('EnergyOverviewRow');
const cells = (row: Locator) => row.locator('.eo-cell');

async function openOverview(page: Page): Promise<void> {
  await signInAsBusinessAdmin(page);
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Energy Monitor' }).click();
  await expect(overview(page).getByLabel('state')).toBeVisible();
}


/** A calendar day as the page's clock and zone see it. */
type Day = { year: number; month: number; day: number };

/** The page's today, moved by `byDays`: the screen counts days on the phone's clock, not the runner's. */
function pageDay(page: Page, byDays: number): Promise<Day> {
  return page.evaluate((by) => {
    const now = new Date();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + by);
    return { year: at.getFullYear(), month: at.getMonth(), day: at.getDate() };
  }, byDays);
}

/**
 * The wheel's value once it has come to rest on it, else null. A wheel still gliding, or settling in
 * the moment after, puts back the value it passes when it is tapped beside or settles: a turn or a
 * tap then is not the one meant, as a finger that stops a spinning wheel.
 */
const restingValue = (wheel: Locator) =>
  wheel.evaluate(
    (slider) =>
      new Promise<number | null>((resolve) =>
        requestAnimationFrame(() => {
          const column = (slider.getRootNode() as ShadowRoot).host as HTMLIonPickerColumnElement & { isScrolling?: boolean };
          const option = [...column.querySelectorAll('ion-picker-column-option')].find((o) => o.value === column.value);
          const middle = (box: DOMRect | undefined) => (box ? box.top + box.height / 2 : NaN);
          const isCentred = Math.abs(middle(slider.getBoundingClientRect()) - middle(option?.getBoundingClientRect())) <= 1;
          resolve(column.isScrolling !== true && isCentred ? Number(column.value) : null);
        }),
      ),
  );

/** Each wheel is turned a notch (or five) at a time, once it rests, to the day's year, month and day; then OK. */
async function pickDay(page: Page, day: Day): Promise<void> {
  const picker = page.getByTestId('CalendarDatePicker');
  const turn = async (name: string, to: number) => {
    const wheel = picker.getByRole('slider', { name });
    let at = NaN;
    await expect.poll(async () => (at = (await restingValue(wheel)) ?? NaN)).not.toBeNaN();
    while (at !== to) {
      const by = Math.sign(to - at) * (Math.abs(to - at) >= 5 ? 5 : 1);
      // On a phone a wheel turns as a finger moves it: the up keys bring the later values.
      await wheel.press(Math.abs(by) === 5 ? (by > 0 ? 'PageUp' : 'PageDown') : by > 0 ? 'ArrowUp' : 'ArrowDown');
      const next = at + by;
      await expect.poll(() => restingValue(wheel), `the ${name} wheel turned to ${next}`).toBe(next);
      at = next;
    }
  };
  await turn('Select a year', day.year);
  await turn('Select a month', day.month + 1);
  await turn('Select a day', day.day);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

test('the admin reports Demo Works over the last week, switches to kVAh, downloads the daily report and comes back from a meter to the same rows', async ({ page }) => {
  await openOverview(page);
  await expect(overview(page).getByRole('tab', { name: 'Energy Monitor' })).toHaveAttribute('aria-selected', 'true');
  await overview(page).getByRole('button', { name: 'get the report' }).click();
  await expect(toast(page, 'Please select state first')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // Before a report the empty list says how to get one.
  const hint = overview(page).getByTestId('EnergyOverviewHint');
  await expect(hint).toHaveText('Select a state, city and facility, then tap the arrow to get the report.');
  await expectAccessible(page);
  await shot(page, 'overview-empty');
  // A facility without meters says so once its report is back.
  await overview(page).getByLabel('state').selectOption('Maharashtra');
  await overview(page).getByLabel('city').selectOption('Pune');
  await overview(page).getByLabel('facility').selectOption('Deccan Yard');
  await overview(page).getByRole('button', { name: 'get the report' }).click();
  await expect(hint).toHaveText('Deccan Yard has no meters to report.');
  await shot(page, 'overview-no-meters');

  await pickDemoWorks(overview(page));
  const weekAgo = await pageDay(page, -7);
  await overview(page).getByRole('button', { name: /^start date/ }).click();
  await expect(page.getByTestId('CalendarDatePicker')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'overview-date-picker');
  await pickDay(page, weekAgo);
  const startText = `${weekAgo.day} ${MONTHS[weekAgo.month]} ${weekAgo.year}`;
  await expect(overview(page).getByRole('button', { name: /^start date/ })).toHaveText(startText);

  await overview(page).getByRole('button', { name: 'get the report' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(hint).toHaveCount(0);
  const incomer = rows(page).filter({ hasText: 'main incomer' });
  const kWh = await cells(incomer).nth(2).textContent();
  expect(Number(kWh)).toBeGreaterThan(0);
  await expect(overview(page).getByRole('button', { name: 'consumption unit kWh' })).toHaveText('kWh');
  await expectAccessible(page);
  await shot(page, 'overview-rows');

  await overview(page).getByRole('button', { name: 'consumption unit kWh' }).click();
  const sheet = page.getByTestId('ConsumptionUnitSheet');
  await expect(sheet.getByRole('radio', { name: 'kWh' })).toBeChecked();
  await expectAccessible(page);
  await shot(page, 'overview-unit-sheet');
  await sheet.getByRole('radio', { name: 'kVAh' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(overview(page).getByRole('button', { name: 'consumption unit kVAh' })).toHaveText('kVAh');
  await expect.poll(async () => Number(await cells(incomer).nth(2).textContent())).toBeGreaterThan(Number(kWh));
  await expectAccessible(page);

  await overview(page).getByRole('button', { name: 'Report', exact: true }).click();
  await overview(page).getByRole('button', { name: 'Daily Report' }).click();
  const dailyLink = () => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => (e.data as { url: string }).url).find((url) => url.includes('/reports/daily-')) ?? null);
  await expect.poll(dailyLink).not.toBeNull();
  const reportUrl = (await dailyLink())!;
  expect(reportUrl).toMatch(/^https:\/\/reports\.sandbox\.kestro\.test\/reports\/daily-/);
  const csv = await page.evaluate((url) => fetch(url).then((r) => r.text()), reportUrl);
  // A header, then the three meters for each of the eight days.
  expect(csv.trim().split('\n')).toHaveLength(1 + 3 * 8);
  await expect(overview(page).getByRole('button', { name: 'Monthly Report' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'overview-reports');

  await incomer.click();
  const meter = page.getByTestId('BusinessEmScreenView');
  await expect(meter).toBeVisible();
  await meter.getByRole('button', { name: 'back' }).click();
  await expect(rows(page)).toHaveCount(3);
  await expect(overview(page).getByLabel('facility')).toHaveValue('Demo Works');
  await expect(overview(page).getByRole('button', { name: /^start date/ })).toHaveText(startText);
  await expect(cells(incomer).nth(2)).toHaveText(kWh!);

  // Back on the overview leaves its choice behind.
  await overview(page).getByRole('button', { name: 'back' }).click();
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Energy Monitor' }).click();
  await expect(overview(page).getByLabel('state')).toHaveValue('Select state');
  await expect(rows(page)).toHaveCount(0);
});

/** A figure of one decimal shown on a meter screen, as tenths. */
const tenths = async (figure: Locator) => Math.round(Number.parseFloat((await figure.textContent()) ?? '') * 10);

test('one day to the same day: each meter’s row is what its own screens say of its use today, and each period’s parts add up to its total', async ({ page }) => {
  await openOverview(page);
  // The figures grow as each hour begins: the phone's clock stands at one moment while they are compared.
  await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
  const today = await pageDay(page, 0);
  const hour = await page.evaluate(() => new Date().getHours());
  await pickDemoWorks(overview(page));
  await expect(overview(page).getByRole('button', { name: /^start date/ })).toHaveText(`${today.day} ${MONTHS[today.month]} ${today.year}`);
  await expect(overview(page).getByRole('button', { name: /^end date/ })).toHaveText(`${today.day} ${MONTHS[today.month]} ${today.year}`);
  await overview(page).getByRole('button', { name: 'get the report' }).click();
  await expect(rows(page)).toHaveCount(3);
  const reported = async (name: string) => Number(await cells(rows(page).filter({ hasText: name })).nth(2).textContent());
  const incomer = await reported('main incomer');
  const canteen = await reported('canteen meter');

  await rows(page).filter({ hasText: 'main incomer' }).click();
  const meter = page.getByTestId('BusinessEmScreenView');
  await expect(meter.getByTestId('EmTodayUsageValue')).toHaveText(`${incomer.toFixed(1)} kWh`);
  const bars = meter.getByTestId('ChartBarList').locator('[data-testid^="ChartBar-"]');
  for (const [tab, count] of [
    ['day', hour + 1],
    ['month', today.day],
    ['year', today.month + 1],
  ] as const) {
    await meter.getByTestId(`EmTab-${tab}`).click();
    await expect(bars).toHaveCount(count);
    if (tab === 'day') await expect(meter.getByTestId('EmTotalUnits')).toHaveText(`${incomer.toFixed(1)}  kWh`);
    const [total, ac, nonAc] = [await tenths(meter.getByTestId('EmTotalUnits')), await tenths(meter.getByTestId('EmAcUnits')), await tenths(meter.getByTestId('EmNonAcUnits'))];
    expect(ac + nonAc, `the ${tab}: AC ${ac / 10} and non-AC ${nonAc / 10} of ${total / 10}`).toBe(total);
  }
  await meter.getByRole('button', { name: 'back' }).click();
  await rows(page).filter({ hasText: 'canteen meter' }).click();
  await expect(meter.getByTestId('EmTodayUsageValue')).toHaveText(`${canteen.toFixed(1)} kWh`);

  // The canteen meter's own screen, from the device list, says the same.
  await meter.getByRole('button', { name: 'back' }).click();
  await overview(page).getByRole('button', { name: 'back' }).click();
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Devices' }).click();
  const list = page.getByTestId('BusinessDevicesScreen');
  await pickDemoWorks(list);
  await list.getByRole('button', { name: 'fetch devices' }).click();
  await list.getByTestId('BusinessDeviceRow').filter({ hasText: 'canteen meter' }).getByRole('button', { name: /^canteen meter/ }).click();
  const prepaid = page.getByTestId('BusinessPrepaidMeterEmScreen');
  await expect(prepaid.getByTestId('EmTodayUsageValue')).toHaveText(`${canteen.toFixed(1)} kWh`);
  await expect(prepaid.getByTestId('PrepaidBalanceValue')).toHaveText('182.5 kWh');
});

test('on the Plan tab the admin lists the plans, adds a tiered plan of three rates, and finds it listed, also after a reload', async ({ page }) => {
  await openOverview(page);
  await pickDemoWorks(overview(page));
  await overview(page).getByRole('tab', { name: 'Plan' }).click();
  await expect(overview(page).getByRole('tab', { name: 'Plan' })).toHaveAttribute('aria-selected', 'true');
  await overview(page).getByRole('button', { name: 'get the plans' }).click();
  const planRows = overview(page).getByTestId('PlanRow');
  await expect(planRows).toHaveText(['Flat rateflat-yes--', 'Tiered savertiered-no--']);
  await expectAccessible(page);
  await shot(page, 'overview-plans');

  await overview(page).getByRole('button', { name: 'add plan' }).click();
  const form = page.getByTestId('BusinessAddPrepaidMeterPlanScreen');
  await expect(form.getByLabel('plan type')).toHaveValue('type');
  await expect(form.getByLabel('rates')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'plan-form-empty');

  await form.getByLabel('plan name').fill('Night saver');
  await expect(form.getByRole('textbox', { name: 'plan name' })).toHaveAccessibleDescription('11/40 characters of at most 40');
  await form.getByLabel('plan type').selectOption('tiered');
  await form.getByLabel('fixed charges').fill('25');
  // A charge keeps what is typed, key by key, and says why it cannot take it for as long as that
  // stands; it never turns it into another number.
  const rate1 = form.getByLabel('rate 1', { exact: true });
  await rate1.pressSequentially('-100');
  await expect(rate1).toHaveValue('-100');
  await expect(form.getByRole('status')).toHaveText('rate 1: digits and one point only');
  await expect(rate1).toHaveAttribute('aria-invalid', 'true');
  await expectAccessible(page);
  await shot(page, 'plan-form-refused-charge');
  await form.getByRole('button', { name: 'add plan' }).click();
  await expect(toast(page, 'Please enter positive rate 1 charges')).toBeVisible();
  await expect(rate1).toHaveValue('-100');
  await rate1.fill('0.5');
  await expect(form.getByRole('status')).toHaveCount(0);
  await form.getByLabel('rate 1 validity units').fill('100');
  // A refused save changes no field, and the plan type still answers.
  await form.getByRole('button', { name: 'add plan' }).click();
  await expect(toast(page, 'Please enter positive rate 1 charges')).toBeVisible();
  await expect(form.getByLabel('plan type')).toHaveValue('tiered');
  await expect(form.getByLabel('rate 1', { exact: true })).toHaveValue('0.5');
  await form.getByLabel('plan type').selectOption('flat');
  await expect(form.getByLabel('rates')).toHaveValue('0.5');
  await form.getByLabel('plan type').selectOption('tiered');
  await expect(form.getByLabel('rate 1 validity units')).toHaveValue('100');
  await form.getByLabel('rate 1', { exact: true }).fill('5');
  await form.getByLabel('rate 3', { exact: true }).fill('9');
  await form.getByRole('button', { name: 'add plan' }).click();
  await expect(toast(page, 'Please enter a rate 2 charges')).toBeVisible();
  await form.getByLabel('rate 2', { exact: true }).fill('7');
  await form.getByLabel('rate 2 validity units').fill('200');
  await form.getByLabel('DG').selectOption('no');
  await form.getByLabel('set as default').selectOption('no');
  await expect(toast(page, 'Please enter a rate 2 charges')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'plan-form-tiered');
  // "1e309" is no fixed charge of 1309, "7e1" none of 70, and 310 nines no Infinity: the field says
  // why while it holds the text, the save says the same, and nothing is added.
  const fixed = form.getByLabel('fixed charges');
  for (const [typed, said] of [
    ['1e309', 'fixed charges: digits and one point only'],
    ['7e1', 'fixed charges: digits and one point only'],
    ['.5', 'fixed charges: a digit before the point'],
    ['250.', 'fixed charges: a digit after the point'],
    // Stored, it would be 1000000000000000.
    ['999999999999999.99', 'fixed charges: at most 15 digits in all'],
  ]) {
    await fixed.fill('');
    await fixed.pressSequentially(typed);
    await expect(fixed).toHaveValue(typed);
    await expect(form.getByRole('status')).toHaveText(said);
    await form.getByRole('button', { name: 'add plan' }).click();
    await expect(toast(page, said)).toBeVisible();
    // Gone before the next tap, whose toast may say the same.
    await expect(toast(page, said)).toHaveCount(0);
  }
  await fixed.fill('9'.repeat(310));
  await expect(form.getByRole('status')).toHaveText('fixed charges: at most 15 digits before the point');
  await form.getByRole('button', { name: 'add plan' }).click();
  await expect(toast(page, 'fixed charges: at most 15 digits before the point')).toBeVisible();
  await fixed.fill('25');
  await expect(form.getByRole('status')).toHaveCount(0);
  await form.getByRole('button', { name: 'add plan' }).click();
  await expect(toast(page, 'Plan added successfully')).toBeVisible();
  const added = await page.evaluate(() => Object.values(window.kestroSandbox!.world.state.business.prepaidPlans).flat().find((plan) => plan.planName === 'Night saver'));
  expect(added).toMatchObject({ fixedCharge: 25, rates: [{ ratePerUnit: 5, upToUnits: 100 }, { ratePerUnit: 7, upToUnits: 200 }, { ratePerUnit: 9, upToUnits: null }] });
  await expect(form.getByLabel('plan name')).toHaveValue('Night saver');

  await form.getByRole('button', { name: 'back' }).click();
  await expect(form).toHaveCount(0);
  await expect(planRows).toHaveCount(2);
  await overview(page).getByRole('button', { name: 'get the plans' }).click();
  await expect(planRows).toHaveCount(3);
  await expect(planRows.nth(2)).toHaveText('Night savertiered-no--');

  await page.reload();
  await page.getByTestId('BusinessHomeScreen').getByRole('button', { name: 'Energy Monitor' }).click();
  await pickDemoWorks(overview(page));
  await overview(page).getByRole('tab', { name: 'Plan' }).click();
  await overview(page).getByRole('button', { name: 'get the plans' }).click();
  await expect(planRows).toHaveCount(3);
});
