import { expect, type Page } from './test';

/** A toast shown as a handler shows one; the page's own copy of the helper, so its host answers. */
export const showToast = (page: Page, message: string) =>
  page.evaluate(([helper, text]) => import(helper).then((m: typeof import('../../src/ui/ToastHelper')) => m.ToastHelper.showLongToast(text, m.APP_OWNER)), ['/src/ui/ToastHelper.ts', message] as const);

/** Where the toast with this text is drawn now. */
export async function toastBox(page: Page, message: string) {
  const shown = page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: message });
  await expect(shown).toHaveCount(1);
  return shown.evaluate((element) => {
    const rect = element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom };
  });
}

/** The toast settles clear of `box`: wholly above it, or wholly below it. */
export async function expectToastClear(page: Page, message: string, box: { y: number; height: number }, what: string): Promise<void> {
  await expect
    .poll(async () => {
      const toast = await toastBox(page, message);
      return toast.bottom <= box.y || toast.top >= box.y + box.height;
    }, { message: `the toast "${message}" clear of ${what}` })
    .toBe(true);
}
