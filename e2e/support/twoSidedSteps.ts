import { SHARING_DEMO } from '../../sandbox/world/sharingSeed';
import type { Page } from './test';

// What the journeys of two-sided steps read of the app's notes and of both sides in the sandbox.

/** How many requests of `api` the backend has had since the page loaded (each counts as it comes, before any delay). */
export const requestsTo = (page: Page, api: string) => page.evaluate((name) => window.kestroSandbox!.requests.count(name), api);

/** Whether the backend has had a request of `api` since the page loaded. */
export const hasGoneOut = async (page: Page, api: string) => (await requestsTo(page, api)) > 0;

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

type Sent = { api: string; body: Record<string, unknown> };

/** From now until the page goes, each backend request the app sends is kept with its body's fields. */
export const recordSent = (page: Page) =>
  page.evaluate(() => {
    const kept: Sent[] = [];
    (window as unknown as { __sent: Sent[] }).__sent = kept;
    const send = window.fetch;
    window.fetch = async (input, init) => {
      try {
        const request = new Request(input, init);
        const text = await request.clone().text();
        let body: Record<string, unknown>;
        try {
          body = JSON.parse(text) as Record<string, unknown>;
        } catch {
          body = Object.fromEntries(new URLSearchParams(text));
        }
        kept.push({ api: new URL(request.url).pathname.split('/').at(-1) ?? '', body });
      } catch {
        // Not a request whose body can be read: not one a test looks for.
      }
      return send(input, init);
    };
  });

/** The requests of `api` kept since `recordSent` that went out with `uid`'s credentials. */
export const sentWith = (page: Page, api: string, uid: string) =>
  page.evaluate(({ api, uid }) => (window as unknown as { __sent: Sent[] }).__sent.filter((sent) => sent.api === api && sent.body.authUid === uid).map((sent) => sent.body), { api, uid });
