// What every bench does before and after its own measurements: build the app with the sandbox in
// it, serve it with `vite preview`, open a Pixel 7 with the CPU slowed, sign the demo user in, and
// sum up the figures.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright';
import { build, preview } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const CPU_SLOWDOWN = 4;
export const DEMO_PHONE = '9999900001';
export const DEMO_UID = 'sbxDemoUser00001';

export const chromiumPath = () => process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// The value at fraction `p` of the values in ascending order (0.5 is the median above).
export const percentile = (sorted, p) => sorted[Math.floor(sorted.length * p)];

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The production bundle without the debug tools, so the figures are those a user's phone sees.
export async function buildApp(outDir, { manifest = false } = {}) {
  process.env.VITE_DEBUG_MODE = 'false';
  await build({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest } });
}

// Builds, serves and opens a browser for `run`; a port of null takes any free one. The server and
// the browser are closed whatever `run` does.
export async function withBench({ outDir, port, manifest = false }, run) {
  await buildApp(outDir, { manifest });
  const servedPort = port ?? (await freePort());
  const server = await preview({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: servedPort, strictPort: true } });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    return await run({ browser, port: servedPort, url: `http://localhost:${servedPort}/` });
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

export const phoneContext = (browser, options = {}) => browser.newContext({ ...devices['Pixel 7'], ...options });

// The mid-range phone's CPU, from now on in this page.
export async function slowCpu(context, page, rate = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// In the page, before the app starts: the demo user already signed in.
export function signedIn(uid) {
  localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
}

// The sign-in screen's way in: the phone number, then the sandbox's code.
export async function signInByPhone(page, url, phone = DEMO_PHONE) {
  await page.goto(url);
  await page.getByTestId('PhoneNumberField').locator('input').fill(phone);
  await page.getByTestId('GetOtpButton').click();
}

// The business app's way in: its phone number, then the demo admin's e-mail and password.
export async function signInBusiness(page, url) {
  await signInByPhone(page, url, '9999900005');
  const login = page.getByTestId('BusinessLoginScreen');
  await login.getByLabel('Enter e-mail address').fill('admin@demo.kestro.test');
  await login.getByLabel('Enter password').fill('demo1234');
  await login.getByRole('button', { name: 'sign in' }).click();
  await page.getByTestId('BusinessHomeScreen').waitFor({ timeout: 60_000 });
}

// In the page, before the app starts: when each answer whose text starts with `prefix` reached the
// app, in `window[log]`. That is when the app starts to decode it (the sandbox answers inside the
// page, so the network layer has no later moment of its own).
export function answerLog({ log, prefix }) {
  window[log] = [];
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    if (typeof text === 'string' && text.startsWith(prefix)) window[log].push(performance.now());
    return parse.call(this, text, reviver);
  };
}

// From the arrival of a month's answer (the entry past `count` in the page's log `answers`) to the
// frame after the 31st bar's insertion into `screen` has been painted.
export async function answerToMonthBars(page, { answers, count, screen }) {
  const drawn = await page.evaluate(
    ([log, seen, selector]) =>
      new Promise((resolve) => {
        const check = () => {
          if (window[log].length > seen && document.querySelector(`${selector} [data-testid="ChartBar-30"]`)) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
    [answers, count, screen],
  );
  const answeredAt = await page.evaluate(([log, seen]) => window[log][seen], [answers, count]);
  return drawn - answeredAt;
}

// Every animation frame counted until `stopFrames`.
export const startFrames = (page) =>
  page.evaluate(() => {
    window.__frames = [];
    const count = (t) => {
      window.__frames.push(t);
      if (window.__frames.length < 2000) window.__frameLoop = requestAnimationFrame(count);
    };
    window.__frameLoop = requestAnimationFrame(count);
  });

export const stopFrames = (page, rowsSelector) =>
  page.evaluate((rows) => {
    cancelAnimationFrame(window.__frameLoop);
    const frames = window.__frames;
    const span = frames[frames.length - 1] - frames[0];
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const result = { fps: ((frames.length - 1) / span) * 1000, worst: Math.max(...gaps) };
    if (rows) result.rows = document.querySelectorAll(rows).length;
    return result;
  }, rowsSelector ?? null);

// The build's manifest, and the modules the entry loads before anything on demand.
export function entryStatics(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const statics = new Set();
  const visit = (key) => {
    if (statics.has(key) || !manifest[key]) return;
    statics.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entryKey);
  return { manifest, statics };
}

// In the page, before the app starts: the long tasks in `window.__tasks`, and the moment the first
// element matching `selector` appears in `window.__firstRow` (with `painted`, as `{ seen, painted }`
// where `painted` is the frame after it).
export function firstRowProbe({ selector, painted = false }) {
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
  window.__tasks = [];
  new PerformanceObserver((list) => window.__tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true });
  window.__firstRow = null;
  new MutationObserver(() => {
    if (window.__firstRow === null && document.querySelector(selector)) {
      const seen = performance.now();
      if (painted) requestAnimationFrame(() => (window.__firstRow = { seen, painted: performance.now() }));
      else window.__firstRow = seen;
    }
  }).observe(document, { childList: true, subtree: true });
}

// The wall time from `from` to `to` (page times) and how much of it long tasks held the main thread.
export const mainThreadBetween = (page, from, to) =>
  page.evaluate(
    ([start, end]) => {
      const busy = window.__tasks.filter((t) => t.start + t.duration > start && t.start < end).reduce((sum, t) => sum + Math.min(t.start + t.duration, end) - Math.max(t.start, start), 0);
      return { wall: end - start, longTaskMs: busy };
    },
    [from, to],
  );

// The page's own frame rate with nothing changing: what this machine's throttled browser reaches at best.
export const idleFps = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        let frames = 0;
        const step = (now) => {
          frames += 1;
          if (now - start < 2000) requestAnimationFrame(step);
          else resolve((frames * 1000) / (now - start));
        };
        requestAnimationFrame(step);
      }),
  );

// Scrolling the element matching `selector` from its top to its end in 3 seconds, frames counted.
export const scrollFps = (page, selector) =>
  page.evaluate(
    (scroller) =>
      new Promise((resolve) => {
        const list = document.querySelector(scroller);
        // Read once: a read in every frame would force a layout of its own.
        const end = list.scrollHeight - list.clientHeight;
        const start = performance.now();
        let frames = 0;
        const step = (now) => {
          frames += 1;
          const progress = Math.min(1, (now - start) / 3000);
          list.scrollTop = progress * end;
          if (progress < 1) requestAnimationFrame(step);
          else resolve((frames * 1000) / (now - start));
        };
        requestAnimationFrame(step);
      }),
    selector,
  );

// The demo organisation's facility with the seeded devices, picked on a business screen's filters.
export async function pickDemoFacility(screen) {
  await screen.getByLabel('state').selectOption('Maharashtra');
  await screen.getByLabel('city').selectOption('Pune');
  await screen.getByLabel('facility').selectOption('Demo Works');
}
