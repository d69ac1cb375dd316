import type { ReactNode } from 'react';
import type { RouteName } from './routeNames';
import { Testing } from '../../core/network/Testing';
import { needAppFrame, untilAppFrame } from '../appFrame';

const TAG = 'NavigationHelper';
/** The path under which a screen object opened with openScreen is shown. */
export const OPENED_SCREEN_PATH = '/page';
/**
 * Each push gets its own address, the route name followed by the push's key: the router then
 * builds a fresh page for every push and removes it when it is popped, as a pushed route should.
 */
export const NAVIGATION_KEY_PARAM = 'navKey';
/** The page key of "/", the main screen beneath every pushed page. */
export const ROOT_PAGE_KEY = '/';
// A navigation that the router never reports back (nothing to go back to) must not stall the queue.
const LOCATION_WAIT_MS = 1000;

interface StackEntry {
  readonly key: string;
  /** The route name, or null for a screen object opened with openScreen. */
  readonly route: string | null;
  readonly path: string;
  readonly arguments: unknown;
  readonly screen?: ReactNode;
  readonly resolve: (result: unknown) => void;
}

/** What the mounted router lends the helper; a test may bind its own. */
export interface NavigatorBinding {
  /** Loads what the route shows, so that the page appears in one step; rejects for a route the table lacks. */
  prepare(route: string): Promise<void>;
  push(path: string, key: string): void;
  go(delta: number): void;
  /** Shows "/" with nothing beneath, for a page that was opened by its address. */
  resetToRoot(): void;
}

// A per-load prefix: history keeps the keys of an earlier load, which must never match this load's pages.
const loadPrefix = Math.random().toString(36).slice(2, 8);
let nextKey = 1;
let binding: NavigatorBinding | null = null;
let stack: StackEntry[] = [];
// Pages left by going back, in order, kept for the browser's forward button until the next push.
let forward: StackEntry[] = [];
// The router removes the page it animates out, but not the pages beneath it that a multi-page pop
// passes over: those pages drop their screens themselves.
const dropped = new Set<string>();
// Every page taken off the stack, until the browser's forward brings it back: a page opened by its
// address is on no stack, and has not left.
const left = new Set<string>();
let currentPath = '/';
let queue: Promise<void> = Promise.resolve();
let locationWaiters: (() => void)[] = [];
/** Stands for what lies beneath the stack ("/", or a page opened by its address) among the pages awaited. */
const BENEATH = '';
// The pages the router was asked to show and has not told of yet, oldest first. On a busy phone it
// may tell of one after the wait for it gave up and the next navigation went on: that is the page
// arriving late, not a back to it, and those asked for before it were passed over.
let awaited: string[] = [];
const stackListeners = new Set<() => void>();

function enqueue(operation: () => Promise<void>): void {
  queue = queue.then(operation).catch((error: unknown) => Testing.logPrint(TAG, `navigation failed: ${String(error)}`));
}

function waitForLocation(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, LOCATION_WAIT_MS);
    function done() {
      clearTimeout(timer);
      locationWaiters = locationWaiters.filter((w) => w !== done);
      resolve();
    }
    locationWaiters.push(done);
  });
}

async function navigateAndWait(to: string, navigation: () => void): Promise<void> {
  awaited.push(to);
  const arrived = waitForLocation();
  navigation();
  await arrived;
}

function stackChanged(): void {
  for (const listener of [...stackListeners]) listener();
}

/** Takes the pages above `index` off the stack; the top one is answered with `result`, the rest with nothing. */
function leaveAbove(index: number, result: unknown): number {
  const popped = stack.splice(Math.max(index + 1, 0));
  const top = popped[popped.length - 1];
  for (const entry of [...popped].reverse()) {
    left.add(entry.key);
    entry.resolve(entry === top ? result : undefined);
    if (entry !== top) dropped.add(entry.key);
  }
  forward = [...popped, ...forward];
  if (popped.length > 0) stackChanged();
  return popped.length;
}

function push(entry: StackEntry, reject: (error: unknown) => void): void {
  enqueue(async () => {
    // A tap in the main screen's first frames, before the router is in, goes where it was meant to.
    await needAppFrame();
    const router = binding;
    if (router && entry.route !== null) {
      try {
        await router.prepare(entry.route);
      } catch (error) {
        reject(error);
        return;
      }
    }
    forward = [];
    stack.push(entry);
    stackChanged();
    if (router) await navigateAndWait(entry.key, () => router.push(entry.path, entry.key));
  });
}

interface PopTarget {
  /** The index of the page that stays on top; -1 for "/". */
  index: number;
  /** Also leave a page that was opened by its address, for "/". */
  toRoot: boolean;
}

/** Pops the pages above the target picked when the operation runs; the top one gets `result`. */
function popTo(pick: () => PopTarget, result: unknown): void {
  enqueue(async () => {
    await needAppFrame();
    const router = binding;
    const { index, toRoot } = pick();
    const count = leaveAbove(index, result);
    if (!router) return;
    if (count > 0) await navigateAndWait(stack.at(-1)?.key ?? BENEATH, () => router.go(-count));
    if (toRoot && currentPath !== '/') await navigateAndWait(BENEATH, () => router.resetToRoot());
  });
}

function newEntry(route: string | null, args: unknown, resolve: (result: unknown) => void, screen?: ReactNode): StackEntry {
  const key = `${loadPrefix}-${nextKey++}`;
  return { key, route, path: `${route ?? OPENED_SCREEN_PATH}/${key}`, arguments: args, screen, resolve };
}

/**
 * Page navigation for handlers and views alike. Pages pushed here stay mounted beneath the new
 * one; their arguments (any object) stay in memory, never in the browser history.
 */
export class NavigationHelper {
  /**
   * Pushes the named route; resolves with what the page is popped with (undefined for a plain
   * back), rejects when the route's screen cannot be loaded.
   */
  static pushNamed<T = unknown>(route: RouteName, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => push(newEntry(route, args, resolve as (result: unknown) => void), reject));
  }

  /** Pushes a screen object on a page of its own; the caller goes on at once. */
  static openScreen(screen: ReactNode): void {
    push(newEntry(null, undefined, () => undefined, screen), (error) => Testing.logPrint(TAG, `openScreen failed: ${String(error)}`));
  }

  /** Pops the top page, handing `result` to whoever pushed it; a page opened by its address gives way to "/". */
  static pop(result?: unknown): void {
    popTo(() => ({ index: stack.length - 2, toRoot: stack.length === 0 }), result);
  }

  /** Pops every page above "/". */
  static popToRoot(): void {
    popTo(() => ({ index: -1, toRoot: true }), undefined);
  }

  /** Pops pages until the named route is on top; to "/" when it is not on the stack. */
  static popUntil(route: RouteName | '/'): void {
    popTo(() => {
      const index = stack.map((e) => e.route).lastIndexOf(route);
      return { index, toRoot: index < 0 };
    }, undefined);
  }

  /**
   * Fetches the code of the routes' screens ahead of their first push, so that they open at once;
   * a failure is left to the push, which loads (and reports) again. Settles once all have loaded or
   * failed.
   */
  static async prefetch(routes: readonly RouteName[]): Promise<void> {
    const frame = untilAppFrame();
    if (frame !== null) await frame;
    const router = binding;
    if (!router) return;
    await Promise.all(routes.map((route) => router.prepare(route).catch(() => undefined)));
  }

  static canPop(): boolean {
    return stack.length > 0 || currentPath !== '/';
  }

  /** The routes above "/", bottom first ("/page" for a screen object). */
  static routeStack(): string[] {
    return stack.map((e) => e.route ?? OPENED_SCREEN_PATH);
  }
}

/** The mounted router binds here; the returned function unbinds. */
export function bindNavigator(next: NavigatorBinding): () => void {
  binding = next;
  return () => {
    if (binding === next) binding = null;
  };
}

/** The navigation key a page was pushed with, as kept in its history entry. */
export function navigationKeyOf(historyState: unknown): string | undefined {
  const key = (historyState as { navKey?: unknown } | null)?.navKey;
  return typeof key === 'string' ? key : undefined;
}

/** A location the browser's back (or forward) went to: the pages it left or restored follow. */
function followBrowser(key: string | undefined, pathname: string): void {
  const onStack = stack.findIndex((e) => e.key === key);
  const ahead = forward.findIndex((e) => e.key === key);
  if (onStack >= 0) leaveAbove(onStack, undefined);
  else if (ahead >= 0) {
    const restored = forward.splice(0, ahead + 1);
    for (const entry of restored) {
      dropped.delete(entry.key);
      left.delete(entry.key);
    }
    stack.push(...restored);
    stackChanged();
  } else if (pathname === '/') leaveAbove(-1, undefined);
}

/** Told of every location the router shows: one the helper asked for, or one the browser's back or forward went to. */
export function locationChanged(key: string | undefined, pathname: string): void {
  currentPath = pathname;
  const arrived = awaited.indexOf(key ?? BENEATH);
  if (arrived >= 0) {
    awaited = awaited.slice(arrived + 1);
  } else {
    // The user's own going back or forth passes over whatever was still awaited.
    awaited = [];
    followBrowser(key, pathname);
  }
  for (const waiter of [...locationWaiters]) waiter();
}

function entryFor(key: string | undefined): StackEntry | undefined {
  return key === undefined ? undefined : (stack.find((e) => e.key === key) ?? forward.find((e) => e.key === key));
}

export function argumentsFor(key: string | undefined): unknown {
  return entryFor(key)?.arguments;
}

export function screenFor(key: string | undefined): ReactNode | undefined {
  return entryFor(key)?.screen;
}

/** A page passed over by a multi-page pop: it shows nothing until the browser's forward brings it back. */
export function isDropped(key: string | undefined): boolean {
  return key !== undefined && dropped.has(key);
}

/** Whether the page was taken off the stack (it may still be sliding out). */
export function hasPageLeft(key: string): boolean {
  return left.has(key);
}

/**
 * Whether the page is the one on top, by the stack, which a quick back runs ahead of (the page taken
 * off may still be sliding out) and a push follows only once its screen's code is in. "/" is on top
 * while nothing is pushed over it, as is a page opened by its address, which is on no stack.
 */
export function isPageOnTop(key: string): boolean {
  if (left.has(key)) return false;
  const at = key === ROOT_PAGE_KEY ? -1 : stack.findIndex((e) => e.key === key);
  return at < 0 ? stack.length === 0 : at === stack.length - 1;
}

/** The keys of the pages above "/", bottom first. */
export function pageKeys(): string[] {
  return stack.map((e) => e.key);
}

/** Settles once the pushes and pops asked for so far have been made. */
export function navigationSettled(): Promise<void> {
  return queue.then(() => undefined);
}

export function subscribeStack(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

/** Back to no pages at all, unbound; for tests. */
export function resetNavigation(): void {
  for (const entry of stack) entry.resolve(undefined);
  stack = [];
  forward = [];
  dropped.clear();
  left.clear();
  currentPath = '/';
  awaited = [];
  binding = null;
  queue = Promise.resolve();
  for (const waiter of [...locationWaiters]) waiter();
  stackChanged();
}
