/*
 * Walks the demo user through the promotional parts of the app: Home's banners, the teaser and
 * launch views, scratch rewards with the wallet, the electrician form, vouchers and the scratch
 * screen. Tests that need a teaser or launch set it with `withPromotion` before signing in, and
 * the others begin at Home directly. Each journey acts through the page, then checks the outcome
 * in the sandbox's stored state or its journal of launches and clipboard writes, often again after
 * a reload. Accessibility checks run at the stops along the way, and one pair of tests measures
 * the banners' text contrast.
 */
import { expect, test, type Page } from './support/test';
import { openDrawerItem, openElectricianForm, pressSystemBack, reloadAsDemoUser, startAsDemoUser } from './demoUser';
import { dismissPhoneHint, signIn, toast } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';
import { belowAA, measureOpenContrast } from './support/measureContrast';
import { pauseClock } from './support/pauseClock';

/**
 * Takes a picture only when the SHOTS environment variable names a folder; otherwise it resolves
 * at once, so callers await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' }) : Promise.resolve());
const home = (page: Page) => page.getByTestId('HomeScreen');
/**
 * `kind` is handed over as an argument because the callback runs in the browser. Only the `data`
 * of each entry comes back, in the journal's order.
 */
const journal = (page: Page, kind: 'launch' | 'clipboard') => page.evaluate((k) => window.kestroSandbox!.journal.entries(k).map((e) => e.data as Record<string, unknown>), kind);
const DAY_MS = 86_400_000;

/**
 * Goes before `startAsDemoUser`, so the mode is already set when Home first shows. `PhoneStage` is
 * waited for so that the app is up before its sandbox handle is used.
 */
async function withPromotion(page: Page, mode: 'teaser' | 'launch' | 'none') {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await page.evaluate((m) => window.kestroSandbox!.promotions.set(m), mode);
}

test('banners copy their code, open their shop page, close for a week and come back after it', async ({ page }) => {
  await startAsDemoUser(page);
  const banners = home(page).getByTestId('HomeBanner');
  await expect(banners).toHaveCount(2);
  await expect(banners.first()).toContainText('GET FLAT');
  await expect(banners.first()).toContainText('25% OFF');
  // The exclusive badge comes from 30 %.
  await expect(banners.first().getByTestId('ExclusiveBadge')).toHaveCount(0);
  // Attached only means present in the DOM: the second banner is still off to the side until the
  // pager is scrolled.
  await expect(banners.nth(1).getByTestId('ExclusiveBadge')).toBeAttached();
  // The pager's first page is not a banner, so the second banner stands two page widths in: with a
  // width of 400, at 800. An instant scroll leaves no animation to wait for.
  await home(page).getByTestId('TopPageView').evaluate((element) => element.scrollTo({ left: element.clientWidth * 2, behavior: 'instant' }));
  await expect(banners.nth(1).getByTestId('ExclusiveBadge')).toBeInViewport();
  await shot(page, 'home-banner');
  await expectAccessible(page);

  await banners.first().getByTestId('BannerCode').click();
  await expect(toast(page, 'copied')).toBeVisible();
  expect(await journal(page, 'clipboard')).toContainEqual({ text: 'BULB25' });

  await banners.first().getByTestId('BannerRedeem').click();
  // The launch may be journalled a little after the click, so the journal is polled until a
  // matching address appears. That also makes the non-null lookup on the next line sound.
  await expect.poll(async () => (await journal(page, 'launch')).map((e) => String(e.url)).find((url) => url.includes('smart-bulbs'))).toContain('number=%2B919999900001');
  const redeem = (await journal(page, 'launch')).find((e) => String(e.url).includes('smart-bulbs'))!;
  expect(new URL(String(redeem.url)).host).toBe('shop.sandbox.kestro.test');
  expect(redeem.tokenUid).toBe('sbxDemoUser00001');

  // A buy-now card at the end of the list opens the shop's products page.
  await home(page).getByTestId('BuyNowPicture').first().click();
  // Searches the whole journal, since the banner's launch is still in it.
  await expect.poll(async () => (await journal(page, 'launch')).some((e) => /\/products\?utm_source=kestroAPP&utm_medium=text/.test(String(e.url)))).toBe(true);

  // Closing one banner takes both away.
  await banners.first().getByTestId('CloseBanner').click();
  await expect(banners).toHaveCount(0);
  // The closing time must be stored before the reload below, or the banners could come back for
  // want of it.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.world.state.users.sbxDemoUser00001.marketing?.bannersClosedAt)).toBeGreaterThan(0);
  await expectAccessible(page);
  await reloadAsDemoUser(page);
  // Home has to be drawn first: a count of zero would also pass on a page that has not loaded yet.
  await expect(home(page).getByTestId('WelcomeText')).toBeVisible();
  await expect(banners).toHaveCount(0);
  // Clock moves add up. After 6 days the banners are still away; one more day makes 7, a full
  // week, and both return.
  await page.evaluate((ms) => window.kestroSandbox!.world.moveClock(ms), 6 * DAY_MS);
  await reloadAsDemoUser(page);
  await expect(home(page).getByTestId('WelcomeText')).toBeVisible();
  await expect(banners).toHaveCount(0);
  await page.evaluate((ms) => window.kestroSandbox!.world.moveClock(ms), DAY_MS);
  await reloadAsDemoUser(page);
  await expect(banners).toHaveCount(2);
});

// Each banner's own texts and the ratio their size needs: the discount is large text.
const BANNER_TEXTS = [
  ['.home-banner-flat', 4.5],
  ['.home-banner-discount', 3],
  ['.home-banner-line', 4.5],
  ['.home-banner-validity', 4.5],
  ['.home-banner-code', 4.5],
] as const;

// With its picture drawn, and without it: the picture host down leaves the banner's own colours.
for (const [pictures, status] of [
  ['drawn', 'loaded'],
  ['not drawn', 'error'],
] as const) {
  // Registered once for each picture state, so the same texts are measured over the loaded
  // pictures and over the banners' own colours.
  test(`each banner's texts read against every part of the backdrop they stand on, its picture ${pictures}`, async ({ page }) => {
    // Installed before the page loads, so that its timers run on the clock that is held and
    // resumed below.
    await page.clock.install();
    await dismissPhoneHint(page);
    await page.goto('/');
    await expect(page.getByTestId('PhoneStage')).toBeVisible();
    // The fault has to be in place before sign-in, so that the pictures already fail when Home
    // first asks for them.
    if (status === 'error') await page.evaluate(() => window.kestroSandbox!.faults.api('mediaHost', { networkError: true }));
    await signIn(page, '9999900001');
    const banners = home(page).getByTestId('HomeBanner');
    await expect(banners).toHaveCount(2);
    // The backdrop itself: the texts' soft shadow left out.
    await page.addStyleTag({ content: '.home-banner-text { text-shadow: none !important; }' });
    // `at` is the banner's page in the pager, where page 0 is something else. For `at` 2 the
    // banner is `nth(1)`, the page is `children[2]`, and in CSS, which counts from 1, it is
    // `nth-child(3)`.
    for (const at of [1, 2]) {
      const banner = banners.nth(at - 1);
      await expect(banner.getByTestId('CachedNetworkImage')).toHaveAttribute('data-status', status);
      // `complete` is also true for an image that failed, so a natural width above zero is needed
      // to show there are pixels to measure against.
      if (status === 'loaded') await expect.poll(() => banner.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      await home(page).getByTestId('TopPageView').evaluate((element, to) => element.scrollTo({ left: (element.children[to] as HTMLElement).offsetLeft, behavior: 'instant' }), at);
      // A ratio of 1 asks for the whole code to be in view, so a page only partly scrolled in does
      // not count.
      await expect(banner.getByTestId('BannerCode')).toBeInViewport({ ratio: 1 });
      // The page's time held, so that the page timer leaves the card on this banner while it is measured.
      await pauseClock(page);
      // Each selector is tied to one page, as in `.home-top-page:nth-child(2) .home-banner-flat`
      // for the first banner, because both banners use the same class names.
      const nodes = BANNER_TEXTS.map(([text, expected]) => ({ target: [`.home-top-page:nth-child(${at + 1}) ${text}`], html: text, expected }));
      const { measured, unseen } = await measureOpenContrast(page, nodes);
      // Both lists must be empty: a text that was never measured would not turn up in `belowAA`,
      // and would pass unnoticed.
      expect(unseen, `banner ${at}`).toEqual([]);
      expect(belowAA(measured), `banner ${at}`).toEqual([]);
      // Time has to run again before the next round, which scrolls to and waits for another
      // banner.
      await page.clock.resume();
    }
  });
}

test('the teaser plays its clip and counts down, leads to the rewards and closes to Home', async ({ page }) => {
  await withPromotion(page, 'teaser');
  await startAsDemoUser(page);
  const teaser = home(page).getByTestId('ProductTeaser');
  await expect(teaser).toBeVisible();
  await expect(teaser.getByTestId('TeaserDays')).toHaveText('03  DAYS');
  const video = teaser.getByTestId('TeaserVideo');
  // These read the element's live properties, not its attributes; for `muted` the two can differ,
  // since the attribute only sets the default.
  await expect(video).toHaveJSProperty('muted', true);
  await expect(video).toHaveJSProperty('loop', true);
  await expect(video).toHaveJSProperty('controls', false);
  // A position above zero shows that the clip really plays, which the properties above do not
  // tell.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await expect(page.getByTestId('MainBottomAppBar')).toBeHidden();
  await shot(page, 'teaser');
  await expectAccessible(page);

  // The wallet opens over the teaser: closing it leads back there, and only the teaser's own close
  // button leads to Home.
  await teaser.getByTestId('TeaserWallet').click();
  await expect(page.getByTestId('WalletHistoryScreen').getByTestId('TotalCoins')).toHaveText('40');
  await expectAccessible(page);
  await page.getByTestId('WalletClose').click();
  await expect(teaser).toBeVisible();

  await teaser.getByTestId('TeaserClose').click();
  await expect(home(page).getByTestId('WelcomeText')).toBeVisible();
  await expect(teaser).toHaveCount(0);
  await expectAccessible(page);
});

test('the launch view unveils today\'s products, and a reward scratched there counts in the wallet after a reload', async ({ page }) => {
  // Four screens, a reload and six whole-page checks.
  test.setTimeout(90_000);
  await withPromotion(page, 'launch');
  await startAsDemoUser(page);
  const launch = home(page).getByTestId('ProductLaunch');
  await expect(launch).toBeVisible();
  // The cards cover the different states: the bulb is already launched, the camera is locked, the
  // lock is still to come, and the plug is today's, the one that can be unveiled.
  await expect(launch.getByTestId('LaunchCard-sbxLaunchBulb').getByTestId('LaunchTitle')).toHaveText('Launched on');
  await expect(launch.getByTestId('LaunchCard-sbxLaunchCam').getByTestId('LaunchLock')).toBeVisible();
  await expect(launch.getByTestId('LaunchCard-sbxLaunchLock').getByTestId('LaunchTitle')).toHaveText('Launching on');
  const today = launch.getByTestId('LaunchCard-sbxLaunchPlug');
  await expect(today.getByTestId('LaunchDate')).toHaveText('Today');
  // The pictures come from the picture host.
  await expect(launch.getByTestId('LaunchCard-sbxLaunchBulb').getByTestId('CachedNetworkImage')).toHaveAttribute('data-status', 'loaded');
  await shot(page, 'launch');
  await expectAccessible(page);
  // Brings the second card into view, stopping 32 pixels short of its left edge.
  await launch.getByTestId('LaunchPager').evaluate((element) => element.scrollTo({ left: (element.children[1] as HTMLElement).offsetLeft - 32, behavior: 'instant' }));
  await today.getByTestId('UnveilButton').click();
  await expect(today.getByTestId('LaunchBuyNow')).toBeVisible();
  // Buying only answers with a toast here, so the launch view stays and the reward can be claimed
  // from the same card.
  await today.getByTestId('LaunchBuyNow').click();
  await expect(toast(page, 'coming soon')).toBeVisible();
  await shot(page, 'launch-unveiled');
  await expectAccessible(page);
  await today.getByTestId('LaunchClaim').click();

  const rewards = page.getByTestId('RewardScreen');
  await expect(rewards.getByTestId('RewardCard-sbxLaunchBulb')).toContainText('Coupon Already Revealed');
  await expect(rewards.getByTestId('RewardCard-sbxLaunchCam')).toContainText('Available on');
  // Each card draws the product it is the reward of.
  const kinds = { sbxLaunchBulb: 'bulb', sbxLaunchPlug: 'plug', sbxLaunchCam: 'camera', sbxLaunchLock: 'lock' };
  // Checked one after another; a wrong drawing fails with the id of its card in the locator.
  for (const [id, kind] of Object.entries(kinds)) await expect(rewards.getByTestId(`RewardCard-${id}`).locator('[data-reward-kind]')).toHaveAttribute('data-reward-kind', kind);
  await shot(page, 'rewards');
  await expectAccessible(page);
  const dialog = page.getByTestId('ScratchDialog');
  // The phone's back key closes the scratch card and nothing else.
  await rewards.getByTestId('RewardCard-sbxLaunchPlug').click();
  await expect(dialog).toBeVisible();
  await pressSystemBack(page);
  await expect(dialog).toHaveCount(0);
  await expect(rewards).toBeVisible();
  await rewards.getByTestId('RewardCard-sbxLaunchPlug').click();
  await expect(dialog).toContainText('Scratch to claim your reward');
  await expectAccessible(page);
  // Scratched by hand: strokes across the cover until a third of it is gone.
  const cover = dialog.getByTestId('ScratchCover');
  // `boundingBox` gives null for an element that is not visible, so the dialog must be open by
  // now. Its coordinates are relative to the viewport, as `page.mouse` expects.
  const box = (await cover.boundingBox())!;
  // Strokes at 20, 50 and 80 percent of the height: on a cover 200 high, 40, 100 and 160 below its
  // top. The 10 pixel inset keeps both ends on the cover, and `steps` sends 12 moves along each
  // stroke where the default is a single jump to the end.
  for (const row of [0.2, 0.5, 0.8]) {
    await page.mouse.move(box.x + 10, box.y + box.height * row);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 10, box.y + box.height * row, { steps: 12 });
    await page.mouse.up();
  }
  await expect(dialog.getByTestId('RewardPrize')).toContainText('You won');
  await expect(dialog.getByTestId('RewardPrize')).toContainText('50 Coins');
  // The coin's animation is drawn.
  await expect(dialog.getByTestId('RewardPrizeArt').locator('canvas')).toBeAttached();
  // The cover goes away as a whole once enough is scratched, although the strokes leave parts of
  // it untouched.
  await expect(cover).toHaveCount(0);
  await shot(page, 'reward-won');
  await expectAccessible(page);
  await dialog.getByTestId('CheckInWallet').click();
  await expect(dialog).toHaveCount(0);
  // The 50 coins just won on top of the 40 that the teaser test finds in the wallet.
  await expect(page.getByTestId('WalletHistoryScreen').getByTestId('TotalCoins')).toHaveText('90');

  await reloadAsDemoUser(page);
  // Opens the wallet directly, without passing through the launch view and the rewards again.
  await page.evaluate(() => window.kestroSandbox!.showBody(32));
  const wallet = page.getByTestId('WalletHistoryScreen');
  await expect(wallet.getByTestId('TotalCoins')).toHaveText('90');
  await expect(wallet.getByTestId('WalletCell-1')).toContainText('Coupon Already Revealed');
  // `evaluateAll` does not wait for elements, so it is polled until all four drawings are there,
  // in this order.
  await expect.poll(() => wallet.locator('[data-reward-kind]').evaluateAll((drawings) => drawings.map((d) => d.getAttribute('data-reward-kind')))).toEqual(['bulb', 'plug', 'camera', 'lock']);
  await shot(page, 'wallet');
  await expectAccessible(page);
  await wallet.getByTestId('RedeemGuidelines').click();
  await expect(page.getByTestId('WalletTermsSheet')).toContainText('Term & Conditions');
  await shot(page, 'wallet-terms');
  await expectAccessible(page);
});

test('the electrician form closed midway is saved, resumed and submitted', async ({ page }) => {
  await startAsDemoUser(page);
  const sheet = await openElectricianForm(page);
  await expect(sheet.getByTestId('ElectricianPage-1')).toBeVisible();
  await shot(page, 'electrician-choices');
  await expectAccessible(page);
  // With no device chosen the form stays on its first page and says why in a toast.
  await sheet.getByTestId('FormNext').click();
  await expect(toast(page, 'please select atleast one option')).toBeVisible();
  await sheet.getByTestId('DeviceChip-tv').click();
  await sheet.getByTestId('DeviceChip-ac').click();
  await sheet.getByTestId('FormNext').click();
  // The counts are asked one device at a time, and "ac" comes first although "tv" was picked
  // first.
  await expect(sheet.getByTestId('ElectricianPage-2')).toContainText('‘ac’');
  await sheet.getByTestId('RangeChip-4-6').click();
  await shot(page, 'electrician-counts');
  await expectAccessible(page);
  await sheet.getByTestId('FormClose').click();
  await expect(sheet).toHaveCount(0);
  const forms = () => page.evaluate(() => Object.values(window.kestroSandbox!.world.state.electricianForms ?? {}));
  // Closing midway stores one form. `electricianData` is a JSON string holding only the answered
  // devices, so "tv", chosen but not yet counted, is absent.
  await expect.poll(async () => (await forms()).map((f) => JSON.parse(f.electricianData))).toEqual([{ ac: { count: '4-6' } }]);

  await openDrawerItem(page, 24);
  // With a half-filled form stored, the sheet opens on page 0, which offers to resume, instead of
  // on the choices of page 1.
  await expect(sheet.getByTestId('ElectricianPage-0')).toBeVisible();
  await shot(page, 'electrician-resume');
  await expectAccessible(page);
  await sheet.getByTestId('ResumeForm').click();
  // The earlier answer is still pressed, so Next goes straight on to "tv", the device that had no
  // count.
  await expect(sheet.getByTestId('RangeChip-4-6')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByTestId('FormNext').click();
  await expect(sheet.getByTestId('ElectricianPage-2')).toContainText('‘tv’');
  await sheet.getByTestId('RangeChip-10+').click();
  await sheet.getByTestId('FormNext').click();
  await sheet.getByTestId('ElectricianName').fill('  Ravi Kumar ');
  // Six digits alone are not enough: 011001 is refused with a toast, and the sheet stays open for
  // the 110001 that is accepted.
  await sheet.getByTestId('ElectricianZip').fill('011001');
  await shot(page, 'electrician-details');
  await sheet.getByTestId('FormSubmit').click();
  await expect(toast(page, 'please enter valid zip code')).toBeVisible();
  await sheet.getByTestId('ElectricianZip').fill('110001');
  await sheet.getByTestId('FormSubmit').click();
  await expect(sheet.getByTestId('ElectricianPage-4')).toContainText('is submitted successfully');
  await shot(page, 'electrician-done');
  await expectAccessible(page);
  const [saved] = await forms();
  // The spaces typed around the name are gone, and both counts sit in the same record. `saves` is
  // 2: one for closing midway and one for the accepted submit, with none for the refused zip code.
  expect([saved.fullName, saved.zipCode, JSON.parse(saved.electricianData), saved.saves]).toEqual(['Ravi Kumar', '110001', { ac: { count: '4-6' }, tv: { count: '10+' } }, 2]);
  await sheet.getByTestId('FormClose').click();
  await expect(sheet).toHaveCount(0);
  // Once submitted, the form cannot be started over from the drawer: it opens on its last page
  // with a different message.
  await openDrawerItem(page, 24);
  await expect(sheet.getByTestId('ElectricianPage-4')).toContainText('is already submitted');
});

test('a voucher is scratched in the drawer\'s vouchers and shows revealed after a reload', async ({ page }) => {
  await startAsDemoUser(page);
  // The drawer lists no vouchers entry yet: its action is run as the drawer runs it.
  const openVouchers = () => page.evaluate(() => void window.kestroSandbox!.showVouchers());
  await expect(home(page).getByTestId('HomeBanner')).toHaveCount(2);
  await openVouchers();
  const vouchers = page.getByTestId('VoucherScreen');
  await expect(vouchers.getByTestId('VoucherScratchCard')).toBeVisible();
  await shot(page, 'voucher-covered');
  await expectAccessible(page);
  // The button uncovers the voucher without any strokes across the cover.
  await vouchers.getByTestId('RevealButton').click();
  await expect(vouchers.getByTestId('VoucherCode')).toContainText('KESTRO30');
  await expect(vouchers.getByTestId('ScratchCover')).toHaveCount(0);
  // Polled so that the scratched mark is stored before the reload further down, which relies on it
  // to show the voucher revealed.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.world.state.users.sbxDemoUser00001.marketing?.vouchers[0].isScratched)).toBe(true);
  await vouchers.getByTestId('VoucherCode').click();
  await expect(toast(page, 'copied')).toBeVisible();
  await shot(page, 'voucher-revealed');
  await expectAccessible(page);
  await vouchers.getByTestId('VoucherBack').click();
  await expect(vouchers).toHaveCount(0);

  await reloadAsDemoUser(page);
  await expect(home(page).getByTestId('HomeBanner')).toHaveCount(2);
  await openVouchers();
  await expect(vouchers.getByTestId('RevealedVoucher')).toBeVisible();
  await expect(vouchers.getByTestId('VoucherScratchCard')).toHaveCount(0);
  await vouchers.getByTestId('RedeemNow').click();
  // Matches one unbroken piece of the address, so the campaign, token and number must follow each
  // other in this order.
  await expect.poll(async () => (await journal(page, 'launch')).some((e) => String(e.url).includes('utm_campaign=voucher&token=ID_TOKEN&number=%2B91'))).toBe(true);
  await expectAccessible(page);
});

test('the scratch screen counts down to the teaser\'s end and leads back to Home', async ({ page }) => {
  await withPromotion(page, 'teaser');
  await startAsDemoUser(page);
  await expect(home(page).getByTestId('ProductTeaser')).toBeVisible();
  // Shows the scratch screen directly while the teaser is running, since its countdown goes to the
  // teaser's end.
  await page.evaluate(() => window.kestroSandbox!.showBody(31));
  const screen = page.getByTestId('ScratchScreen');
  await expect(screen.getByTestId('ScratchDays')).toHaveText('03 DAYS');
  // The digits are left open because the clock keeps ticking; "12 :  Hrs34 :  Min56Sec" would
  // match. Whitespace is not collapsed for a regular expression, so the double spaces have to be
  // there.
  await expect(screen.getByTestId('CountdownClock')).toContainText(/^\d\d :  Hrs\d\d :  Min\d\dSec$/);
  await expect(screen.getByTestId('ScratchWallet')).toHaveCount(0);
  await shot(page, 'scratch-screen');
  await expectAccessible(page);
  await screen.getByTestId('ScratchScreenClose').click();
  // Home still holds the teaser, because leaving this screen does not close it.
  await expect(home(page).getByTestId('ProductTeaser')).toBeVisible();
});
