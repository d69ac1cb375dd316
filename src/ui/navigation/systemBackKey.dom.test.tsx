/*
 * Drives the back-key queue with real document events and records which handlers ran, in what
 * order. Handlers join through `ionBackButton` as screens and overlays do, and `press` stands for
 * the phone's key. Presses are handled asynchronously, one after another, so a test waits for
 * `systemBackSettled` before it reads the final record.
 */
import { afterEach, beforeAll, expect, it, onTestFinished, vi } from 'vitest';
import { bindNavigator, locationChanged, NavigationHelper, pageKeys, resetNavigation } from './NavigationHelper';
import { listenForSystemBack, systemBackSettled } from './systemBackKey';

type BackHandler = (processNextHandler: () => void) => unknown;
type Register = (priority: number, handler: BackHandler) => void;

const listeners: EventListener[] = [];

/** Registers `handler` for every press, as a screen or an overlay does. */
function onBack(priority: number, handler: BackHandler): void {
  // Registration happens anew inside each event, because every press collects its own list of
  // handlers and uses it up.
  const listener: EventListener = (event) => (event as CustomEvent<{ register: Register }>).detail.register(priority, handler);
  listeners.push(listener);
  document.addEventListener('ionBackButton', listener);
}

const press = () => document.dispatchEvent(new Event('backbutton'));

// Once is enough for the file: the listener stays on the document and the queue of presses is
// shared by the tests, so a press left unsettled in one would hold up the next.
beforeAll(listenForSystemBack);

afterEach(() => {
  // `splice(0)` empties the shared list while handing back its entries, so the next test starts
  // with no handler registered.
  for (const listener of listeners.splice(0)) document.removeEventListener('ionBackButton', listener);
  vi.restoreAllMocks();
  resetNavigation();
});

it('keeps a back press that comes while an overlay is still closing, and hands it on once it has closed', async () => {
  const ran: string[] = [];
  // Replaced by the real resolver only when the overlay handler runs. Calling it before the
  // `waitFor` below has seen that run would do nothing and leave the first press pending.
  let closed: () => void = () => undefined;
  let isOpen = true;
  onBack(0, () => ran.push('router goes back'));
  onBack(100, (next) => {
    // The second press finds the overlay closed and passes on to the router at priority 0.
    if (!isOpen) return next();
    isOpen = false;
    ran.push('overlay closes');
    return new Promise<void>((resolve) => (closed = resolve));
  });
  press();
  press();
  await vi.waitFor(() => expect(ran).toEqual(['overlay closes']));
  closed();
  await systemBackSettled();
  expect(ran).toEqual(['overlay closes', 'router goes back']);
});

it('hands a press on once the page the press before it took off has gone, as the next page is then on top', async () => {
  // However long the page takes: the wait for it gives up only on the clock, which the test holds still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  onTestFinished(() => void vi.useRealTimers());
  // A router that shows a page when the test says so, as one sliding it in would.
  const shown: (() => void)[] = [];
  onTestFinished(
    bindNavigator({
      prepare: async () => undefined,
      // A push reports its new location at once, while `go` below only queues the report, so the
      // test decides when a page that was popped has gone.
      push: (path, key) => locationChanged(key, path),
      go: () => {
        // The last key still in the stack is the page to land on; with none left the location is
        // "/".
        const [below] = pageKeys().slice(-1);
        shown.push(() => locationChanged(below, below === undefined ? '/' : `/page/${below}`));
      },
      resetToRoot: () => undefined,
    }),
  );
  void NavigationHelper.pushNamed('/plugDetails');
  void NavigationHelper.pushNamed('/plugSchedules');
  await vi.waitFor(() => expect(NavigationHelper.routeStack()).toEqual(['/plugDetails', '/plugSchedules']));
  const onTop: string[][] = [];
  // Nothing is returned here, so the handler itself is finished at once. What holds the second
  // press back is the wait for navigation to settle.
  onBack(101, () => {
    onTop.push(NavigationHelper.routeStack());
    NavigationHelper.pop();
  });
  press();
  press();
  await vi.waitFor(() => expect(shown).toHaveLength(1));
  // One page is on its way out and the second press is still waiting; had it run already, a second
  // stack would be recorded here.
  expect(onTop).toEqual([['/plugDetails', '/plugSchedules']]);
  shown[0]();
  await vi.waitFor(() => expect(shown).toHaveLength(2));
  shown[1]();
  await systemBackSettled();
  expect(onTop).toEqual([['/plugDetails', '/plugSchedules'], ['/plugDetails']]);
  expect(NavigationHelper.routeStack()).toEqual([]);
});

/** What a handler does with a press: keeps it, passes it on, fails (at once or later), or passes it on and then fails. */
type Does = 'keep' | 'pass' | 'throw' | 'reject' | 'pass, then throw';

/**
 * Passing on comes before failing, so in 'pass, then throw' the next handler has already started
 * when the error is raised. A throw and a rejected promise both end in the same catch of the
 * queue.
 */
function handlerThat(does: Does, name: string, ran: string[]): BackHandler {
  return (next) => {
    ran.push(name);
    if (does === 'pass' || does === 'pass, then throw') next();
    if (does === 'throw' || does === 'pass, then throw') throw new Error(`${name} broke`);
    if (does === 'reject') return Promise.reject(new Error(`${name} broke`));
    return undefined;
  };
}

// With priorities 0, 100 and 50 where the upper two pass on, the order is 100, 50, 0. A handler
// that fails without passing on ends its press there, so two presses record the broken overlay
// twice and the router never.
it.each<{ case: string; handlers: [priority: number, name: string, does: Does][]; presses: number; ran: string[] }>([
  { case: 'the highest runs alone, whatever the order registered', handlers: [[0, 'router', 'keep'], [100, 'overlay', 'keep'], [50, 'menu', 'keep']], presses: 1, ran: ['overlay'] },
  { case: 'of two equal, the later registered runs', handlers: [[100, 'first overlay', 'keep'], [100, 'second overlay', 'keep'], [0, 'router', 'keep']], presses: 1, ran: ['second overlay'] },
  { case: 'a press passed on goes to the next highest, down to the router', handlers: [[0, 'router', 'keep'], [100, 'overlay', 'pass'], [50, 'menu', 'pass']], presses: 1, ran: ['overlay', 'menu', 'router'] },
  { case: 'a press passed on between equals goes to the earlier one next', handlers: [[100, 'first overlay', 'pass'], [100, 'second overlay', 'pass'], [0, 'router', 'keep']], presses: 1, ran: ['second overlay', 'first overlay', 'router'] },
  { case: 'a handler that throws leaves the next press handled', handlers: [[0, 'router', 'keep'], [100, 'broken overlay', 'throw']], presses: 2, ran: ['broken overlay', 'broken overlay'] },
  { case: 'a handler that fails later leaves the next press handled', handlers: [[0, 'router', 'keep'], [100, 'broken overlay', 'reject']], presses: 2, ran: ['broken overlay', 'broken overlay'] },
  { case: 'a handler that throws once it passed the press on leaves it passed on', handlers: [[0, 'router', 'keep'], [100, 'broken overlay', 'pass, then throw']], presses: 2, ran: ['broken overlay', 'router', 'broken overlay', 'router'] },
])('$case', async ({ handlers, presses, ran: expected }) => {
  const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ran: string[] = [];
  for (const [priority, name, does] of handlers) onBack(priority, handlerThat(does, name, ran));
  // The presses are sent without waiting in between, so the second is queued behind a first that
  // may fail.
  for (let i = 0; i < presses; i += 1) press();
  await systemBackSettled();
  expect(ran).toEqual(expected);
  // Each failing handler is logged once per press: one of them and two presses make two errors,
  // and rows without a failure must log none.
  const fails = handlers.filter(([, , does]) => does !== 'keep' && does !== 'pass').length;
  expect(failed).toHaveBeenCalledTimes(fails * presses);
});
