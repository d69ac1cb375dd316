import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindNavigator, locationChanged, NavigationHelper, pageKeys, resetNavigation } from './NavigationHelper';
import type { RouteName } from './routeNames';

afterEach(() => resetNavigation());

// Handler tests run without a mounted router: the stack and its results still work.
describe('NavigationHelper without a mounted router', () => {
  it('keeps the pushed routes in order and answers each pusher when its page is popped', async () => {
    const plug = NavigationHelper.pushNamed<string>('/plugDetails', { sourceSession: 'self' });
    const schedules = NavigationHelper.pushNamed<string>('/plugSchedules');
    const list = NavigationHelper.pushNamed('/plugScheduleList');
    NavigationHelper.pop('saved');
    NavigationHelper.popUntil('/plugDetails');
    await expect(list).resolves.toBe('saved');
    await expect(schedules).resolves.toBeUndefined();
    await expect(Promise.race([plug, Promise.resolve('still open')])).resolves.toBe('still open');
    expect(NavigationHelper.routeStack()).toEqual(['/plugDetails']);

    NavigationHelper.popToRoot();
    await expect(plug).resolves.toBeUndefined();
    expect(NavigationHelper.routeStack()).toEqual([]);
  });

  it('does nothing on a pop with only "/" left', async () => {
    NavigationHelper.pop();
    NavigationHelper.popUntil('/acDetails');
    const pushed = NavigationHelper.pushNamed('/acDetails');
    NavigationHelper.pop(1);
    await expect(pushed).resolves.toBe(1);
    expect(NavigationHelper.canPop()).toBe(false);
  });
});

// A busy phone's router may show a page after the helper has given up waiting for it and gone on
// with the next navigation; the router then tells of each page it shows, in order, and passes over
// one that a later navigation overtook. The page told of late is the one it was asked for, never a
// back to it: the pages pushed since stay, and their pushers are not answered.
describe('NavigationHelper on a router slow to show its pages', () => {
  let answered: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    answered = [];
    bindNavigator({ prepare: async () => undefined, push: () => undefined, go: () => undefined, resetToRoot: () => undefined });
    return () => vi.useRealTimers();
  });
  const turn = () => vi.advanceTimersByTimeAsync(0);
  const push = async (route: RouteName) => {
    void NavigationHelper.pushNamed(route).then(() => answered.push(route));
    await turn();
  };
  /** The router shows the page pushed with `key` ("/" for none), as its binder tells. */
  const shows = async (key: string | undefined) => {
    locationChanged(key, key === undefined ? '/' : `/page/${key}`);
    await turn();
  };
  const top = () => pageKeys().at(-1);
  const pushShown = async (route: RouteName) => {
    await push(route);
    await shows(top());
  };

  it.each<[name: string, slow: () => Promise<(string | undefined)[]>, stack: string[], answered: string[]]>([
    ['a push', async () => {
      await push('/buyNow');
      return [top()];
    }, ['/buyNow', '/viewCart', '/buyPayNow'], []],
    ['a pop until a page', async () => {
      await pushShown('/buyNow');
      await pushShown('/plugDetails');
      NavigationHelper.popUntil('/buyNow');
      return [pageKeys()[0]];
    }, ['/buyNow', '/viewCart', '/buyPayNow'], ['/plugDetails']],
    ['a pop to "/"', async () => {
      await pushShown('/buyNow');
      NavigationHelper.popToRoot();
      return [undefined];
    }, ['/viewCart', '/buyPayNow'], ['/buyNow']],
    ['a push, and the pop of its page', async () => {
      await push('/buyNow');
      const pushed = top();
      NavigationHelper.pop();
      return [pushed, undefined];
    }, ['/viewCart', '/buyPayNow'], ['/buyNow']],
  ])('%s shown after the wait for it gave up leaves the pages pushed since', async (_name, slow, stack, popped) => {
    const late = await slow();
    await vi.runAllTimersAsync();
    await push('/viewCart');
    for (const key of late) await shows(key);
    // The router passes over the cart, overtaken by the next push.
    await push('/buyPayNow');
    await shows(top());
    expect(NavigationHelper.routeStack()).toEqual(stack);
    expect(answered).toEqual(popped);
  });

  it("follows the browser's back and forward over a page yet to show, as over any", async () => {
    await push('/buyNow');
    const pushed = top();
    // Back before the page came, then forward to it.
    await shows(undefined);
    expect([NavigationHelper.routeStack(), answered]).toEqual([[], ['/buyNow']]);
    await shows(pushed);
    expect(NavigationHelper.routeStack()).toEqual(['/buyNow']);
  });
});
