import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { startAsDemoUser, topPage } from './demoUser';

const DIR = process.env.SHOTS ?? '/tmp/shots/after';
test.use({ viewport: { width: 412, height: 915 } });
const shot = (page: Page, name: string) => page.screenshot({ path: `${DIR}/${name}.png`, animations: 'disabled' });

async function openBulb(page: Page, deviceId: string): Promise<void> {
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], deviceId);
  await page.evaluate((id) => {
    const store = window.kestroStore!;
    const entry = store.appState.kestroDeviceData!.kestroDeviceData![id]!;
    store.appState.selectedTuyaDeviceConfigData = entry.tuyaDeviceConfigData;
    store.appState.selectedLightDeviceStatus = entry.deviceStatus;
    store.dispatch();
    void window.kestroNavigation!.pushNamed('/lightDetails' as never, { sourceSession: 'self' });
  }, deviceId);
  await expect(topPage(page, 'LightDetailScreen2')).toBeVisible();
}

async function dump(page: Page) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
  for (const v of violations.filter((x) => x.impact === 'serious' || x.impact === 'critical'))
    for (const n of v.nodes) console.log(v.id, n.target.join(' '), n.html.slice(0, 300), JSON.stringify(n.any.map((a) => a.data)).slice(0, 400));
}

test('bulb popup', async ({ page }) => {
  await startAsDemoUser(page);
  await page.evaluate((id) => window.kestroSandbox!.world.update((w) => void (w.devices[id].firmware.upgrade = null)), DEMO_DEVICES.bulb);
  await openBulb(page, DEMO_DEVICES.bulb);
  await expect(page.getByTestId('BulbVideoPopUp')).toBeVisible();
  await page.waitForTimeout(1500);
  await dump(page);
  await shot(page, 'bulb-popup');
});
