import { SHARING_DEMO } from '../../sandbox/world/sharingSeed';
import type { Page } from './test';

// What the journeys of two-sided steps read of the app's notes and of both sides in the sandbox.

/** Whether the backend has had a request of `api` since the page loaded (it leaves a mark as it comes, before any delay). */
export const hasGoneOut = (page: Page, api: string) =>
  page.evaluate((name) => performance.getEntriesByName('sandbox request').some((mark) => String((mark as PerformanceMark).detail).endsWith(`/${name}`)), api);

/** The steps under way as the app keeps them in its preferences; null when none is. */
export const storedNotes = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.twoSidedStepsUnderWay'));

/** The kinds and phases of the steps under way, in the order noted (the preferences keep each value as JSON text). */
export const notedSteps = async (page: Page) => {
  const stored = await storedNotes(page);
  if (stored === null) return [];
  const notes = JSON.parse(JSON.parse(stored) as string) as { steps: { kind: string; phase: string }[] };
  return notes.steps.map(({ kind, phase }) => ({ kind, phase }));
};

/** What each side holds of the friend's share of a device. */
export const friendShareOf = (page: Page, deviceId: string) =>
  page.evaluate(
    ({ deviceId, uid, phone }) => {
      const state = window.kestroSandbox!.world.state;
      return {
        deviceCloud: state.devices[deviceId].sharedWith.some((s) => s.uid === uid),
        backend: (state.sharing?.devices ?? []).some((r) => r.deviceId === deviceId && r.shareeNumber === phone && !r.isPending),
      };
    },
    { deviceId, uid: SHARING_DEMO.friendUid, phone: SHARING_DEMO.friendPhone },
  );
