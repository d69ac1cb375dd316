// How fast the main screen's body appears: a returning user's start with a stored main-screen answer
// ("cached") and without one ("cold"), on a mid-range phone (a Pixel-size viewport, the CPU slowed
// 4x), against a build of the app with the sandbox in it. Prints the time from navigation to the
// first frame of the body and the JavaScript (gzip) loaded before that frame.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';
import { build, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(ROOT, 'bench/results/dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const DEMO_UID = 'sbxDemoUser00001';
// The backend path of the "mainScreenData" API.
const MAIN_SCREEN_PATH = /handleLoginAndGetHomeScreenData/;
const BODY_SELECTOR = '#mainScreenBody [data-testid="HomeScreen"]';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Runs in the page before the app: does what the login screen's start check does with a stored
// session (a no-op once that screen has done it), and notes the first frame of the app and the first
// frame that shows the body.
function pageProbe({ uid, bodySelector }) {
  const signIn = () => {
    const store = window.kestroStore;
    const user = window.kestroSandbox?.signedInUser;
    if (!store || !user) return false;
    const state = store.appState;
    if (state.appStateFirebaseUser?.uid !== uid || !state.appStateIsLoggedIn) {
      state.appStateFirebaseUser = user;
      state.appStateIsLoggedIn = true;
      state.appStateBodyId = 1;
      store.dispatch();
    }
    return true;
  };
  // Ionic keeps a page invisible until its entering transition starts.
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.closest('.ion-page-invisible') === null;
  };
  const observer = new MutationObserver(() => {
    if (!window.__kestroAppSeen && shown('[data-testid="MainScreen2"]')) {
      window.__kestroAppSeen = true;
      requestAnimationFrame((frameAt) => (window.__kestroAppFrameAt = frameAt));
    }
    if (!window.__kestroBodySeen && shown(bodySelector)) {
      window.__kestroBodySeen = true;
      requestAnimationFrame((frameAt) => (window.__kestroBodyFrameAt = frameAt));
      observer.disconnect();
      return;
    }
    if (document.querySelector('[data-testid="LoginScreen"]')) signIn();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(pageProbe, { uid: DEMO_UID, bodySelector: BODY_SELECTOR });
  return page;
}

async function setStorage(page, cachedAnswer) {
  await page.evaluate(
    ({ uid, cachedAnswer }) => {
      localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
      if (cachedAnswer === null) localStorage.removeItem('CapacitorStorage.mainScreenData');
      else localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(cachedAnswer));
    },
    { uid: DEMO_UID, cachedAnswer },
  );
}

function gzipSizeOf(url) {
  const path = new URL(url).pathname;
  return gzipSync(readFileSync(join(OUT_DIR, path))).length;
}

async function measure(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__kestroBodyFrameAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate((mainScreenPath) => {
    const shownAt = window.__kestroBodyFrameAt;
    const appAt = window.__kestroAppFrameAt;
    const resources = performance.getEntriesByType('resource');
    const scripts = resources.filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= shownAt).map((e) => e.name);
    // A start from the stored answer must show the body without asking the backend first.
    const mainScreenRequests = resources.filter((e) => new RegExp(mainScreenPath).test(e.name) && e.startTime <= shownAt).length;
    return { shownAt, appAt, scripts, mainScreenRequests };
  }, MAIN_SCREEN_PATH.source);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

async function main() {
  // A build like a release, but with the sandbox standing in for the backend and the device cloud.
  process.env.VITE_DEBUG_MODE = 'false';
  await build({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const port = await freePort();
  const server = await preview({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port, strictPort: true } });
  const url = `http://localhost:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await openPage(context);

    // The app installed and once used: the sandbox's worker registered, the answer it gave noted.
    let mainScreenRequest = null;
    page.on('request', (request) => {
      if (MAIN_SCREEN_PATH.test(request.url())) mainScreenRequest ??= { url: request.url(), body: request.postData() };
    });
    await page.goto(url);
    await page.waitForFunction(() => window.kestroSandbox !== undefined);
    await setStorage(page, null);
    await measure(page, url);
    if (!mainScreenRequest) throw new Error('the cold start sent no main-screen request');
    const answerText = await page.evaluate(
      async ({ url, body }) => (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).text(),
      mainScreenRequest,
    );

    const results = {};
    for (const [name, cachedAnswer] of [
      ['cold (no stored answer)', null],
      ['cached (stored answer)', answerText],
    ]) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        await setStorage(page, cachedAnswer);
        runs.push(await measure(page, url));
      }
      results[name] = runs;
    }

    console.log(`\nMain screen start: navigation to the first frame of the body (CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport, ${RUNS} runs)`);
    console.log(`stored main-screen answer: ${kb(answerText.length)} of JSON\n`);
    for (const [name, runs] of Object.entries(results)) {
      const times = runs.map((r) => r.shownAt);
      const scripts = [...new Set(runs.flatMap((r) => r.scripts))];
      const gzip = scripts.reduce((sum, s) => sum + gzipSizeOf(s), 0);
      console.log(`${name.padEnd(26)} median ${ms(median(times))}  (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))})`);
      console.log(`${''.padEnd(26)} of which the app's start to its first frame: median ${ms(median(runs.map((r) => r.appAt)))}`);
      console.log(`${''.padEnd(26)} main-screen requests before the body: ${runs.map((r) => r.mainScreenRequests).join(', ')}`);
      console.log(`${''.padEnd(26)} JavaScript before the body: ${scripts.length} files, ${kb(gzip)} gzip`);
      for (const s of scripts) console.log(`${''.padEnd(28)}${new URL(s).pathname.padEnd(48)} ${kb(gzipSizeOf(s))}`);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

await main();
