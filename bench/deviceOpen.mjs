// How soon a device opens from Home on a mid-range phone (the CPU slowed 4x, Pixel 7): from the finger
// lifting off the control that opens it to the first frame of its screen ("page shown") and to the
// first frame with the screen's content in it ("content"), the first time (its code fetched ahead
// while Home was idle, or not) and again after a back; and from the system back to the first frame of
// Home uncovered. Every device screen Home opens, in a home of 20 devices, each in a page of its own
// so that no screen's first open rides on another's; then the LED strip in a home of 1,000. Against a
// build with the sandbox in it.
import { join } from 'node:path';
import { execSync } from 'node:child_process';
import { CPU_SLOWDOWN, DEMO_UID, ROOT, median, phoneContext, slowCpu, withBench } from './support/benchKit.mjs';

const OUT_DIR = join(ROOT, 'bench/results/dist-open');
const PORT = Number(process.env.BENCH_PORT ?? 5284);
const REPEATS = Number(process.env.BENCH_OPEN_REPEATS ?? 5);
const GOALS = { first: 300, again: 150, back: 100 };
// `BENCH_OPEN_ONLY=ac,tv` opens only those screens.
const ONLY = process.env.BENCH_OPEN_ONLY?.split(',').filter(Boolean) ?? null;

const tile = (tab, id) => [{ testId: `DeviceTab-${tab}`, setUp: true }, { testId: `DeviceTile-${id}` }];

// Each screen Home opens: the taps from Home that open it (only the last is timed; the ones before it,
// a tab or a chooser, are made first), and what its content is. A part is drawn when it is in the
// shown page, visible, of some size, an Ionic control among them has been hydrated (its own drawing
// made), and its text, where one is given, reads as it should: a skeleton or a spinner is none of them.
const SCREENS = [
  {
    key: 'bulb',
    title: 'colour bulb',
    screen: 'LightDetailScreen2',
    taps: tile('light', 'sbxBulb10000a01'),
    parts: [
      { selector: '[data-testid="BulbGreeting"]', text: '\\S' },
      { selector: '[data-testid="BulbPreview"] svg' },
      { selector: '[data-testid="ColourCard"] [data-testid="BulbSwitch"]' },
      { selector: '[data-testid="ColourCard"] [data-testid="BrightnessSlider"]' },
      { selector: '[data-testid="ColourCard"] [data-testid="TemperatureSlider"]' },
    ],
  },
  {
    key: 'strip',
    title: 'LED strip',
    screen: 'LightDetailScreen2',
    taps: tile('light', 'sbxStrip10010a01'),
    parts: [
      { selector: '[data-testid="BulbGreeting"]', text: '\\S' },
      { selector: '[data-testid="BulbPreview"] svg' },
      { selector: '[data-testid="ColourCard"] [data-testid="BulbSwitch"]' },
      { selector: '[data-testid="ColourCard"] [data-testid="BrightnessSlider"]' },
    ],
  },
  {
    key: 'plug',
    title: 'plug',
    screen: 'PlugSchedulerV2',
    taps: tile('plug', 'sbxPlug20000a01'),
    parts: [
      { selector: '[data-testid="PlugStatusText"]', text: '\\S' },
      { selector: '[data-testid="PlugPowerView"] :is([data-testid="TapToTurnOn"], [data-testid="PlugOfflinePicture"], [role="timer"], button, svg)' },
    ],
  },
  {
    key: 'fan',
    title: 'smart fan',
    screen: 'SmartfanScreen',
    taps: tile('plug', 'sbxFan80000a01'),
    parts: [
      { selector: '[data-testid="PlugStatusText"]', text: '\\S' },
      { selector: '[data-testid="FanControlCard"] :is([data-testid="FanPowerButton"], [data-testid="FanPowerIdle"], [data-testid="FanOfflinePicture"])' },
    ],
  },
  {
    key: 'ac',
    title: 'AC remote',
    screen: 'ACDetailsScreen',
    taps: tile('remote', 'sbxIrAc30000a01'),
    parts: [
      { selector: '[data-testid="AcControlPage"] [data-testid="AcTemperature"]', text: '^\\d+\\s*°C$' },
      { selector: '[data-testid="AcControlPage"] [data-testid="AcOn"]' },
      { selector: '[data-testid="AcControlPage"] [role="slider"]' },
    ],
  },
  {
    key: 'tv',
    title: 'TV remote',
    screen: 'NewTvRemoteScreen',
    taps: tile('remote', 'sbxIrTv31000a01'),
    parts: [{ selector: '[data-testid="TvRemotePage"] [data-testid^="TvKey-"]' }],
  },
  {
    key: 'lock',
    title: 'door lock',
    screen: 'DoorLockDetailScreen',
    taps: [{ testId: 'TopTile-lock' }, { testId: 'DoorChoiceDialog-sbxVekLock0005a01' }],
    parts: [
      { selector: '[data-testid="MakerLockStatus"]', text: '\\S' },
      { selector: '[data-testid="MakerLockPicture"]' },
    ],
  },
  {
    key: 'energy',
    title: 'energy monitor',
    screen: 'NewEmScreen',
    taps: [{ testId: 'TopLivePower' }, { testId: 'EmChoiceDialog-sbxEm0002a01' }],
    // Home's record holds the live load; today's use and the charts come with the meter's own answers.
    parts: [
      { selector: '[data-testid="EmLiveUsage"]', text: '\\d' },
      { selector: '[data-testid="EmDateBox"]', text: '\\d' },
      { selector: '[data-testid="EmTab-day"]' },
    ],
  },
  {
    key: 'purifier',
    title: 'water purifier',
    screen: 'PellorScreen',
    taps: [{ selector: '[data-testid="PellorCard"] button[aria-label="water purifier"]' }],
    parts: [
      { selector: '[data-testid="PellorDetailScreen"] [data-testid="PellorTds"]', text: '\\d' },
      { selector: '[data-testid="PellorDetailScreen"] [data-testid="PellorBalance"]', text: '\\d' },
    ],
  },
];

// In the page: the finger's lift, the first frame at which the screen (or Home, after a back) is the
// page on show, told by a watch on the page stack, and the first frame with the screen's content.
function probe({ uid, world }) {
  localStorage.setItem('kestroSandbox.authSession', JSON.stringify(uid));
  localStorage.setItem('kestroSandbox.phone', JSON.stringify({ phoneHint: null }));
  if (world) localStorage.setItem('kestroSandbox.world', world);
  window.__opens = [];
  window.__homes = [];
  // When the page last received a file (a screen's code fetched ahead among them).
  window.__lastFile = 0;
  new PerformanceObserver(() => (window.__lastFile = performance.now())).observe({ type: 'resource', buffered: true });
  let armed = null;
  let was = true;
  // A page is on show from the first frame of its transition: Ionic keeps an entering page invisible
  // until then, and hides the page beneath once the transition has ended.
  const shownPage = (testId) => {
    const pages = document.querySelectorAll(`ion-router-outlet > .ion-page[data-testid="${testId}"]`);
    const element = pages[pages.length - 1];
    return element && !element.classList.contains('ion-page-invisible') && !element.classList.contains('ion-page-hidden') ? element : null;
  };
  // What a frame's DOM holds, read without a layout: the watch must not lay the page out itself.
  const present = (page, part) => {
    const element = page.querySelector(part.selector);
    if (!element) return null;
    const ionic = [element, ...element.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
    if (ionic.some((e) => !e.classList.contains('hydrated'))) return null;
    return !part.text || new RegExp(part.text).test(element.textContent.trim()) ? element : null;
  };
  // Read after the frame's paint, when its layout is done: a part is shown and of some size.
  const visible = (element) => {
    if (!element.isConnected || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Armed before the timed tap: its lift starts a watch of every frame until the content is in one.
  window.__arm = (screen) => (armed = screen);
  document.addEventListener(
    'pointerup',
    (event) => {
      if (!armed) return;
      const screen = armed;
      armed = null;
      const open = { lift: event.timeStamp, shown: null, content: null };
      window.__opens.push(open);
      const check = () => {
        const page = shownPage(screen.screen);
        const now = performance.now();
        if (page && open.shown === null) open.shown = now;
        const parts = page ? screen.parts.map((part) => present(page, part)) : [];
        if (parts.length > 0 && parts.every(Boolean)) {
          // The frame counts once it has been painted with every part visible in it.
          setTimeout(() => {
            if (parts.every(visible)) open.content = now;
            else requestAnimationFrame(check);
          });
        } else if (now - open.lift < 30_000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true },
  );
  new MutationObserver(() => {
    const home = shownPage('MainScreen2') !== null;
    if (home && !was) requestAnimationFrame(() => window.__homes.push(performance.now()));
    was = home;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

async function grownWorld(browser, url, size) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, { uid: DEMO_UID, world: null });
    await page.goto(url);
    await page.getByTestId('DeviceListCard').waitFor({ timeout: 60_000 });
    return await page.evaluate((count) => {
      window.kestroSandbox.growDemoHome(count);
      // The tutorial videos were offered before and no firmware is waiting: the screens open without
      // their pop-ups.
      window.kestroSandbox.world.update((w) => {
        for (const user of Object.values(w.users)) user.productVideoHistory = { 10000: true, 10010: true, 20000: true };
        for (const device of Object.values(w.devices)) if (device.firmware) device.firmware.upgrade = null;
      });
      return localStorage.getItem('kestroSandbox.world');
    }, size);
  } finally {
    await context.close();
  }
}

const locate = (page, tap) => (tap.selector ? page.locator(`[data-testid="HomeScreen"] ${tap.selector}`) : page.getByTestId(tap.testId).last());

async function failed(page, what, error) {
  await page.screenshot({ path: join(ROOT, 'bench/results/deviceOpen-failed.png') });
  const pages = await page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((e) => `${e.className} [${e.getAttribute('data-testid')}]`).join('; '));
  throw new Error(`${what} (${pages})`, { cause: error });
}

async function measure(browser, url, world, screen) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(probe, { uid: DEMO_UID, world });
    await page.goto(url);
    await page.getByTestId('DeviceListCard').waitFor({ timeout: 60_000 });
    // Home settles: its start, its first refresh and its idle-time fetch of the device screens, one
    // after another, until no file has come for a while.
    await page.waitForTimeout(4000);
    await page.waitForFunction(() => performance.now() - window.__lastFile > 1500, null, { timeout: 60_000, polling: 250 });
    // Playwright's own script for the waits below is put in the page now: made at the first wait, it
    // would run in the middle of the first open being measured.
    await page.waitForFunction(() => true);
    await slowCpu(context, page);
    const opens = [];
    const backs = [];
    for (let i = 0; i < REPEATS; i++) {
      for (const tap of screen.taps.slice(0, -1)) {
        const control = locate(page, tap);
        await control.waitFor({ timeout: 30_000 });
        // A tab already chosen stays as it is.
        if (!tap.setUp || (await control.getAttribute('aria-selected')) !== 'true') await control.tap();
      }
      const last = locate(page, screen.taps.at(-1));
      await last.waitFor({ timeout: 30_000 });
      const before = await page.evaluate((s) => {
        window.__arm(s);
        return { opens: window.__opens.length, homes: window.__homes.length };
      }, screen);
      // Playwright's touch tap waits for the control to hold still (the top card above it turns pages).
      await last.tap();
      await page.waitForFunction((count) => window.__opens[count]?.content != null, before.opens, { timeout: 30_000 }).catch((error) => failed(page, `the ${screen.title}'s content did not draw`, error));
      const open = await page.evaluate((count) => window.__opens[count], before.opens);
      opens.push({ shown: open.shown - open.lift, content: open.content - open.lift });
      await page.waitForTimeout(800);
      const backAt = await page.evaluate(() => {
        const at = performance.now();
        document.dispatchEvent(new Event('backbutton'));
        return at;
      });
      await page.waitForFunction((count) => window.__homes.length > count, before.homes, { timeout: 30_000 }).catch((error) => failed(page, 'Home did not come back', error));
      backs.push((await page.evaluate((b) => window.__homes[b.homes], before)) - backAt);
      await page.waitForTimeout(800);
    }
    return { first: opens[0], again: opens.slice(1), backs };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;
const mark = (value, goal) => (value <= goal ? ' ' : '!');

function report(label, { first, again, backs }) {
  const againShown = again.map((o) => o.shown);
  const againContent = again.map((o) => o.content);
  const content = median(againContent);
  console.log(
    `${label.padEnd(26)} first: shown ${ms(first.shown)}  content ${ms(first.content)}${mark(first.content, GOALS.first)}  ` +
      `again (median): shown ${ms(median(againShown))}  content ${ms(content)}${mark(content, GOALS.again)} (max ${Math.max(...againContent).toFixed(0)})  ` +
      `back ${ms(median(backs))}${mark(median(backs), GOALS.back)}`,
  );
}

const load = () => execSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*load average/, 'load average');

async function main() {
  await withBench({ outDir: OUT_DIR, port: PORT }, async ({ browser, url }) => {
    console.log(`\nOpening a device from Home: finger lifted to the screen's first frame (shown) and to its content drawn (CPU ${CPU_SLOWDOWN}x slower, Pixel 7, ${REPEATS} opens each)`);
    console.log(`goals: first open to content <= ${GOALS.first} ms, again <= ${GOALS.again} ms, back <= ${GOALS.back} ms; "!" marks a figure past its goal`);
    console.log(`${load()} at the start`);
    const small = await grownWorld(browser, url, 20);
    for (const screen of SCREENS) {
      if (ONLY && !ONLY.includes(screen.key)) continue;
      report(`${screen.title}, 20 devices`, await measure(browser, url, small, screen));
    }
    if (!ONLY || ONLY.includes('strip')) {
      const large = await grownWorld(browser, url, 1000);
      report('LED strip, 1,000 devices', await measure(browser, url, large, SCREENS.find((s) => s.key === 'strip')));
    }
    console.log(`${load()} at the end`);
  });
}

await main();
