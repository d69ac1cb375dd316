import { test as base, expect, type Browser, type BrowserContext } from '@playwright/test';

// Every journey imports `test` and `expect` from here. With E2E_NOW=<ISO instant> set, each journey's
// pages start their clock at that instant and time then flows on as usual; the sandbox runs in the
// page and its world's clock reads the page's, so the world follows. The app's two workers (the
// picture index and the main-screen replies) read no clock of their own: they are handed the page's
// times, so they need none.
export * from '@playwright/test';

/** The instant E2E_NOW names, in milliseconds; undefined when it is not set. */
export function startInstant(value = process.env.E2E_NOW): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  // A time without its zone would be read in the runner's zone, which is the very thing to avoid.
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(value.trim())) {
    throw new Error(`E2E_NOW must be an ISO instant with its offset, such as 2026-12-28T00:20:00+05:30 (got "${value}")`);
  }
  const at = Date.parse(value.trim());
  if (Number.isNaN(at)) throw new Error(`E2E_NOW is not a valid instant: "${value}"`);
  return at;
}

const START = startInstant();

// One journey's timeline: its first context starts at E2E_NOW, and a context or clock it makes later
// starts where the first one's time has got to, so that the journey's own time never jumps back.
let timeline: { key: string; startedAt: number } | undefined;

function timelineNow(start: number): number {
  let key = '';
  try {
    const info = base.info();
    key = `${info.testId}#${info.retry}#${info.repeatEachIndex}`;
  } catch {
    // Outside a test (a worker's own set-up) every context starts afresh.
  }
  if (!timeline || timeline.key !== key) timeline = { key, startedAt: Date.now() };
  return start + (Date.now() - timeline.startedAt);
}

async function startClock(context: BrowserContext, start: number): Promise<void> {
  const { clock } = context;
  const install = clock.install.bind(clock);
  // A journey that installs the clock itself (to move it on by hand) keeps E2E_NOW's time.
  clock.install = (options = {}) => install({ ...options, time: options.time ?? timelineNow(start) });
  await clock.install();
}

/**
 * Runs in every page of a journey: an Ionic element made while its tag is not defined (an
 * Ionic component whose parts the build left out) says so as a console error, once per tag.
 */
function reportUndefinedIonicElements(): void {
  const reported = new Set<string>();
  const check = (element: Element) => {
    const tag = element.localName;
    if (tag.startsWith('ion-') && customElements.get(tag) === undefined && !reported.has(tag)) {
      reported.add(tag);
      console.error(`<${tag}> made before its element is defined`);
    }
    return element;
  };
  // React makes elements by name, Ionic's components by name and namespace.
  const make = Document.prototype.createElement;
  const makeNS = Document.prototype.createElementNS;
  Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
    return check(make.apply(this, args));
  } as Document['createElement'];
  Document.prototype.createElementNS = function (this: Document, ...args: [string | null, string]) {
    return check(makeNS.apply(this, args));
  } as Document['createElementNS'];
}

/** Every page error and console error of the context's pages, as lines. */
async function watchErrors(context: BrowserContext, errors: string[]): Promise<void> {
  context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}${message.location().url ? ` (${message.location().url})` : ''}`);
  });
  await context.addInitScript(reportUndefinedIonicElements);
}

// The errors the running journey causes on purpose (see allowErrors); a worker runs one journey at a time.
let allowed: RegExp[] = [];

/**
 * Lets the running journey's pages show errors that match these patterns, and no others: for the
 * errors it causes itself (a request it fails, whose failed resource the browser logs; an error it
 * throws to see it reported). Each pattern is tried against a whole line of the report, as
 * "console error: <text> (<url>)" or "page error: <message>", so that it can name the address too.
 */
export function allowErrors(...patterns: RegExp[]): void {
  for (const given of patterns) {
    // Without the global flags, so that test() keeps no place between lines.
    const pattern = new RegExp(given.source, given.flags.replace(/[gy]/g, ''));
    // An allowance names the error it expects: one that would let any error through is refused.
    if (['console error: something nobody expected', 'page error: something nobody expected'].some((line) => pattern.test(line))) {
      throw new Error(`allowErrors(${given}) would allow any error; name the one the journey causes`);
    }
    allowed.push(pattern);
  }
}

export const test = base.extend<{ pageErrorWatch: void }, { browser: Browser }>({
  // Any page error or console error fails a journey, on the development server as on the build.
  pageErrorWatch: [
    async ({ context, browser }, use) => {
      allowed = [];
      const errors: string[] = [];
      await watchErrors(context, errors);
      // And any context the journey opens itself (a second user on another phone).
      const newContext = browser.newContext;
      browser.newContext = async (options) => {
        const opened = await newContext.call(browser, options);
        await watchErrors(opened, errors);
        return opened;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      const unexpected = errors.filter((line) => !allowed.some((pattern) => pattern.test(line)));
      expect(unexpected, 'page and console errors').toEqual([]);
    },
    { auto: true },
  ],
  browser: [
    async ({ browser }, use) => {
      if (START !== undefined) {
        // The test's own context and any a journey opens itself (and browser.newPage's) come through here.
        const newContext = browser.newContext.bind(browser);
        browser.newContext = async (options) => {
          const context = await newContext(options);
          await startClock(context, START);
          return context;
        };
      }
      await use(browser);
    },
    { scope: 'worker' },
  ],
});
