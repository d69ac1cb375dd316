/*
 * Drives the report-issue sheet in a browser, once from the drawer and once from a "no" on the
 * feedback pop-up, and checks the report that the sandbox's journal holds afterwards. Both tests
 * first measure how bright the bottom bar and its add button are with nothing open. Those numbers
 * then go to a shared check that Home is dimmed and deaf to taps, so they must be taken before
 * anything opens. The tests then fill in the sheet, send it and compare the recorded fields with
 * what was picked.
 */
import { expect, test, type Page } from './support/test';
import { openDrawerItem, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { brightness, shownColour } from './support/pixels';

const REPORT_ISSUE = 26;
// No device screen asks for the pop-up yet; the journey asks as one will after a plug is switched.
const RATING_MODULE = '/src/features/devices/RatingDialogHelper.ts';

const reports = (page: Page) => page.evaluate(() => window.kestroSandbox!.journal.entries('feedback').map((e) => e.data as Record<string, string>));
/**
 * The event name is handed in as an argument because the function runs inside the page and cannot
 * see the test's variables.
 */
const events = (page: Page, name: string) =>
  page.evaluate((n) => window.kestroSandbox!.journal.entries('analytics').filter((e) => (e.data as { name: string }).name === n).map((e) => (e.data as { parameters: Record<string, unknown> }).parameters), name);

test.beforeEach(async ({ page }) => {
  await startAsDemoUser(page);
});

const bottomBar = (page: Page) => page.getByTestId('MainScreenBody').getByTestId('MainBottomAppBar');
const addButton = (page: Page) => page.getByTestId('MainScreenBody').getByTestId('AddDeviceButton');

/** How bright the main screen's bottom bar and its add button are drawn now. */
async function barBrightness(page: Page): Promise<number[]> {
  // The bar comes first and the button second: the dimming check pairs these readings with the
  // earlier ones by position.
  return [brightness(await shownColour(page, bottomBar(page))), brightness(await shownColour(page, addButton(page)))];
}

/**
 * The open report-issue sheet dims all of Home behind it, the bottom bar and its add button among
 * them, and takes their taps; a screen reader reaches them no more.
 */
async function expectHomeDimmedAndBlocked(page: Page, atRest: number[]): Promise<void> {
  // Both controls must be below 80% of their resting brightness in the same reading: one that read
  // 200 at rest has to fall under 160. Polling gives the dimming time to arrive.
  await expect.poll(async () => (await barBrightness(page)).every((shown, at) => shown < atRest[at] * 0.8)).toBe(true);
  // A role query skips what is hidden from assistive technology, so it finds nothing although both
  // controls are still drawn. The test ids used below still find them.
  await expect(page.getByRole('button', { name: 'add device', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'notification', exact: true })).toHaveCount(0);
  // The lower edge of each, below the sheet's card: the taps land on what dims them.
  for (const control of [addButton(page), bottomBar(page).getByTestId('BottomBarItem-notification')]) {
    const box = (await control.boundingBox())!;
    // A raw mouse click, since a locator's click waits until the control itself would receive it
    // and would never get through the layer on top. With a box at y 700 and a height of 56 the tap
    // lands at y 750.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 6);
  }
  await expect(page.getByTestId('ReportIssueDialog')).toBeVisible();
  await expect(page.getByTestId('MainScreenBody').getByTestId('HomeScreen')).toBeVisible();
  await expect(page.getByTestId('NewAddDeviceScreen')).toHaveCount(0);
}

test("the drawer's report issue sends a report that reaches the backend", async ({ page }) => {
  const atRest = await barBrightness(page);
  await openDrawerItem(page, REPORT_ISSUE);
  const dialog = page.getByTestId('ReportIssueDialog');
  await expect(dialog).toContainText('we welcome your feedback');
  await expectAccessible(page);
  await expectHomeDimmedAndBlocked(page, atRest);

  // Sending with nothing picked must be refused with a toast and leave the sheet open, as the next
  // taps need it.
  await dialog.getByTestId('ReportIssueSubmit').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'please select issue' })).toBeVisible();

  await dialog.getByText('delivery issue').click();
  await dialog.getByText('payment/refund issue').click();
  await dialog.getByText('configuration').click();
  await dialog.getByTestId('ReportIssueComment').fill('the refund has not arrived');
  await page.screenshot({ path: 'test-results/shots/report-issue.png', animations: 'disabled' });
  await expectAccessible(page);
  await dialog.getByTestId('ReportIssueSubmit').click();

  const confirmation = page.getByTestId('IssueReportered');
  await expect(confirmation).toContainText('thank you!');
  await expect(dialog).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/issue-reported.png', animations: 'disabled' });
  await expectAccessible(page);
  await confirmation.getByTestId('IssueReporteredOk').click();
  await expect(confirmation).toHaveCount(0);

  const [report] = await reports(page);
  // An issue with a chosen detail becomes a key with that detail in its list, and "configuration",
  // picked without one, gets an empty list. Consent is "Yes" although the test never touches its
  // box. Coming from the drawer, the report has no device, hence the "NA" fields.
  expect(report).toMatchObject({
    feedback: '{"delivery issue":["payment/refund issue"],"Configuration":[]}',
    comment: 'the refund has not arrived',
    isConsentToCall: 'Yes',
    deviceName: 'NA',
    deviceType: 'NA',
    actionPerformed: 'NA',
    actionDevice: 'NA',
  });
  // The list must hold exactly one event, so the refused first attempt may not have logged one.
  expect(await events(page, 'Report_Issue')).toEqual([expect.objectContaining({ actionPerformed: 'Drawer', ratingPopUpAnswer: 'No' })]);
});

test('"no" on the feedback pop-up leads to a report about the device the user acted on', async ({ page }) => {
  const atRest = await barBrightness(page);
  // The module path is passed in and imported by the page itself. The call's promise is dropped
  // with `void`, so this step returns without waiting for the pop-up to be answered.
  await page.evaluate(async (module) => {
    const { RatingDialogHelper } = await import(/* @vite-ignore */ module);
    const appState = window.kestroStore!.appState;
    // As Home's, on "/": it stays.
    void new RatingDialogHelper(28, 14).showFeedbackDialog(appState, 'control_plug_Device', {
      device: { deviceType: 20000, deviceId: 'sbxPlug20000a01', deviceName: 'desk plug' },
      owner: { disposed: false },
    });
  }, RATING_MODULE);
  const popup = page.getByTestId('FeedbackPopup');
  await expect(popup).toContainText('are you enjoying');
  await page.screenshot({ path: 'test-results/shots/feedback-popup.png', animations: 'disabled' });
  await expectAccessible(page);
  await popup.getByTestId('FeedbackNo').click();

  // Opened while the pop-up is still on its way out, over it: it dims Home all the same.
  const dialog = page.getByTestId('ReportIssueDialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await expectHomeDimmedAndBlocked(page, atRest);
  await dialog.getByText('product issue').click();
  await dialog.getByText('device issue').click();
  await dialog.getByTestId('ReportIssueConsent').uncheck();
  await dialog.getByTestId('ReportIssueComment').fill('it switches off by itself');
  await dialog.getByTestId('ReportIssueSubmit').click();
  await expect(page.getByTestId('IssueReportered')).toBeVisible();

  const [report] = await reports(page);
  // The device handed to the pop-up is carried into the report: its numeric type 20000 arrives as
  // the text "20000", and its id as `actionDevice`.
  expect(report).toMatchObject({ deviceName: 'desk plug', deviceType: '20000', actionPerformed: 'control_plug_Device', actionDevice: 'sbxPlug20000a01', isConsentToCall: 'No' });
  // asked once: the next action within 14 days brings no pop-up
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.frequency'))).not.toBeNull();
});
