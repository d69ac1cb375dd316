import { expect, test, type Page } from '@playwright/test';
import { pageErrors, reloadAsDemoUser, startAsDemoUser, topPage } from './demoUser';
import { expectAccessible } from './support/accessibility';

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

// No control of the app opens the grid: a journey pushes it, as the cart returns to it.
const openShop = (page: Page) => page.evaluate(() => void window.kestroSandbox!.pushRoute('/buyNow'));
const card = (page: Page, name: string) => topPage(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: name });

test('the demo user adds two products, one from its page, and finds the same cart after leaving the shop and a reload', async ({ page }) => {
  const errors = pageErrors(page);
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
  await expect(grid.getByTestId('ShopCartTotal')).toHaveText('₹1798');

  await card(page, 'Indoor Camera').getByRole('button', { name: /^Indoor Camera,/ }).click();
  const product = topPage(page, 'BuyNowDescriptionScreen');
  await expect(product.getByTestId('ProductName')).toHaveText('Indoor Camera');
  await product.getByTestId('ShopAdd').click();
  await expect(product.getByTestId('ShopQuantity')).toHaveText('1');
  await expect(product.getByTestId('ShopCartTotal')).toHaveText('₹4297');
  await expectAccessible(page);
  await shot(page, 'shop-product');
  await product.getByTestId('ProductSpecificationsTab').click();
  await expect(product.getByTestId('ProductSpecRow').first()).toContainText('Resolution');
  await expectAccessible(page);
  await shot(page, 'shop-product-specs');
  await product.getByTestId('ProductBackButton').click();
  await expect(card(page, 'Indoor Camera').getByTestId('ShopQuantity')).toHaveText('1');
  await expect(grid.getByTestId('ShopCartCount')).toHaveText('3 items');

  // Leaving the shop saves the cart; it comes back on the next visit of a new run.
  await grid.getByTestId('ShopBackButton').click();
  await expect(page.getByTestId('MainScreenBody')).toBeVisible();
  await expect.poll(() => page.evaluate(() => Object.keys((window.kestroSandbox!.shop.savedCart(window.kestroSandbox!.demo.demoUid)?.devices ?? {}) as object).sort())).toEqual(['kbItemBulb01', 'kbItemCam01', 'kbItemPlug01']);
  await reloadAsDemoUser(page);
  await openShop(page);
  await expect(topPage(page, 'NewBuyNowScreen').getByTestId('ShopCartCount')).toHaveText('3 items');
  await expect(card(page, 'Smart Plug').getByTestId('ShopQuantity')).toHaveText('1');
  await expect(card(page, 'Indoor Camera').getByTestId('ShopQuantity')).toHaveText('1');
  expect(errors).toEqual([]);
});

test('an out-of-stock product shows its label in place of the add control, on its card and on its page', async ({ page }) => {
  await startAsDemoUser(page);
  await openShop(page);
  // The grid draws only the rows in view: the out-of-stock product is last.
  await topPage(page, 'NewBuyNowScreen').getByTestId('ShopGrid').evaluate((grid) => grid.scrollTo({ top: grid.scrollHeight }));
  const hub = card(page, 'Security Hub');
  await expect(hub.getByTestId('ShopOutOfStock')).toHaveText('out of stock');
  await expect(hub.getByTestId('ShopAdd')).toHaveCount(0);
  await hub.getByRole('button', { name: /^Security Hub,/ }).click();
  const product = topPage(page, 'BuyNowDescriptionScreen');
  await expect(product.getByTestId('ShopOutOfStock')).toHaveText('out of stock');
  await expect(product.getByTestId('ShopAdd')).toHaveCount(0);
  // The bulb already in the cart still shows in the bar.
  await expect(product.getByTestId('ShopCartCount')).toHaveText('1 items');
  await expectAccessible(page);
});
