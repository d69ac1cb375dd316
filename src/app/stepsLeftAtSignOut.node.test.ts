/*
 * Checks what a user is told about unfinished work around a sign-out. The first part asks the
 * settlers from `SETTLERS` for their sentence on a half-done rename, using hand-made records. The
 * second notes two payments, runs the drawer's sign-out with a presenter that answers its
 * question, then reads the asked words, the login state and the notes that remain.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { requireSession, Session } from '../core/session/Session';
import { mainStore } from '../core/store/MainStore';
import { settlerOf } from '../features/devices/stepsLeftHalfDone';
import type { StepKind, StepPhase } from '../features/devices/stepsUnderWay';
import { noteOrderOpened, ordersBeingConfirmed, type StatusApi } from '../features/payments/paymentsBeingConfirmed';
import { demoFirebaseUser, signedInDemoState } from '../test/demoSession';
import { bindOverlayPresenter } from '../ui/DialogHelper';
import { DrawerWidgetHandler } from './drawer/DrawerWidgetHandler';
import { SETTLERS } from './stepSettlers';

// The words of the sign-out's question: each thing left under way in a line of its own, the names
// it gives written apart from the words around them.

describe('a rename left half done', () => {
  // Each row is kind, phase, the noted details and the expected sentence. The phase matters:
  // `renameDevice` in `backend` says the device already has the name, while in `cloud` it says
  // only that the renaming stopped.
  it.each<[StepKind, StepPhase, Record<string, string>, string]>([
    ['businessRenameDevice', 'cloud', { deviceId: 'd1', name: 'held name', deviceName: 'pantry plug' }, '(pantry plug) may carry the name (held name) already, but the facility does not have it yet.'],
    ['renameDevice', 'backend', { deviceId: 'd1', name: 'porch plug', deviceName: 'geyser plug' }, '(geyser plug) is named (porch plug) on the device, but your account does not have the name yet.'],
    ['renameDevice', 'cloud', { deviceId: 'd1', name: 'porch plug', deviceName: 'geyser plug' }, 'renaming (geyser plug) to (porch plug) stopped when the app closed, and could not be finished yet.'],
    ['renameRoom', 'backend', { roomId: 'r1', name: 'study', roomName: 'bedroom' }, 'renaming (bedroom) to (study) stopped when the app closed, and could not be finished yet.'],
  ])('%s (%s) quotes the new name as it does the old one', async (kind, phase, about, words) => {
    const settler = await settlerOf(SETTLERS, kind);
    expect(settler!.halfDone({ id: 's1', key: kind, kind, phase, about, held: null, answer: null, run: 'a former run', at: 1 }).message).toBe(words);
  });
});

describe("the drawer's sign-out with a payment being confirmed", () => {
  // Noted in this order, so the 1399 order becomes `o0` at time 0 and the 250 order `o1` at time
  // 1.
  const ORDERS: [StatusApi, string][] = [
    ['getPellorPaymentStatus', '1399'],
    ['getPrepaidEMPaymentStatus', '250'],
  ];

  async function signOutAnswering(answer: boolean): Promise<string[]> {
    mainStore.appState = signedInDemoState();
    const session = requireSession();
    for (const [at, [api, amount]] of ORDERS.entries()) await noteOrderOpened(session, api, { orderId: `o${at}`, amount, at });
    const asked: string[] = [];
    // Alerts are recorded and answered with `answer`; other overlays are finished at once with no
    // value, so nothing waits for a tap. What the binding returns is run as the test's clean-up.
    onTestFinished(bindOverlayPresenter((request) => (request.kind === 'alert' ? (asked.push(String(request.alert.message)), request.finish(answer)) : request.finish(undefined))));
    await DrawerWidgetHandler.performLogoutOperation(() => undefined);
    return asked;
  }

  it.each([
    ['"stay" stays signed in, the payments noted', false],
    ['"sign out anyway" signs out, the payments kept for her next sign-in', true],
  ])('names each, and %s', async (_case, answer) => {
    const asked = await signOutAnswering(answer);
    // One alert covers both payments, the later one first. No step is noted, so the question has
    // no sentence about devices.
    expect(asked).toEqual([
      "a payment of ₹250 for the prepaid meter's recharge is being confirmed. a payment of ₹1399 for the water purifier's plan is being confirmed. you are told their outcome when you sign in again.",
    ]);
    expect(mainStore.appState.appStateIsLoggedIn).toBe(!answer);
    // After a sign-out the old session is over, so a new one is begun for the demo user, as at her
    // next sign-in.
    const kept = await ordersBeingConfirmed(answer ? Session.begin(demoFirebaseUser()) : requireSession());
    expect(kept.map(({ order }) => order.orderId)).toEqual(['o1', 'o0']);
  });
});
