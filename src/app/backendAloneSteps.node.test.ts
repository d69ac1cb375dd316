/*
 * Runs steps against the sandbox backend, cuts them off at a sign-out and checks what the next
 * user meets and what the step's own user is told later. Each row of `STEPS` pairs a call with its
 * note's kind, the backend's contents and the messages for either outcome; shared tests hold the
 * call across the sign-out, lose it, or make the later reads fail. `PAYMENTS` are cut at each of
 * their calls in turn. The faults, the world and the main store are shared, so a step's
 * preparation must finish before its fault is set, and its fault must be set before it runs.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { faults } from '../../sandbox/faults';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES, DEMO_ROOMS } from '../../sandbox/world/seed';
import { SHARING_DEMO } from '../../sandbox/world/sharingSeed';
import { world } from '../../sandbox/world/world';
import { currentSession, requireSession } from '../core/session/Session';
import { DeviceDetail } from '../core/models/DeviceDetail';
import { paymentControls } from '../../sandbox/platform/SandboxGateway';
import { sandboxControls } from '../../sandbox';
import { SHOP_ITEMS } from '../../sandbox/world/shopSeed';
import { PrepaidMonitorRechargeScreenHandler } from '../features/energy/prepaid/PrepaidMonitorRechargeScreenHandler';
import { orderBeingConfirmed, type StatusApi } from '../features/payments/paymentsBeingConfirmed';
import { settleOrdersLeftAtSignIn } from '../features/payments/paymentStatus';
import { PELLOR_PAGE_RESULT } from '../features/pellor/PellorPayNowScreenHandler';
import { PellorRechargeScreenHandler } from '../features/pellor/PellorRechargeScreenHandler';
import { NewPayNowScreenHandler } from '../features/shop/NewPayNowScreenHandler';
import { ViewCartScreenHandler } from '../features/shop/ViewCartScreenHandler';
import { callsOf, cutAt } from '../test/cutBySignOut';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { NavigationHelper } from '../ui/navigation/NavigationHelper';
import { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import { settleEachOnce } from '../features/devices/stepsLeftHalfDone';
import { stepsUnderWayOf, takeUpStepsLeftAtSignOut, type StepKind } from '../features/devices/stepsUnderWay';
import { PlugScheduleDialogHandler } from '../features/plugSchedules/PlugScheduleDialogHandler';
import { NewPlugScheduleScreenHandler } from '../features/plugSchedules/NewPlugScheduleScreenHandler';
import { NewRoomScreenHandler } from '../features/rooms/NewRoomScreenHandler';
import type { ContactDialogs } from '../features/sharing/ContactPicker';
import { TavrinDeviceShareScreenHandler } from '../features/sharing/TavrinDeviceShareScreenHandler';
import { recordToasts } from '../test/demoSession';
import { demoStateWithDevices } from '../test/homeTesting';
import { storedNotes } from '../test/stepsLeftTesting';
import { consumerLogout } from './consumerLogout';
import { SETTLERS, settleLeftAtStart } from './stepSettlers';

// The changes the backend alone makes and the screens tell of once answered (a device's schedules,
// a room's name, a maker device's sharees), each cut by a sign-out with its request still out: the
// next user is shown nothing of it, and nothing goes out with their credentials or lands in their
// state; its own user is told at her next sign-in how it ended, by what the backend holds.

const PLUG = DEMO_DEVICES.plug;
const BULB = DEMO_MAKER_DEVICES.bulb;
const BEDROOM = String(DEMO_ROOMS.bedroom);
const FRIEND = SHARING_DEMO.friendPhone;
/**
 * The removal is confirmed at once, so the unshare step goes on to its backend call without
 * waiting for a user.
 */
const dialogs: ContactDialogs = { confirmRemoval: async () => true, chooseNumber: async () => 0, askForContactsPermission: async () => false };
/**
 * Serves as a time of day and as a length: at(6, 30) is a start at 06:30, and at(1, 0) given to
 * `onTimerChanged` keeps the plug on for one hour, which ends it at 07:30.
 */
const at = (hour: number, minute: number) => new Date(1970, 0, 1, hour, minute);

/** The plug's schedule at 07:00 on week days, with its end at 08:00 when `withEnd`, as the backend keeps it. */
function plugSchedule(withEnd = false): void {
  const categoryId = `${PLUG}task`;
  const timer = (id: string, time: string, on: boolean) => ({ groupIdFromTuya: id, categoryId, instruct: [{ functions: [{ code: 'switch_1', value: on }] }], loops: '0111110', date: '', time, status: 1, createdAtEpoch: 0, updatedAtEpoch: 0 });
  world.update((w) => {
    // Replaces the whole map, so the plug's one group is all the world holds. The end is a second
    // timer in the same group, with the switch value false.
    w.timerGroups = { [PLUG]: [{ groupId: 'grp9001', categoryId, timers: [timer('9001', '07:00', true), ...(withEnd ? [timer('9002', '08:00', false)] : [])] }] };
  });
}

/**
 * One inner list per group: a start with its end reads [['07:00', '08:00']], a switched-off start
 * [['07:00 off']], and no group at all []. A group left without timers would read [[]], so it does
 * not pass for a removed one.
 */
const plugTimes = () => (world.state.timerGroups?.[PLUG] ?? []).map((g) => g.timers.map((t) => `${t.time}${t.status === 1 ? '' : ' off'}`));
/**
 * Looks through the rooms of every home and compares the ids as strings, since `BEDROOM` is one.
 */
const bedroomName = () => Object.values(world.state.cloudHomes).flatMap((h) => h.rooms.filter((r) => String(r.roomId) === BEDROOM).map((r) => r.name));
const bulbSharees = () => (world.state.sharing?.maker ?? []).filter((r) => r.deviceId === BULB).map((r) => r.shareeNumber);

/**
 * Registers the disposal with the running test, so it happens even when an expectation fails
 * first, and hands the handler back so that it can wrap a constructor call.
 */
function disposing<T extends { dispose(): void }>(handler: T): T {
  onTestFinished(() => handler.dispose());
  return handler;
}

async function plugList(appState: AppState): Promise<NewPlugScheduleScreenHandler> {
  // The assertions rely on the state from `demoStateWithDevices` holding the plug's record;
  // without it this line throws.
  appState.selectedTuyaDeviceConfigData = appState.kestroDeviceData!.kestroDeviceData![PLUG]!.tuyaDeviceConfigData;
  const list = disposing(new NewPlugScheduleScreenHandler());
  list.initializeVariable(true);
  // Awaited, because callers read `tuyaTimerSchedulerData` as soon as they have the list.
  await list.getTimersData(false);
  return list;
}

async function plugSheet(appState: AppState): Promise<{ sheet: PlugScheduleDialogHandler; group: NewPlugScheduleScreenHandler['tuyaTimerSchedulerData'][number] | null }> {
  // Null when the backend holds no schedule for the plug, as in the add step, which seeds none;
  // the edit and delete steps seed one and so may assert that it is there.
  const group = (await plugList(appState)).tuyaTimerSchedulerData[0] ?? null;
  const sheet = disposing(new PlugScheduleDialogHandler());
  sheet.setCloser(() => undefined);
  sheet.initializeVariable(group, true);
  return { sheet, group };
}

function bulbShare(appState: AppState): TavrinDeviceShareScreenHandler {
  // The share handler is created after the bulb is selected in the state, and the unshare step
  // builds a second one on the same state.
  Object.assign(appState, { tavrinDeviceId: BULB, tavrinDeviceType: 10030, tavrinDeviceName: 'bedside bulb' });
  const share = disposing(new TavrinDeviceShareScreenHandler());
  share.initScreenVariables(dialogs);
  return share;
}

/**
 * One row of the table. `api` names the call to hold or lose, `kind` the note expected while it is
 * under way, and `made` and `unmade` are compared with what `holds` returns.
 */
interface StepCase {
  name: string;
  kind: StepKind;
  api: string;
  before?(appState: AppState): unknown;
  run(appState: AppState): Promise<unknown>;
  /** What the backend holds once the step is made, and before it. */
  holds(): unknown;
  made: unknown;
  unmade: unknown;
  /** What the step's user is told once it was made, and once it was not. */
  told: string;
  notMade: string;
}

const STEPS: StepCase[] = [
  {
    name: "the plug list's removal",
    kind: 'removeCloudTimer',
    api: 'removeTimer',
    before: () => plugSchedule(),
    run: async (appState) => (await plugList(appState)).removeTimerCard('grp9001'),
    holds: plugTimes,
    made: [],
    unmade: [['07:00']],
    told: "(geyser plug)'s schedule at 07:00 is removed",
    notMade: "(geyser plug)'s schedule at 07:00 was not removed: please try again",
  },
  {
    name: "the plug list's switch",
    kind: 'switchCloudTimer',
    api: 'updateTimerStatus',
    before: () => plugSchedule(),
    run: async (appState) => {
      // The switch takes the card itself, so the list is loaded first and its only card passed on.
      const list = await plugList(appState);
      await list.updateTimerStatus(list.tuyaTimerSchedulerData[0], false);
    },
    holds: plugTimes,
    made: [['07:00 off']],
    unmade: [['07:00']],
    told: "(geyser plug)'s schedule at 07:00 is switched off",
    notMade: "(geyser plug)'s schedule at 07:00 was not switched off: please try again",
  },
  {
    name: "the sheet's add",
    kind: 'addCloudTimer',
    api: 'addTimer',
    // Nothing is seeded here, so the sheet opens with a null group, and a lost add leaves the plug
    // with no schedule.
    run: async (appState) => {
      const { sheet } = await plugSheet(appState);
      sheet.onSchedulerTimerChanged(at(7, 0));
      await sheet.createSchedule();
    },
    holds: plugTimes,
    made: [['07:00']],
    unmade: [],
    told: "(geyser plug)'s schedule at 07:00 is added",
    notMade: "(geyser plug)'s schedule at 07:00 was not added: please try again",
  },
  {
    name: "the sheet's edit, adding the end timer first",
    kind: 'saveCloudTimer',
    api: 'updateTimer',
    before: () => plugSchedule(),
    run: async (appState) => {
      const { sheet, group } = await plugSheet(appState);
      // Moves the start from 07:00 to 06:30 and asks for an end one hour later, at 07:30. The
      // seeded schedule has no end, so saving takes two calls: the end's add, then the update that
      // this row holds or loses.
      sheet.onSchedulerTimerChanged(at(6, 30));
      sheet.setKeepOnOff(true);
      sheet.onTimerChanged(at(1, 0));
      await sheet.saveScheduleCard(group!, 'save');
    },
    holds: plugTimes,
    made: [['06:30', '07:30']],
    // The end timer's add was answered before the update went out.
    unmade: [['07:00', '07:30']],
    told: "(geyser plug)'s schedule at 06:30 is saved",
    notMade: "(geyser plug)'s schedule at 06:30 was not saved: please try again",
  },
  {
    name: "the sheet's removal of the end timer",
    kind: 'removeCloudTimer',
    api: 'removeTimer',
    before: () => plugSchedule(true),
    run: async (appState) => {
      const { sheet, group } = await plugSheet(appState);
      // Takes away the end alone: 08:00 goes and 07:00 stays, unlike `deleteScheduleCard` in the
      // next row, which leaves nothing although it goes through the same call.
      await sheet.removeTimerCard(group!, 'delete');
    },
    holds: plugTimes,
    made: [['07:00']],
    unmade: [['07:00', '08:00']],
    told: "the end of (geyser plug)'s schedule at 07:00 is removed",
    notMade: "the end of (geyser plug)'s schedule at 07:00 was not removed: please try again",
  },
  {
    name: "the sheet's delete",
    kind: 'removeCloudTimer',
    api: 'removeTimer',
    before: () => plugSchedule(true),
    run: async (appState) => {
      const { sheet, group } = await plugSheet(appState);
      await sheet.deleteScheduleCard(group!);
    },
    holds: plugTimes,
    made: [],
    unmade: [['07:00', '08:00']],
    told: "(geyser plug)'s schedule at 07:00 is removed",
    notMade: "(geyser plug)'s schedule at 07:00 was not removed: please try again",
  },
  {
    name: "the room's rename",
    kind: 'renameRoom',
    api: 'renameRoom',
    run: async (appState) => {
      const room = disposing(new NewRoomScreenHandler());
      room.initScreenVariables(null);
      // The new name travels in the state and the old one as the argument below: "study" is what
      // the room becomes, and "bedroom" is what the messages quote as the former name.
      Object.assign(appState, { selectedRoomId: BEDROOM, selectedRoomName: 'study' });
      await room.updateRoomName('bedroom');
    },
    holds: bedroomName,
    made: ['study'],
    unmade: ['bedroom'],
    told: 'your room is now named study',
    notMade: '(bedroom) was not renamed study: please try again',
  },
  {
    name: "the bedside bulb's share",
    kind: 'shareMakerDevice',
    api: 'shareTavrinDevice',
    run: (appState) => bulbShare(appState).shareTavrinDevice(FRIEND, 'Kabir Mehta', BULB, 10030),
    holds: bulbSharees,
    made: [FRIEND],
    unmade: [],
    told: '(bedside bulb) is now shared with Kabir Mehta',
    notMade: '(bedside bulb) could not be shared with Kabir Mehta: please share it again',
  },
  {
    name: "the bedside bulb's unshare",
    kind: 'unshareMakerDevice',
    api: 'unShareTavrinDevice',
    // The share is completed here, before the unshare's fault is set, so there is a sharee to
    // remove and a lost removal leaves the friend in place.
    before: (appState) => bulbShare(appState).shareTavrinDevice(FRIEND, 'Kabir Mehta', BULB, 10030),
    run: async (appState) => {
      const share = bulbShare(appState);
      // The members are loaded before the removal, as this is a new handler that did not make the
      // share itself.
      await share.getSharedMemberDetails();
      await share.removeDeviceSharing(FRIEND, 0);
    },
    holds: bulbSharees,
    made: [],
    unmade: [FRIEND],
    told: '(bedside bulb) is no longer shared with Kabir Mehta',
    notMade: '(bedside bulb) is still shared with Kabir Mehta: please try again',
  },
];

/** The backend calls sent from now on, by name, with the user whose credentials they carry. */
function recordSent(): { api: string; uid: unknown }[] {
  const sent: { api: string; uid: unknown }[] = [];
  // The current `fetch` is kept before the spy replaces it; calling the global inside the mock
  // would call the mock again. Each call still goes through, so recording changes no outcome.
  const send = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const text = typeof init?.body === 'string' ? init.body : '';
    // A body that starts with "{" is read as JSON and other text as a form. A body that is not a
    // string gives no fields, and its uid is recorded as undefined.
    const fields: Record<string, unknown> = text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : Object.fromEntries(new URLSearchParams(text));
    sent.push({ api: String(input).split('/').at(-1) ?? '', uid: fields.authUid });
    return send(input, init);
  });
  onTestFinished(() => spy.mockRestore());
  return sent;
}

/** Kabir signs in on the phone Asha signed out of. */
function kabirSignsIn(): AppState {
  const appState = new AppState();
  appState.appStateIsLoggedIn = true;
  appState.appStateFirebaseUser = { uid: SHARING_DEMO.friendUid, phoneNumber: FRIEND, email: null, displayName: 'Kabir Mehta', getIdToken: async () => mintIdToken(SHARING_DEMO.friendUid) };
  // A new state object takes the old one's place in the store, so code that reads the store from
  // here on meets Kabir's, while a step still running may hold on to Asha's.
  mainStore.appState = appState;
  return appState;
}

/** The step, run with its request held, once it is noted; `running` ends with it. */
async function heldAtTheSignOut(step: StepCase, appState: AppState): Promise<{ running: Promise<unknown> }> {
  // Held once only: a later call of the same name goes through.
  faults.api(step.api, { hold: true, times: 1 });
  // Not awaited, since it cannot end before the call is released.
  const running = step.run(appState);
  await vi.waitFor(() => expect(faults.held(step.api)).toBe(1));
  // The note is already stored while its call is unanswered, which is what lets a later sign-in
  // learn of a step whose answer was missed.
  expect((await stepsUnderWayOf(DEMO.demoUid)).map((note) => note.kind)).toEqual([step.kind]);
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and the caller would never get to release the held call.
  return { running };
}

describe.each(STEPS.map((step) => [step.name, step] as const))('%s', (_name, step) => {
  it("still out at the sign-out reaches nothing of the next user's, and is told to its user at her next sign-in as made", async () => {
    const asha = demoStateWithDevices();
    await step.before?.(asha);
    // Recorded only after the preparation, so toasts shown by a seeding step, such as the share
    // before the unshare, are not counted.
    const toasts = recordToasts();
    const { running } = await heldAtTheSignOut(step, asha);
    await consumerLogout({ tag: 'Test', clearBannerCache: false });

    const kabir = kabirSignsIn();
    // Kabir's state is written out as text before the release, so even a change deep inside the
    // same object shows in the comparison below.
    const kabirsState = JSON.stringify(kabir);
    const sent = recordSent();
    faults.release(step.api);
    await running;
    // The sign-out does not undo the step: the released call still reaches the backend, and it is
    // only the telling that waits for Asha.
    expect(step.holds()).toEqual(step.made);
    expect(toasts).toEqual([]);
    expect(sent.filter((s) => s.uid === SHARING_DEMO.friendUid)).toEqual([]);
    expect(JSON.stringify(kabir)).toBe(kabirsState);

    const again = demoStateWithDevices();
    await settleLeftAtStart(again, currentSession()!, () => undefined);
    expect(toasts).toEqual([step.told]);
    // Once told, the note is gone from storage, so the same outcome is not told again at a later
    // start.
    expect(await storedNotes()).toBeNull();
  });

  it('lost on the way before the sign-out is told to its user at her next sign-in as not made, and not sent again', async () => {
    const asha = demoStateWithDevices();
    await step.before?.(asha);
    // The call fails once, and the step runs to its end without an answer. Its note stays, because
    // a lost answer alone does not say whether the change was made.
    faults.api(step.api, { networkError: true, times: 1 });
    await step.run(asha);
    expect((await stepsUnderWayOf(DEMO.demoUid)).map((note) => note.kind)).toEqual([step.kind]);
    await consumerLogout({ tag: 'Test', clearBannerCache: false });
    kabirSignsIn();

    const again = demoStateWithDevices();
    // Recording starts after the sign-out, so neither the failed attempt nor a toast it showed is
    // counted; a call of the step's own name below would be a second sending.
    const toasts = recordToasts();
    const sent = recordSent();
    await settleLeftAtStart(again, currentSession()!, () => undefined);
    expect(toasts).toEqual([step.notMade]);
    expect(step.holds()).toEqual(step.unmade);
    expect(sent.map((s) => s.api)).not.toContain(step.api);
    expect(await storedNotes()).toBeNull();
  });

  it('stays noted, untold, while the backend cannot say what it holds; the sign-out names it', async () => {
    const asha = demoStateWithDevices();
    await step.before?.(asha);
    const { running } = await heldAtTheSignOut(step, asha);
    await consumerLogout({ tag: 'Test', clearBannerCache: false });
    faults.release(step.api);
    await running;

    const again = demoStateWithDevices();
    const session = currentSession()!;
    // `settleEachOnce` is called directly here, so the notes left at the sign-out are taken up
    // first by hand.
    await takeUpStepsLeftAtSignOut(session);
    faults.clear();
    // These reads cover the schedules, the rooms and the sharees, so whichever one a step's
    // settling needs, it fails. No `times` is given, unlike the single faults above.
    for (const read of ['getTimersData', 'getRoomData', 'getTavrinDeviceSharedMemberDetails']) faults.api(read, { networkError: true });
    const toasts = recordToasts();
    const left = await settleEachOnce(again, session, () => undefined, SETTLERS);
    // What comes back is the notes still unsettled: the step's own one is among them, and with no
    // toast its user has been told neither outcome.
    expect([left.map((note) => note.kind), toasts]).toEqual([[step.kind], []]);
    // `SETTLERS` holds a loader per kind, and what it loads is again keyed by kind, hence the two
    // lookups.
    const settler = (await SETTLERS[step.kind]!())[step.kind]!;
    expect(settler.halfDone(left[0]).message).toMatch(/ stopped when the app closed, and could not be finished yet\.$/);
  });
});

describe('a rename left at the sign-out', () => {
  it('keeps a name the room was given since, and says so', async () => {
    const asha = demoStateWithDevices();
    const { running } = await heldAtTheSignOut(STEPS.find((s) => s.kind === 'renameRoom')!, asha);
    await consumerLogout({ tag: 'Test', clearBannerCache: false });
    faults.release('renameRoom');
    await running;
    // The rename to "study" has already been made, and the room then gets a third name. At the
    // next sign-in the backend holds neither the old name nor the wanted one, so neither of the
    // usual messages fits.
    world.update((w) => {
      for (const home of Object.values(w.cloudHomes)) for (const room of home.rooms) if (String(room.roomId) === BEDROOM) room.name = 'guest room';
    });

    const toasts = recordToasts();
    await settleLeftAtStart(demoStateWithDevices(), currentSession()!, () => undefined);
    expect(toasts).toEqual(['(bedroom) was renamed guest room meanwhile, so study was not kept']);
    expect(bedroomName()).toEqual(['guest room']);
  });
});

// A payment whose outcome is being asked for is a step of its user as the others: cut by a sign-out
// and the next user's sign-in as each of its calls goes out, nothing more of it goes out, shows or
// lands in the next user's state; the order it had noted waits for her alone, and her next sign-in
// asks its status and tells her how it ended.
interface PaymentCase {
  name: string;
  api: StatusApi;
  /** The screen's pay tap to its end: the order opened, paid on the gateway's page, its status asked. */
  pay(appState: AppState): Promise<unknown>;
  told: string;
}

const PAYMENTS: PaymentCase[] = [
  {
    name: "the purifier's 90-day plan",
    api: 'getPellorPaymentStatus',
    pay(appState) {
      appState.tavrinDeviceId = DEMO_MAKER_DEVICES.purifier;
      // Plays the gateway's page: it pays the order and returns the page's result. The order id is
      // read only when the page opens, by which time the recharge has put it in the state.
      const recharge = new PellorRechargeScreenHandler(async () => {
        paymentControls.finish('success', appState.pellorOrderId);
        return PELLOR_PAGE_RESULT;
      });
      return recharge.initiatePayNow(2, 1399, 90, 4500, 6000, 1999, 102);
    },
    told: "the payment of ₹1399 for the water purifier's plan went through",
  },
  {
    name: "the prepaid meter's recharge",
    api: 'getPrepaidEMPaymentStatus',
    pay(appState) {
      appState.tavrinDeviceId = DEMO_MAKER_DEVICES.prepaidMeter;
      const recharge = new PrepaidMonitorRechargeScreenHandler(async () => paymentControls.finish('success', appState.prepaidOrderId));
      recharge.amount = '250';
      return recharge.initiatePayment();
    },
    told: "the payment of ₹250 for the prepaid meter's recharge went through",
  },
  {
    name: 'the shop order',
    api: 'getPayUPaymentStatus',
    async pay(appState) {
      // One bulb at the discounted 799 makes the ₹799.00 that the message names; the actual price
      // of 999 is not what is paid.
      appState.buyNowDeviceDetail = [DeviceDetail.of({ itemId: SHOP_ITEMS.bulb, deviceName: 'Smart Bulb', deviceType: 10000, quantity: 1, discountedPricePerItem: '799', actualPricePerItem: '999' })];
      const cart = new ViewCartScreenHandler();
      cart.initializeUserAddress();
      appState.selectedAddressIndex = 0;
      // The gateway's page, paid and left: its going asks for the status, in the session it opened in.
      let page: NewPayNowScreenHandler | null = null;
      // Opening the payment page builds its handler and pays the order at once, in place of a real
      // navigation, and keeps the handler for the status check below.
      const pushed = vi.spyOn(NavigationHelper, 'pushNamed').mockImplementation(async () => {
        page = new NewPayNowScreenHandler({ pop: () => undefined, push: () => undefined });
        void page.sessionIfAny;
        paymentControls.finish('success', appState.orderId);
        return undefined;
      });
      onTestFinished(() => pushed.mockRestore());
      await cart.initiatePayment();
      // When the cut comes before the page opens, `page` is still null and no status is asked. The
      // cast is needed because TypeScript does not see the assignment made inside the callback.
      await (page as NewPayNowScreenHandler | null)?.checkPaymentStatus();
    },
    told: 'the payment of ₹799.00 for your shop order went through',
  },
];

/**
 * Matches each status call to its kind of order, so only paid orders of the payment under test are
 * counted.
 */
const paidOrders = (api: StatusApi) => paymentControls.orders.filter((o) => o.status === 'paid' && o.kind === { getPellorPaymentStatus: 'pellorPlan', getPrepaidEMPaymentStatus: 'prepaidMeter', getPayUPaymentStatus: 'shop' }[api]);

describe.each(PAYMENTS.map((payment) => [payment.name, payment] as const))('%s being confirmed, cut by a sign-out', (_name, payment) => {
  it("at each of its calls sends, shows and writes nothing more for the next user, and is asked about and told at its own user's next sign-in", async () => {
    // The order's opening, then its status.
    const calls = await callsOf(() => payment.pay(demoStateWithDevices()));
    expect(calls).toHaveLength(2);
    for (let at = 1; at <= calls.length; at += 1) {
      // Each cut starts from a fresh sandbox and empty preferences, so the order paid in the
      // listing run or an earlier cut is neither counted nor asked about.
      sandboxControls.reset();
      await preferencesPort.get().clear();
      const appState = demoStateWithDevices();
      const after = await cutAt(at, () => payment.pay(appState));
      expect({ at: calls[at - 1], ...after }).toEqual({ at: calls[at - 1], calls: [], toasts: [], popUps: [], isNextUsersStateKept: true, notedAtCut: [], leftForOwner: [] });

      // Her next sign-in: an order noted before the cut (its page was paid) is asked about, and she is told.
      const isNoted = at === 2;
      const session = requireSession();
      const toasts = recordToasts();
      const asked = await callsOf(() => settleOrdersLeftAtSignIn(mainStore.appState, session, () => undefined));
      // Cut at call 1, the opening, no order was paid: nothing is asked or told. Cut at call 2,
      // the status, the order is already paid and noted: exactly that status call goes out again,
      // one message is shown and one paid order is counted.
      expect({ at: calls[at - 1], asked, toasts, paid: paidOrders(payment.api).length }).toEqual({
        at: calls[at - 1],
        asked: isNoted ? [calls[1]] : [],
        toasts: isNoted ? [payment.told] : [],
        paid: isNoted ? 1 : 0,
      });
      // After either cut no order is left waiting: at the first none was noted, and at the second
      // the settled one has been cleared.
      expect(await orderBeingConfirmed(session, payment.api)).toBeNull();
    }
  });
});
