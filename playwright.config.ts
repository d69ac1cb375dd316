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
// The release journeys' server takes the port after it.
const port = Number(process.env.PORT ?? 5183);
const releasePort = port + 1;

export default defineConfig({
  testDir: 'e2e',
  // The journeys; e2e/support keeps unit tests of its helpers (*.node.test.ts), which Vitest runs.
  testMatch: '**/*.spec.ts',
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
    launchOptions: { executablePath: findChromium() },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      // Every journey, on the development server.
      name: 'dev',
      use: { baseURL: `http://localhost:${port}` },
      webServer: {
        command: `npx vite --config e2e/support/vite.config.ts --port ${port} --strictPort`,
        url: `http://localhost:${port}`,
        reuseExistingServer: !process.env.CI,
        timeout: 120_000,
        stdout: 'pipe',
      },
    },
    {
      // The journeys tagged @release, on the production build: what ships is what they drive. On
      // both projects any page error, console error or Ionic element left undefined fails a journey
      // (e2e/support/test.ts). `npm run e2e` runs both projects; a journey file run alone runs on the
      // development server only.
      name: 'release',
      default: false,
      grep: /@release\b/,
      use: { baseURL: `http://localhost:${releasePort}` },
      webServer: {
        command: `node e2e/support/releaseServer.mjs ${releasePort}`,
        url: `http://localhost:${releasePort}`,
        // Always built afresh: a server left running would serve an older build.
        reuseExistingServer: false,
        timeout: 180_000,
        stdout: 'pipe',
      },
    },
  ],
});
