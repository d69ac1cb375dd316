// How fast a returning user reaches a usable Home, with a stored main-screen answer ("cached") and
// without one ("cold"), on a mid-range phone (a Pixel 7 viewport, the CPU slowed 4x), for homes of
// 20, 200 and 1,000 devices. Every run opens a new browser context: cold HTTP cache, no service
// worker, no compiled code. Home is usable once its device list shows its devices, its quick actions
// are drawn and a tap on a quick action has reached the device cloud (the bench taps the first one as
// soon as both are drawn). Runs against a release-like build with the sandbox in it, and prints, per
// start: the time from navigation to Home usable (and to the top card's first frame beside it), the
// main thread's busy time before it, and the JavaScript (gzip) loaded before it, split into the
// app's and the sandbox's. Then the release
// build's first-screen JavaScript, computed from its files: the entry and every chunk the main
// screen's first render needs (the app chunks the measured starts loaded before the body).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright';
import { loadEnv, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SANDBOX_DIR = join(ROOT, 'bench/results/sandbox');
const RELEASE_DIR = join(ROOT, 'bench/results/release');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
// The larger homes take longer per start; fewer runs keep the whole bench within minutes.
const LARGE_RUNS = Number(process.env.BENCH_RUNS_LARGE ?? 3);
const HOME_SIZES = [20, 200, 1000];
const CPU_SLOWDOWN = 4;
const DEMO_UID = 'sbxDemoUser00001';
// The backend path of the "mainScreenData" API.
const MAIN_SCREEN_PATH = /handleLoginAndGetHomeScreenData/;
const BODY_SELECTOR = '#mainScreenBody [data-testid="HomeScreen"]';
const LIST_SELECTOR = '#mainScreenBody [data-testid="DeviceListCard"] [data-testid^="DeviceTile-"]';
// The first bulb or plug in the quick actions (the demo's own or a grown one): a switch whose tap goes
// straight to the device cloud; the first in the row may be a remote, whose tap opens its screen.
const QUICK_SELECTOR = ['sbxBulb', 'sbxPlug', 'sbxGrown'].map((id) => `#mainScreenBody [data-testid="QuickActionCard"] [data-testid^="QuickAction-${id}"]`).join(', ');
// The reference app's JavaScript before its ready point, as the shared peer bench measures it (gzip
// bytes; its build is fixed), and the share of it the app's own start may take.
const REFERENCE_JS_GZIP = 347_494;
const JS_BUDGET_RATIO = 0.6;
const BODY_MARK = 'bench: body shown';
const USABLE_MARK = 'bench: home usable';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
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

// Each build in a process of its own, so that the two builds' settings never mix.
function buildApp(outDir, env) {
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--mode', 'production', '--manifest', '--emptyOutDir', '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  return readBuild(outDir);
}

function readBuild(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const gzip = new Map();
  const gzipOf = (file) => {
    if (!gzip.has(file)) gzip.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
    return gzip.get(file);
  };
  // A chunk and every chunk it imports statically: what loads before its code can run.
  const closure = (keys) => {
    const seen = new Set();
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const next of manifest[key].imports ?? []) visit(next);
    };
    keys.forEach(visit);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  return { outDir, manifest, byFile, gzipOf, closure, entryKey };
}

// Runs in the page before the app: the returning user's stored session (and answer), and a watch that
// marks the first frame showing the body.
function pageProbe({ uid, storedAnswer, world, bodySelector, listSelector, quickSelector, bodyMark, usableMark }) {
  localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
  if (storedAnswer !== null) localStorage.setItem('CapacitorStorage.mainScreenData', JSON.stringify(storedAnswer));
  if (world !== null) localStorage.setItem('kestroSandbox.world', world);
  // The first quick action's tap reaches the device cloud when its channel call passes the sandbox's
  // fault table: watched from the moment the sandbox installs its controls, without polling.
  let tapped = false;
  let usableSeen = false;
  const markUsable = () => {
    if (usableSeen) return;
    usableSeen = true;
    window.__benchTapReachedAt = performance.now();
    requestAnimationFrame(() => {
      window.__benchUsableAt = performance.mark(usableMark).startTime;
      console.debug(usableMark);
    });
  };
  let controls;
  Object.defineProperty(window, 'kestroSandbox', {
    configurable: true,
    get: () => controls,
    set: (value) => {
      controls = value;
      const take = value.faults.takeMethod;
      value.faults.takeMethod = (name) => {
        if (tapped && name === 'controlDevice') markUsable();
        return take(name);
      };
    },
  });
  // Ionic keeps a page invisible until its entering transition starts.
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.closest('.ion-page-invisible') === null;
  };
  const look = () => {
    if (document.querySelector('[data-testid="LoginScreen"]')) window.__benchLoginSeen = true;
    if (!tapped && document.querySelector(listSelector) && shown(listSelector)) {
      const quick = document.querySelector(quickSelector);
      if (quick && shown(quickSelector)) {
        tapped = true;
        window.__benchListAt = performance.now();
        quick.click();
      }
    }
    // The commit that puts the body in the page, before Ionic's page transition makes it visible.
    if (window.__benchBodyCommitAt === undefined && document.querySelector(bodySelector)) window.__benchBodyCommitAt = performance.now();
    if (window.__benchBodySeen || !shown(bodySelector)) return;
    window.__benchBodySeen = true;
    // The frame's callbacks run right before it is drawn; a busy thread delays them past the frame's nominal start.
    requestAnimationFrame(() => {
      window.__benchBodyFrameAt = performance.mark(bodyMark).startTime;
      console.debug(bodyMark);
    });
  };
  const observer = new MutationObserver(() => {
    look();
    if (tapped && window.__benchBodySeen) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

// The main thread's busy time from the page's time origin to the body's mark: the top-level tasks of
// the page's renderer thread, overlaps merged. The mark's own time places the origin on the trace's clock.
function busyTimeBefore(trace, markAt) {
  const events = trace.traceEvents ?? trace;
  const mark = events.find((e) => e.name === USABLE_MARK && e.cat?.includes('blink.user_timing'));
  if (!mark) return NaN;
  const { pid, tid } = mark;
  const from = mark.ts - markAt * 1000;
  const tasks = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && /RunTask$/.test(e.name) && e.ts < mark.ts && e.ts + (e.dur ?? 0) > from)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), mark.ts)])
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [start, stop] of tasks) {
    if (stop <= end) continue;
    busy += stop - Math.max(start, end);
    end = stop;
  }
  return busy / 1000;
}

// Told by the page's console, not by polling: a polled wait would put Playwright's own script into the
// page's main thread in the middle of the start being measured.
function homeUsable(page) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === USABLE_MARK, timeout: 120_000 });
}

function bodyShown(page) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === BODY_MARK, timeout: 120_000 });
}

const probeArgs = (storedAnswer, world) => ({
  uid: DEMO_UID,
  storedAnswer,
  world,
  bodySelector: BODY_SELECTOR,
  listSelector: LIST_SELECTOR,
  quickSelector: QUICK_SELECTOR,
  bodyMark: BODY_MARK,
  usableMark: USABLE_MARK,
});

// A traced start runs slower than a plain one: the times come from plain starts, the busy time from traced ones.
async function measure(browser, url, storedAnswer, world, traced) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(pageProbe, probeArgs(storedAnswer, world));
    if (traced) await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const shown = homeUsable(page);
    await page.goto(url);
    await shown;
    const trace = traced ? JSON.parse((await browser.stopTracing()).toString('utf8')) : null;
    const seen = await page.evaluate((mainScreenPath) => {
      const shownAt = window.__benchUsableAt;
      const topCardAt = window.__benchBodyFrameAt;
      const listAt = window.__benchListAt;
      const tapReachedAt = window.__benchTapReachedAt;
      const committedAt = window.__benchBodyCommitAt;
      const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
      const file = (e) => new URL(e.name).pathname.slice(1);
      const scripts = js.filter((e) => e.responseEnd <= shownAt).map(file);
      // What the device list waited for, as the peer bench counts a start's JavaScript (its ready point
      // is the list drawn): the frame that loads in idle time meanwhile is no part of it.
      const listScripts = js.filter((e) => e.responseEnd <= listAt).map(file);
      // What the first render waited for: asked for before the body's commit (what loads after it, the drawer say, is not).
      const firstRenderScripts = js.filter((e) => e.startTime <= committedAt).map(file);
      const requests = performance.getEntriesByName('sandbox request').filter((e) => e.startTime <= committedAt);
      const mainScreenRequests = requests.filter((e) => new RegExp(mainScreenPath).test(String(e.detail))).length;
      const elements = document.querySelectorAll('*').length;
      return { shownAt, topCardAt, listAt, tapReachedAt, committedAt, scripts, listScripts, firstRenderScripts, mainScreenRequests, elements, loginSeen: window.__benchLoginSeen === true };
    }, MAIN_SCREEN_PATH.source);
    return { ...seen, busy: trace ? busyTimeBefore(trace, seen.shownAt) : NaN };
  } finally {
    await context.close();
  }
}

// The demo user's answer, as an earlier start would have stored it.
// The demo user's world grown to a home of `size` devices, as the sandbox keeps it.
async function grownWorld(browser, url, size) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbe, probeArgs(null, null));
    const shown = bodyShown(page);
    await page.goto(url);
    await shown;
    return await page.evaluate((count) => {
      const reached = window.kestroSandbox.growDemoHome(count);
      // The seeded home may already hold a few more than the smallest size: it is measured as it is.
      if (reached < count) throw new Error(`the home grew to ${reached} devices, not ${count}`);
      return { world: localStorage.getItem('kestroSandbox.world'), reached };
    }, size);
  } finally {
    await context.close();
  }
}

async function demoAnswer(browser, url, sandboxEnv, world) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbe, probeArgs(null, world));
    const shown = bodyShown(page);
    await page.goto(url);
    await shown;
    return await page.evaluate(async (address) => {
      const user = window.kestroStore.appState.appStateFirebaseUser;
      const body = { authUid: user.uid, authToken: await user.getIdToken(), authPhoneNumber: user.phoneNumber, emailId: 'NA', userName: 'NA' };
      const answer = await fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return answer.text();
    }, `${sandboxEnv.VITE_PROD_BASE_URL}handleLoginAndGetHomeScreenData4`);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const pad = (text, width = 30) => String(text).padEnd(width);

async function main() {
  const sandboxEnv = { ...loadEnv('development', ROOT, 'VITE_'), VITE_SANDBOX: 'on', VITE_DEBUG_MODE: 'false' };
  // A release build needs the real parties' settings: the sandbox's stand-ins for them, without the sandbox's own.
  const standIns = Object.fromEntries(Object.entries(sandboxEnv).filter(([name]) => !name.startsWith('VITE_SANDBOX')));
  const release = buildApp(RELEASE_DIR, { ...standIns, VITE_SANDBOX: 'off' });
  const sandbox = buildApp(SANDBOX_DIR, sandboxEnv);
  const sandboxKeys = Object.keys(sandbox.manifest).filter((key) => /^(sandbox\/|\0?kestro-sandbox:)/.test(sandbox.manifest[key].src ?? key));
  const appFiles = new Set([...sandbox.closure([sandbox.entryKey])].map((key) => sandbox.manifest[key].file));
  // What only the sandbox brings: its chunks (the backend's, loaded on demand, among them) and what
  // they import that the app's entry does not.
  const sandboxFiles = new Set([...sandbox.closure(sandboxKeys)].map((key) => sandbox.manifest[key].file).filter((file) => !appFiles.has(file)));
  // The sandbox's start sits in the entry of a sandbox build (see vite.config.ts): its share of the
  // entry is what the entry weighs beyond the release build's.
  const entryFile = sandbox.manifest[sandbox.entryKey].file;
  const sandboxInEntry = Math.max(0, sandbox.gzipOf(entryFile) - release.gzipOf(release.manifest[release.entryKey].file));

  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir: SANDBOX_DIR }, preview: { port, strictPort: true } });
  const url = `http://localhost:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = {};
  let answerText;
  try {
    const homes = {};
    for (const size of HOME_SIZES) {
      const { world, reached } = await grownWorld(browser, url, size);
      const answer = await demoAnswer(browser, url, sandboxEnv, world);
      if (size === HOME_SIZES[0]) {
        answerText = answer;
        writeFileSync(join(ROOT, 'bench/results/storedAnswer.json'), answerText);
      }
      homes[size] = { world, answer };
      results[size] = { answerBytes: answer.length, devices: reached };
    }
    // The homes take their turns in each round (in the reverse order every other round), so that a
    // change in the machine's load falls on each alike and the ratios of the sizes hold.
    for (const [name, stored] of [
      ['no stored answer', false],
      ['stored answer', true],
    ]) {
      const runs = Object.fromEntries(HOME_SIZES.map((size) => [size, []]));
      const traced = [];
      for (let round = 0; round < Math.max(RUNS, LARGE_RUNS); round += 1) {
        const order = round % 2 === 0 ? HOME_SIZES : [...HOME_SIZES].reverse();
        for (const size of order) {
          if (round >= (size === HOME_SIZES[0] ? RUNS : LARGE_RUNS)) continue;
          const { world, answer } = homes[size];
          runs[size].push(await measure(browser, url, stored ? answer : null, world, false));
          // The busy time comes from traced starts of the smallest home only: tracing slows a start.
          if (size === HOME_SIZES[0]) traced.push(await measure(browser, url, stored ? answer : null, world, true));
        }
      }
      for (const size of HOME_SIZES) results[size][name] = runs[size].map((run, i) => ({ ...run, busy: size === HOME_SIZES[0] ? (traced[i]?.busy ?? NaN) : NaN }));
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }

  const TARGETS = { 'no stored answer': 1100, 'stored answer': 900 };
  console.log(`\nA returning user's start, to Home usable: its device list and quick actions drawn, and a quick action's tap at the device cloud`);
  console.log(`(sandbox build, CPU ${CPU_SLOWDOWN}x slower, Pixel 7 viewport, a new browser context per run; ${RUNS} runs for ${HOME_SIZES[0]} devices, ${LARGE_RUNS} for the larger homes)`);
  const firstRenderKeys = new Set();
  const base = results[HOME_SIZES[0]];
  for (const size of HOME_SIZES) {
    console.log(`\nA home of ${results[size].devices} devices (main-screen answer ${kb(results[size].answerBytes)} of JSON)`);
    for (const name of ['no stored answer', 'stored answer']) {
      const runs = results[size][name];
      const times = runs.map((r) => r.shownAt);
      const busy = runs.map((r) => r.busy);
      const scripts = [...new Set(runs.flatMap((r) => r.scripts))];
      const firstRender = [...new Set(runs.flatMap((r) => r.firstRenderScripts))];
      const sum = (files) => files.reduce((total, file) => total + sandbox.gzipOf(file), 0);
      const split = (files) => {
        const own = sum(files.filter((file) => sandboxFiles.has(file))) + (files.includes(entryFile) ? sandboxInEntry : 0);
        return `${kb(sum(files))} gzip = app ${kb(sum(files) - own)} + sandbox ${kb(own)}`;
      };
      // What the release build must load before Home's device list is drawn: the app's files of the stored-answer start.
      if (size === HOME_SIZES[0] && name === 'stored answer')
        for (const file of runs.flatMap((r) => r.listScripts)) if (!sandboxFiles.has(file) && sandbox.byFile.has(file)) firstRenderKeys.add(sandbox.byFile.get(file));
      // Against the smallest home's starts of the same rounds.
      const sameRounds = base[name].slice(0, LARGE_RUNS).map((r) => r.shownAt);
      const target = size === HOME_SIZES[0] ? `target <= ${TARGETS[name]} ms` : `target <= 1.3x the ${HOME_SIZES[0]}-device figure of the same rounds: ${(median(times) / median(sameRounds)).toFixed(2)}x`;
      console.log(`${pad(name)} Home usable: median ${ms(median(times))}  (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))})  ${target}`);
      console.log(`${pad('')} top card's first frame ${ms(median(runs.map((r) => r.topCardAt)))}; device list and quick actions drawn ${ms(median(runs.map((r) => r.listAt)))}; the tap at the device cloud ${ms(median(runs.map((r) => r.tapReachedAt)))}`);
      console.log(`${pad('')} (the body's commit: ${ms(median(runs.map((r) => r.committedAt)))}); ${median(runs.map((r) => r.elements))} elements in the page once usable`);
      if (size !== HOME_SIZES[0]) continue;
      console.log(`${pad('')} main thread busy before it (traced starts): median ${ms(median(busy))}  (min ${ms(Math.min(...busy))}, max ${ms(Math.max(...busy))})`);
      console.log(`${pad('')} JavaScript before it: ${split(scripts)}`);
      console.log(`${pad('')} of which before the device list was drawn: ${split([...new Set(runs.flatMap((r) => r.listScripts))])}`);
      console.log(`${pad('')} of which the first render asked for: ${split(firstRender)}`);
      console.log(`${pad('')} main-screen requests before the body's commit: ${runs.map((r) => r.mainScreenRequests).join(', ')}`);
      console.log(`${pad('')} login shown before it: ${runs.some((r) => r.loginSeen) ? 'yes' : 'never'}`);
      for (const file of scripts) {
        const owner = sandboxFiles.has(file) ? 'sandbox' : file === entryFile ? 'both' : 'app';
        const when = firstRender.includes(file) ? 'first render' : 'after it';
        console.log(`${pad('', 32)}${pad(file, 56)} ${pad(owner, 8)} ${pad(when, 13)} ${kb(sandbox.gzipOf(file))}`);
      }
    }
  }

  // The release build has no sandbox: the same first-render chunks, found by their source, or, for a
  // chunk the bundler made of shared modules (keyed by its file, hash included), by its name.
  const chunkName = (key) => key.replace(/^_/, '').replace(/-[\w-]{8}\.js$/, '');
  const releaseKeyOf = (key) => (release.manifest[key] ? key : Object.keys(release.manifest).find((other) => other.startsWith('_') && chunkName(other) === chunkName(key)));
  const releaseKeys = release.closure([release.entryKey, ...[...firstRenderKeys].map(releaseKeyOf).filter(Boolean)]);
  const releaseFiles = [...releaseKeys].map((key) => release.manifest[key].file);
  const releaseTotal = releaseFiles.reduce((total, file) => total + release.gzipOf(file), 0);
  const budget = REFERENCE_JS_GZIP * JS_BUDGET_RATIO;
  console.log(
    `\nRelease build (no sandbox), the JavaScript before Home's device list is drawn: ${kb(releaseTotal)} gzip, ${(releaseTotal / REFERENCE_JS_GZIP).toFixed(2)}x the reference app's ${kb(REFERENCE_JS_GZIP)}  target <= ${JS_BUDGET_RATIO}x (${kb(budget)})`,
  );
  for (const file of releaseFiles) console.log(`${pad('', 32)}${pad(file, 56)} ${kb(release.gzipOf(file))}`);
}

await main();
