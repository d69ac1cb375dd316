/*
 * Walks the demo user through the shop: product grid, product page, order list and web shop, the
 * last once as on Android and once as on iOS. Each test signs in first, then opens a screen by
 * route or drawer and checks what it shows against the state kept in window.kestroSandbox. Faults
 * armed there refuse, hold or break a backend request, and must be set before the screen that
 * sends it opens. The cart tests start from a saved cart of one smart bulb, so their counts and
 * totals build on that.
 */
import { expect, test, type FrameLocator, type Page } from './support/test';
import { openDrawerItem, pressSystemBack, reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  // Without SHOTS_DIR this does nothing, so the journeys can call it freely. Disabled animations
  // keep a picture from catching a half-finished movement.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

// No control of the app opens the grid: a journey pushes it, as the cart returns to it.
const openShop = (page: Page) => page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
/**
 * The name is matched as a substring, ignoring case, so it must fit a single card or the actions
 * on it fail. The locator is resolved anew on each use and so follows redraws of the grid.
 */
const card = (page: Page, name: string) => topPage(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: name });

test('the demo user adds two products, one from its page, and finds the same cart after leaving the shop and a reload', async ({ page }) => {
  await startAsDemoUser(page);
  await openShop(page);
  const grid = topPage(page, 'NewBuyNowScreen');
  // The saved cart holds one smart bulb.
  await expect(card(page, 'Smart Bulb').getByTestId('ShopQuantity')).toHaveText('1');
  await expect(grid.getByTestId('ShopCartCount')).toHaveText('1 items');
  await expect(grid.getByTestId('ShopCartTotal')).toHaveText('₹799');
  await expectAccessible(page);
  await shot(page, 'shop-grid');

  await card(page, 'Smart Plug').getByTestId('ShopAdd').click();
  await expect(grid.getByTestId('ShopCartCount')).toHaveText('2 items');
  // The plug adds 999 to the bulb's 799, which makes 1798.
  await expect(grid.getByTestId('ShopCartTotal')).toHaveText('₹1798');

  // The card holds other controls too; the button that opens the product is found by its
  // accessible name, which starts with the product's name and a comma.
  await card(page, 'Indoor Camera').getByRole('button', { name: /^Indoor Camera,/ }).click();
  const product = topPage(page, 'BuyNowDescriptionScreen');
  await expect(product.getByTestId('ProductName')).toHaveText('Indoor Camera');
  await product.getByTestId('ShopAdd').click();
  await expect(product.getByTestId('ShopQuantity')).toHaveText('1');
  // The product page adds to the same cart as the grid: 1798 plus 2499 for the camera is 4297.
  await expect(product.getByTestId('ShopCartTotal')).toHaveText('₹4297');
  await expectAccessible(page);
  await shot(page, 'shop-product');
  await product.getByTestId('ProductSpecificationsTab').click();
  await expect(product.getByTestId('ProductSpecRow').first()).toContainText('Resolution');
  await expectAccessible(page);
  await shot(page, 'shop-product-specs');
  await product.getByTestId('ProductBackButton').click();
  // The grid stayed beneath the product page and must now show the quantity added there.
  await expect(card(page, 'Indoor Camera').getByTestId('ShopQuantity')).toHaveText('1');
  await expect(grid.getByTestId('ShopCartCount')).toHaveText('3 items');

  // Leaving the shop saves the cart; it comes back on the next visit of a new run.
  await grid.getByTestId('ShopBackButton').click();
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  // Polled because the save may finish after the main screen shows, and a reload before that could
  // lose it. With no cart saved yet the list is empty, so the poll tries again instead of
  // throwing. The keys are sorted so that the order of adding does not matter.
  await expect.poll(() => page.evaluate(() => Object.keys((window.kestroSandbox!.shop.savedCart(window.kestroSandbox!.demo.demoUid)?.devices ?? {}) as object).sort())).toEqual(['kbItemBulb01', 'kbItemCam01', 'kbItemPlug01']);
  await reloadAsDemoUser(page);
  await openShop(page);
  await expect(topPage(page, 'NewBuyNowScreen').getByTestId('ShopCartCount')).toHaveText('3 items');
  await expect(card(page, 'Smart Plug').getByTestId('ShopQuantity')).toHaveText('1');
  await expect(card(page, 'Indoor Camera').getByTestId('ShopQuantity')).toHaveText('1');
});

test('an out-of-stock product shows its label in place of the add control, on its card and on its page', async ({ page }) => {
  await startAsDemoUser(page);
  await openShop(page);
  const grid = topPage(page, 'NewBuyNowScreen');
  // The grid opens at its products, not at the offers above them, so the title starts as
  // 'products'.
  await expect(grid.getByTestId('ShopHeaderTitle')).toHaveAttribute('alt', 'products');
  // The offers lie above the products: scrolled into view, the title names the store.
  await grid.getByTestId('ShopGrid').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(grid.getByTestId('ShopHeaderTitle')).toHaveAttribute('alt', 'kestro store');
  await expectAccessible(page);
  await shot(page, 'shop-offers');
  // The grid draws only the rows in view: the out-of-stock product is last.
  await grid.getByTestId('ShopGrid').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(grid.getByTestId('ShopHeaderTitle')).toHaveAttribute('alt', 'products');
  const hub = card(page, 'Security Hub');
  await expect(hub.getByTestId('ShopOutOfStock')).toHaveText('out of stock');
  // An absent control proves something only on a card that is drawn; the label found just before
  // makes sure of that.
  await expect(hub.getByTestId('ShopAdd')).toHaveCount(0);
  await hub.getByRole('button', { name: /^Security Hub,/ }).click();
  const product = topPage(page, 'BuyNowDescriptionScreen');
  await expect(product.getByTestId('ShopOutOfStock')).toHaveText('out of stock');
  await expect(product.getByTestId('ShopAdd')).toHaveCount(0);
  // The bulb already in the cart still shows in the bar.
  await expect(product.getByTestId('ShopCartCount')).toHaveText('1 items');
  await expectAccessible(page);
});

test('a refused product list shows its message, leaves the saved cart alone when the grid closes, and the next visit loads', async ({ page }) => {
  await startAsDemoUser(page);
  // The backend answers here, but with a failure status. One refusal is armed, so the second visit
  // gets the real list.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getBuyNowData', { body: { status: 'failure', message: 'Shop Is Closed' }, times: 1 }));
  await openShop(page);
  // The filter ignores case, so it matches the message whichever way the toast writes its
  // capitals.
  await expect(page.locator('ion-toast').filter({ hasText: 'shop is closed' })).toBeVisible();
  const grid = topPage(page, 'NewBuyNowScreen');
  await expect(grid.getByTestId('ShopProductCard')).toHaveCount(0);
  await grid.getByTestId('ShopBackButton').click();
  // The refused grid must be gone before the next one opens, or the checks below could look at the
  // old page.
  await expect(page.getByTestId('NewBuyNowScreen')).toHaveCount(0);
  await openShop(page);
  await expect(card(page, 'Smart Bulb').getByTestId('ShopQuantity')).toHaveText('1');
  // If closing the empty grid had saved what it showed, the bulb's key would be missing here.
  const saved = await page.evaluate(() => Object.keys((window.kestroSandbox!.shop.savedCart(window.kestroSandbox!.demo.demoUid)?.devices ?? {}) as object));
  expect(saved).toEqual(['kbItemBulb01']);
});

/** The day `days` before today on the phone's calendar, as an order card writes it ("dd MMMM yyyy"). */
const daysAgo = (page: Page, days: number) =>
  page.evaluate((back) => {
    // The sandbox's clock, read inside the page, gives the same day and time zone that the order
    // cards use; the test runner's own clock could differ.
    const day = new Date(window.kestroSandbox!.world.now());
    // setDate rolls over month ends: on 3 May, going back 5 sets day -2, which is 28 April.
    day.setDate(day.getDate() - back);
    return day.toLocaleDateString('en-GB', { day: '2-digit', month: 'long', year: 'numeric' });
  }, days);

test('"Your Orders" lists the orders newest first, again from the cache, and "buy again" opens the web shop signed in', async ({ page }) => {
  await startAsDemoUser(page);
  // The answer of where the orders are is held back: the progress view shows until it comes.
  const holdOrders = () => page.evaluate(() => window.kestroSandbox!.faults.api('getOrderTrackerInfo', { hold: true, times: 1 }));
  // The number of requests now waiting. It is polled to 1 before a release, so that the release
  // does not come ahead of the request it should let go.
  const heldOrders = () => page.evaluate(() => window.kestroSandbox!.faults.held('getOrderTrackerInfo'));
  const releaseOrders = () => page.evaluate(() => window.kestroSandbox!.faults.release('getOrderTrackerInfo'));
  await holdOrders();
  await openDrawerItem(page, 20);
  const tracker = topPage(page, 'OrderTrackerScreen');
  await expect(tracker.getByTestId('ProgressDialog')).toBeVisible();
  await expect.poll(heldOrders).toBe(1);
  await releaseOrders();
  const cards = tracker.getByTestId('OrderCard');
  // An array checks the number of cards as well as their order. The ids do not run in sequence:
  // KB-24003, ordered two days ago, stands before KB-24002, shipped four days ago, and KB-24001,
  // delivered 35 days ago. KB-24006, which shows no date, comes last.
  await expect(cards.getByTestId('OrderId')).toHaveText(['Order ID - KB-24005', 'Order ID - KB-24003', 'Order ID - KB-24002', 'Order ID - KB-24001', 'Order ID - KB-24004', 'Order ID - KB-24006']);
  await expect(cards.nth(0).getByTestId('OrderStatus')).toHaveText('Order pending ');
  // Dated back from the world's first start: ordered two days ago, shipped four days ago and not yet
  // come, delivered five weeks ago.
  await expect(cards.nth(1).getByTestId('OrderStatus')).toHaveText(`Order on - ${await daysAgo(page, 2)}`);
  await expect(cards.nth(2).getByTestId('OrderStatus')).toHaveText(`Shipped on - ${await daysAgo(page, 4)}`);
  await expect(cards.nth(3).getByTestId('OrderStatus')).toHaveText(`Delivered (${await daysAgo(page, 35)})`);
  await expect(cards.nth(4).getByTestId('OrderStatus')).toHaveText('Order canceled ');
  // The text must match in full apart from surrounding blanks, so this holds only while the card
  // shows no date after the dash.
  await expect(cards.nth(5).getByTestId('OrderStatus')).toHaveText('Order on - ');
  await expect(cards.nth(3).getByTestId('OrderName')).toHaveText('smart plug');
  await expectAccessible(page);
  await shot(page, 'order-tracker');

  await tracker.getByTestId('OrderBackButton').click();
  await expect(page.getByTestId('OrderTrackerScreen')).toHaveCount(0);
  // The second visit shows the kept list while the backend, asked again, has not answered.
  await holdOrders();
  await openDrawerItem(page, 20);
  // With the new request known to be waiting, the six cards below can only come from the kept
  // list.
  await expect.poll(heldOrders).toBe(1);
  await expect(topPage(page, 'OrderTrackerScreen').getByTestId('OrderCard')).toHaveCount(6);
  await expect(topPage(page, 'OrderTrackerScreen').getByTestId('ProgressDialog')).toHaveCount(0);
  await releaseOrders();

  await topPage(page, 'OrderTrackerScreen').getByTestId('OrderBuyAgain').click();
  // Only the host is compared, so the rest of the launched address is left open. The list must
  // hold exactly one launch.
  await expect
    .poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => new URL((e.data as { url: string }).url).host)))
    .toEqual(['shop.sandbox.kestro.test']);
});

test('with nothing kept, an order tracker that cannot reach the backend offers Retry', async ({ page }) => {
  await startAsDemoUser(page);
  // A single network error: the first request fails, and the one sent by Retry finds the fault
  // used up and brings the six orders.
  await page.evaluate(() => window.kestroSandbox!.faults.api('getOrderTrackerInfo', { networkError: true, times: 1 }));
  await openDrawerItem(page, 20);
  const tracker = topPage(page, 'OrderTrackerScreen');
  await expect(tracker.getByTestId('NetworkErrorWidget')).toBeVisible();
  await expectAccessible(page);
  await tracker.getByRole('button', { name: /retry/i }).click();
  await expect(tracker.getByTestId('OrderCard')).toHaveCount(6);
});

/**
 * The void keeps evaluate from waiting on what pushRoute returns; callers wait for the screen
 * itself.
 */
const openWebShop = (page: Page) => page.evaluate(() => void window.kestroSandbox!.pushRoute('/webViewBuyNow'));

/** Opens the web shop and waits for its home page in `frameId`, its `waitingId` layer gone. */
async function webShopAtHome(page: Page, frameId: string, waitingId: string): Promise<FrameLocator> {
  await openWebShop(page);
  const shop = topPage(page, 'BuyNowScreen');
  // The frame's test id depends on the operating system: 'WebViewFrame' on Android,
  // 'EmbeddedWebView' in the iOS test. The returned locator finds the frame afresh on each use, so
  // it stays good while the shop moves between pages.
  const frame = shop.frameLocator(`[data-testid="${frameId}"]`);
  await expect(frame.getByTestId('WebShopHome')).toBeVisible();
  await expect(shop.getByTestId(waitingId)).toHaveCount(0);
  await expectAccessible(page);
  return frame;
}

/** Back once for each of `pages`, each shown in turn in the shop's frame; one more back leaves the shop. */
async function backThroughWebShop(page: Page, frame: FrameLocator, pages: readonly string[]): Promise<void> {
  // The list leaves out the page now showing and ends with the home page, since the back after the
  // last entry must close the shop. Waiting for each page keeps two presses from running into one
  // another.
  for (const id of pages) {
    await pressSystemBack(page);
    await expect(frame.getByTestId(id), `back to ${id}`).toBeVisible();
  }
  await pressSystemBack(page);
  await expect(page.getByTestId('BuyNowScreen')).toHaveCount(0);
  await expect(topPage(page, 'MainScreen2')).toBeVisible();
}

test('on Android the web shop walks back through its pages, opens other sites outside, and leaves from its home page', async ({ page }) => {
  await startAsDemoUser(page);
  const frame = await webShopAtHome(page, 'WebViewFrame', 'WebShopWaiting');
  await shot(page, 'web-shop-android');

  // A link off the shop's hosts opens in the phone's browser; the shop stays on its page.
  await frame.getByTestId('ShopOutside').click();
  // The exact list shows that one click caused one launch and that opening the shop caused none.
  await expect.poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('launch').map((e) => (e.data as { url: string }).url))).toEqual(['https://help.example.org/smart-home']);
  await expect(frame.getByTestId('WebShopHome')).toBeVisible();

  await frame.getByTestId('ShopAllProducts').click();
  await expect(frame.getByTestId('WebShopProducts')).toBeVisible();
  await frame.getByTestId('ShopProduct-kbItemPlug01').click();
  await expect(frame.getByTestId('WebShopProduct')).toBeVisible();
  // From the product page the first back shows the products, the second the home page, and the
  // third leaves the shop.
  await backThroughWebShop(page, frame, ['WebShopProducts', 'WebShopHome']);
});

test('elsewhere the web shop is embedded: its loading layer until the first page, back through its pages, then out', async ({ page }) => {
  await startAsDemoUser(page);
  // Set before the shop opens, because the system decides which of the two frames is drawn.
  await page.evaluate(() => window.kestroSandbox!.setOperatingSystem('ios'));
  const frame = await webShopAtHome(page, 'EmbeddedWebView', 'WebShopLoading');
  await shot(page, 'web-shop-ios');

  // Unlike the outside link in the Android test, this site opens within the shop's frame and so
  // becomes part of its history.
  await frame.getByTestId('ShopMakerSite').click();
  await expect(frame.getByTestId('MakerShop')).toBeVisible();
  // On the maker's page the element that marks it is also the way back to the shop, so this click
  // adds a second visit to the home page.
  await frame.getByTestId('MakerShop').click();
  await frame.getByTestId('ShopAllProducts').click();
  await expect(frame.getByTestId('WebShopProducts')).toBeVisible();
  // The path was home, maker, home, products. Back must retrace it step by step, so the home page
  // appears twice, and only the second time does a further back leave.
  await backThroughWebShop(page, frame, ['WebShopHome', 'MakerShop', 'WebShopHome']);
});
