import { afterEach, describe, expect, it } from 'vitest';
import { NavigationHelper, resetNavigation } from './NavigationHelper';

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
