/*
 * Playwright tests that pay on the sandbox gateway while the backend's status answer is held back,
 * sign out in that state, and check what the next sign-in says and does. `KINDS` gives the steps,
 * texts and amounts of two payments, and the tests run the same flow over them.
 * `payWithStatusHeld` comes first and leaves the app at Home with one request unanswered;
 * `signOutAnyway` relies on that, as it expects the question about the payment. Faults live in the
 * page's sandbox, so they last across sign-outs until a test clears them. Results are read twice:
 * on screen, and from the sandbox's orders and balances.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { openDrawer, openDrawerItem, pressSystemBack, signOutFromDrawer, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { CONFIRMED_WITHIN_MS, gateway, pressGateway } from './support/gateway';
import { askForCode, signIn, toast } from './support/phoneLogin';
import { recordSent, requestsTo, sentWith } from './support/twoSidedSteps';

// A payment whose outcome is still being asked for as its user signs out: the sign-out's question
// names it, whatever the answer keeps it, another user's sign-in neither sees it nor is held back by
// it, and at her own next sign-in its status is asked before a new order of its kind can start.

const SHOTS = process.env.SHOTS_DIR;
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Does nothing unless SHOTS_DIR is set, so the calls can stay in the middle of a test without
 * slowing an ordinary run.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

const PURIFIER = 'sbxPurifier0004a01';
const HOME_METER = 'sbxPm0010a01';
/**
 * The login helpers take the number without its first three characters, as with the demo user's
 * phone in `signInAsDemoUser`.
 */
const KABIR = SHARING_DEMO.friendPhone.slice(3);

type StatusApi = 'getPellorPaymentStatus' | 'getPrepaidEMPaymentStatus';

/**
 * The callback runs in the browser and cannot see this function's variables, so the name and the
 * fault travel as its argument and have to be serializable.
 */
const api = (page: Page, name: string, fault: Record<string, unknown>) => page.evaluate(({ name, fault }) => window.kestroSandbox!.faults.api(name, fault), { name, fault });
/**
 * How many requests of this name wait for their answer at the moment: 1 once a payment's status is
 * asked under a hold, 0 after the faults are cleared.
 */
const held = (page: Page, name: string) => page.evaluate((name) => window.kestroSandbox!.faults.held(name), name);
/**
 * Matched by its text, so that another alert on the page is not taken for the sign-out's question.
 */
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: 'sign out now?' });

/** How many status requests of `api` the backend has had since the page loaded. */
const statusRequests = (page: Page, name: StatusApi) => requestsTo(page, name);

/** The gateway's orders of one user, oldest first. */
const ordersOf = (page: Page, uid: string) =>
  page.evaluate((uid) => window.kestroSandbox!.payments.orders.filter((o) => o.uid === uid).map((o) => ({ amount: o.amount, status: o.status, kind: o.kind })), uid);

/**
 * What a payment has to supply for the shared tests. `payTap` starts at Home and `backHome` must
 * end there, because the drawer and the next pay tap are reached from it.
 */
interface Kind {
  /** Names its pictures. */
  slug: string;
  statusApi: StatusApi;
  /** From Home to the gateway's page of a new order, or to what the pay tap shows instead. */
  payTap(page: Page): Promise<void>;
  /** From the screen the gateway's page goes back to, to Home. */
  backHome(page: Page): Promise<void>;
  /** What the backend holds of what it pays for. */
  balance(page: Page): Promise<number>;
  /**
   * By how much one paid order lifts `balance`, in the balance's own unit: 90 for the plan, 250
   * for the recharge. Crediting an order twice would show as double this.
   */
  raise: number;
  /**
   * Compared as the whole list of the user's orders, so a second order fails the test even if it
   * was never paid.
   */
  order: { amount: string; status: string; kind: string };
  /**
   * One locator for both `confirming` and `paid`: the text is expected to change in place, without
   * another tap.
   */
  outcome(page: Page): Locator;
  confirming: string;
  paid: string;
  /** The payment as the sign-out's question and the next sign-in name it. */
  named: string;
}

const purifierDialog = (page: Page) => page.getByTestId('PellorPaymentDialog');
const prepaidDialog = (page: Page) => page.getByTestId('PaymentResultDialog');

/**
 * The keys go into the test titles, and the last two tests look their payment up by the exact key,
 * so renaming one means changing it there too.
 */
const KINDS: Record<string, Kind> = {
  "purifier's 90-day plan": {
    slug: 'purifier',
    statusApi: 'getPellorPaymentStatus',
    async payTap(page) {
      await page.getByTestId('HomeScreen').getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
      const screen = topPage(page, 'PellorScreen');
      await screen.getByTestId('PellorBottom-recharge').click();
      // The plan, `raise` and `order` belong together: this button must open the order of 1399
      // that adds 90 days.
      await screen.getByTestId('PellorPlan-1').getByRole('button', { name: 'Pay Now for 90 Days' }).click();
    },
    async backHome(page) {
      const screen = topPage(page, 'PellorScreen');
      // The recharge tab goes back to the purifier's details first.
      await screen.getByTestId('PellorBackButton').click();
      // Both taps go to the same back button, so the details have to be showing before the second
      // one, or it could come while the recharge tab is still open.
      await expect(screen.getByTestId('PellorDetailScreen')).toBeVisible();
      await screen.getByTestId('PellorBackButton').click();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
    },
    balance: (page) => page.evaluate((id) => window.kestroSandbox!.purifier.balanceDays(id), PURIFIER),
    raise: 90,
    order: { amount: '1399', status: 'paid', kind: 'pellorPlan' },
    outcome: (page) => purifierDialog(page).getByTestId('PellorPaymentDialogTitle'),
    confirming: 'payment being\nconfirmed',
    paid: 'payment\nsuccessful',
    named: "the payment of ₹1399 for the water purifier's plan",
  },
  "prepaid meter's ₹250 recharge": {
    slug: 'prepaid',
    statusApi: 'getPrepaidEMPaymentStatus',
    async payTap(page) {
      await page.getByTestId('HomeScreen').getByTestId('TopLivePower').click();
      await page.getByTestId(`EmChoiceDialog-${HOME_METER}`).click();
      await topPage(page, 'PrepaidMeterScreen').getByTestId('PrepaidMenuButton').click();
      await page.getByTestId('PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
      const recharge = topPage(page, 'PrepaidMonitorRechargeScreen');
      await recharge.getByTestId('RechargeAmount').fill('250');
      await recharge.getByTestId('RechargeProceed').click();
    },
    async backHome(page) {
      await topPage(page, 'PrepaidMonitorRechargeScreen').getByTestId('RechargeBackButton').click();
      await topPage(page, 'PrepaidMeterScreen').getByTestId('PrepaidBackButton').click();
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
    },
    // Converted to a number so that `before + kind.raise` adds: a balance kept as the text "100"
    // would otherwise give "100250" instead of 350.
    balance: (page) => page.evaluate((id) => Number(window.kestroSandbox!.world.state.devices[id].deviceStatus?.kWHCurrentBalance), HOME_METER),
    raise: 250,
    order: { amount: '250', status: 'paid', kind: 'prepaidMeter' },
    outcome: (page) => prepaidDialog(page).getByTestId('PaymentResultText'),
    confirming: 'Your payment is being confirmed',
    paid: 'Payment successfully\ncomplete',
    named: "the payment of ₹250 for the prepaid meter's recharge",
  },
};

/** Pays on the gateway while the status request's answer is held, then goes back to Home. */
async function payWithStatusHeld(page: Page, kind: Kind): Promise<void> {
  // The hold is set after the order is open and before it is paid, so it catches the status
  // request that follows the payment. Waiting for exactly one held request proves the question is
  // out before the screen is left; leaving sooner could mean signing out with nothing pending.
  await kind.payTap(page);
  await expect(gateway(page).getByTestId('GatewayOrderId')).toBeVisible();
  await api(page, kind.statusApi, { hold: true });
  await pressGateway(page, 'pay');
  await expect.poll(() => held(page, kind.statusApi)).toBe(1);
  await kind.backHome(page);
}

/** The drawer's sign-out, "sign out anyway" once its question names the payment. */
async function signOutAnyway(page: Page, kind: Kind): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByTestId('SignOutButton').click();
  // The question says "a payment of ₹1399 …" where the toasts say "the payment of ₹1399 …". One
  // `named` text serves both, provided it starts with "the ".
  const named = kind.named.replace(/^the /, 'a ');
  await expect(question(page)).toContainText(`${named} is being confirmed. you are told its outcome when you sign in again.`);
  await expectAccessible(page);
  await shot(page, `${kind.slug}-sign-out-question`);
  await question(page).getByRole('button', { name: 'sign out anyway' }).click();
  // The phone stage shows that the session has ended, and it is where the next sign-in starts.
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
}

async function signInAsDemoUser(page: Page): Promise<void> {
  await askForCode(page, DEMO.demoPhone.slice(3));
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
}

// Two tests for each payment: one where the same user comes back, one where somebody else signs in
// between.
for (const [name, kind] of Object.entries(KINDS)) {
  test(`the ${name}, paid while its status request is out at the drawer's sign-out, opens no second order at the same user's next sign-in and shows its outcome once the status comes`, async ({ page }) => {
    // A payment, a sign-out, a sign-in and the back-off's asking.
    test.slow();
    await startAsDemoUser(page);
    // Read before the payment, as the backend may credit it while the app still waits for the
    // status.
    const before = await kind.balance(page);
    await payWithStatusHeld(page, kind);
    await signOutAnyway(page, kind);

    // The status still cannot be read: she is told so, and her pay tap shows the payment being confirmed.
    await api(page, kind.statusApi, { networkError: true });
    await signInAsDemoUser(page);
    await expect(toast(page, `${kind.named} is still being confirmed: please do not pay again`)).toBeVisible({ timeout: 20_000 });
    await shot(page, `${kind.slug}-still-confirming-at-sign-in`);
    // The tap has to end at the confirming outcome and not at a new gateway page; the list of
    // orders below confirms that none was opened.
    await kind.payTap(page);
    await expect(kind.outcome(page)).toHaveText(kind.confirming);
    await expect(page.getByText('Please do not pay again').first()).toBeVisible();
    await expectAccessible(page);
    expect(await ordersOf(page, DEMO.demoUid)).toEqual([kind.order]);

    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    // Nothing is tapped after the fault is lifted: the app's own repeated asking has to bring the
    // answer, hence the longer timeout.
    await expect(kind.outcome(page)).toHaveText(kind.paid, { timeout: CONFIRMED_WITHIN_MS });
    expect(await ordersOf(page, DEMO.demoUid)).toEqual([kind.order]);
    expect(await kind.balance(page)).toBe(before + kind.raise);
  });

  test(`the ${name}, paid while its status request is out at the drawer's sign-out, reaches nothing of the next user's and is told to its own user at her next sign-in`, { tag: '@release' }, async ({ page }) => {
    test.slow();
    await startAsDemoUser(page);
    const before = await kind.balance(page);
    await payWithStatusHeld(page, kind);
    // Her single order's id, kept to search the app's storage for it once the next user is signed
    // in.
    const [{ orderId }] = await page.evaluate((uid) => window.kestroSandbox!.payments.orders.filter((o) => o.uid === uid), DEMO.demoUid);
    await signOutAnyway(page, kind);

    await signIn(page, KABIR);
    await expect(page.getByTestId('MainScreenBody')).toBeVisible();
    // Recording starts before the held answer is let go, so a request that the answer sets off in
    // Kabir's session is caught by the check on his uid below.
    await recordSent(page);
    // Her held answer comes now, under Kabir, and every fault ends.
    await page.evaluate(() => window.kestroSandbox!.faults.clear());
    await expect.poll(() => held(page, kind.statusApi)).toBe(0);
    // What waits for her is kept, out of his sight: the app's store does not show her order.
    const appStore = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')));
    expect(appStore.map(([key]) => key)).toContain('CapacitorStorage.paymentsLeftAtSignOut');
    expect(JSON.stringify(appStore)).not.toContain(orderId);
    await openDrawer(page);
    await expect(toast(page, kind.named)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.getByTestId('DrawerWidget').getByTestId('SignOutButton').click();
    // Reached without pressing "sign out anyway": his own sign-out asks nothing about her payment.
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    expect(await sentWith(page, kind.statusApi, SHARING_DEMO.friendUid)).toEqual([]);

    await signInAsDemoUser(page);
    // Asked by the sign-in itself, before any tap.
    await expect(toast(page, `${kind.named} went through`)).toBeVisible({ timeout: 20_000 });
    await shot(page, `${kind.slug}-paid-at-sign-in`);
    expect(await statusRequests(page, kind.statusApi)).toBeGreaterThan(0);
    expect(await ordersOf(page, DEMO.demoUid)).toEqual([kind.order]);
    expect(await kind.balance(page)).toBe(before + kind.raise);
  });
}

test("another user's sign-in is not held back by a payment being confirmed for the user before: his own pay tap opens his order", async ({ page }) => {
  const purifier = KINDS["purifier's 90-day plan"];
  await startAsDemoUser(page);
  await payWithStatusHeld(page, purifier);
  await signOutAnyway(page, purifier);
  await page.evaluate(() => window.kestroSandbox!.faults.clear());

  await signIn(page, KABIR);
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  await purifier.payTap(page);
  await expect(gateway(page).getByTestId('GatewayAmount')).toHaveText('₹ 1399');
  await expectAccessible(page);
  // Left unpaid, so his order stays at "created" and the outcome is "not successful".
  await pressGateway(page, 'leave');
  await expect(purifier.outcome(page)).toHaveText('payment not\nsuccessful');
  expect(await ordersOf(page, SHARING_DEMO.friendUid)).toEqual([{ amount: '1399', status: 'created', kind: 'pellorPlan' }]);
  // The dialog goes away without a tap. Back is pressed after that, so that it acts on the screen
  // and not on the dialog.
  await expect(purifierDialog(page)).toHaveCount(0, { timeout: 10_000 });
  await pressSystemBack(page);
  await signOutFromDrawer(page);
});

test('the account reset names a payment being confirmed before it signs her out: "stay" resets nothing, and her next sign-in is told the outcome', async ({ page }) => {
  test.slow();
  const prepaid = KINDS["prepaid meter's ₹250 recharge"];
  await startAsDemoUser(page);
  await payWithStatusHeld(page, prepaid);
  await openDrawerItem(page, 27);
  const reset = topPage(page, 'ResetAccountScreen');
  await reset.getByTestId('ResetNowButton').click();
  const dialog = page.getByTestId('ResetConfirmDialog');
  const named = `${prepaid.named.replace(/^the /, 'a ')} is being confirmed. you are told its outcome when you sign in again.`;
  // An unset time is turned into null, which is what `toBeNull` accepts; undefined would fail it.
  const resetAt = () => page.evaluate((uid) => window.kestroSandbox!.world.state.users[uid].accountResetRequestedAt ?? null, DEMO.demoUid);
  // "stay" has to come first, since the other answer ends the session. It leaves the reset dialog
  // open, and the second round presses the same button again.
  for (const answer of ['stay', 'sign out anyway']) {
    await dialog.getByTestId('ResetConfirmButton').click();
    await expect(question(page)).toContainText(named);
    await expectAccessible(page);
    await question(page).getByRole('button', { name: answer }).click();
    await expect(question(page)).toHaveCount(0);
    if (answer === 'stay') {
      await expect(dialog.getByTestId('ResetConfirmButton')).toBeVisible();
      expect(await resetAt()).toBeNull();
    }
  }
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // The time is now set on her user record, so the reset did reach the backend before the sign-out
  // was over.
  expect(await resetAt()).toBeGreaterThan(0);

  // Lifted before she signs in, so the first thing she is told is the outcome and not that the
  // payment is still being confirmed.
  await page.evaluate(() => window.kestroSandbox!.faults.clear());
  await signInAsDemoUser(page);
  await expect(toast(page, `${prepaid.named} went through`)).toBeVisible({ timeout: 20_000 });
  expect(await ordersOf(page, DEMO.demoUid)).toEqual([prepaid.order]);
});
