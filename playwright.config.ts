import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium: Playwright's own browser download is not reachable from every machine.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH: run node scripts/ensureChromium.mjs (npm test runs it), or set CHROMIUM_PATH');
  }
}

// A port of the journeys' own, so that `npm test` runs beside `npm start` (5173); PORT chooses another.
const port = Number(process.env.PORT ?? 5183);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // A cap for a journey gone wrong, not a wait: the long journeys take 20 to 50 s on a loaded runner.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium() },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite --config e2e/support/vite.config.ts --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
