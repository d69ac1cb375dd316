import { topPage } from '../demoUser';
import { expect, type Page } from './test';

/** The share pages' openers, as the device screens' share actions call them. */
export const SHARE_OPENERS = '/src/features/sharing/openShareScreens.ts';

/** The plug's share page, opened as the plug's screen opens it, under the name that screen gives. */
export async function openPlugShare(page: Page, plug: string, name: string) {
  await page.evaluate(
    async ({ module, plug, name }) => {
      const store = window.kestroStore!;
      store.appState.selectedTuyaDeviceConfigData = store.appState.kestroDeviceData!.kestroDeviceData![plug]!.tuyaDeviceConfigData;
      const { openShareDeviceScreen } = await import(/* @vite-ignore */ module);
      await openShareDeviceScreen(name, plug);
    },
    { module: SHARE_OPENERS, plug, name },
  );
  const screen = topPage(page, 'ShareDeviceScreen');
  await expect(screen.getByTestId('ShareAddButton')).toBeVisible();
  return screen;
}
