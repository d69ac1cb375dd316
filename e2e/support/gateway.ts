import { expect, type Page } from '@playwright/test';

/**
 * A payment whose status request failed is asked about again on the app's back-off: once the fault
 * is lifted, its outcome shows by the next ask, at most the back-off's longest step (30 s) later.
 */
export const CONFIRMED_WITHIN_MS = 40_000;

/** The sandbox gateway's page inside the open payment page. */
export const gateway = (page: Page) => page.getByTestId('WebViewFrame').contentFrame();

/** Every order of the sandbox gateway, oldest first. */
export const gatewayOrders = (page: Page) => page.evaluate(() => window.kestroSandbox!.payments.orders.map((o) => ({ amount: o.amount, status: o.status, kind: o.kind })));

/**
 * Presses one of the gateway page's buttons as a user would: once the page is shown and has stopped
 * sliding in. A frame's buttons look ready to Playwright before that, since it checks them inside the
 * frame only, and a press then lands on the payment page beneath.
 */
export async function pressGateway(page: Page, name: 'pay' | 'fail' | 'leave'): Promise<void> {
  await expect(page.getByTestId('PayNowWaiting')).toHaveCount(0);
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="PayNowFrameHost"]').last().click({ trial: true });
  await gateway(page).getByRole('button', { name }).click();
}
