/*
 * Runs the handlers of Home, rewards, the wallet, the vouchers screen and the electrician form
 * against the sandbox backend. A test usually signs in the demo user, drives a handler as a screen
 * would, then compares what the handler shows with what the sandbox world or the screen cache
 * holds. Faults set for one call (`times: 1`) stand for a failing backend, and the sandbox clock
 * is moved instead of waiting. The handlers share the app state and the cache, so the order of
 * set-up steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO } from '../../../sandbox/world/seed';
import { APIManager } from '../../core/network/APIManager';
import { MARKETING_CACHE } from '../../core/prefs/cachedMarketingData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { mainStore } from '../../core/store/MainStore';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { demoHome } from '../../test/homeTesting';
import { loadHomePromotions } from '../home/HomeScreenHandler';
import { changeName, changeOtherText, changeZipCode, chooseRange, choicePageNext, toggleDeviceChoice } from './electricianForm';
import { BANNER_CLOSED_KEY } from './marketingRules';
import { RewardScreenHandler, SAVE_FAILED_TEXT } from './RewardScreenHandler';
import { VoucherScreenHandler } from './VoucherScreenHandler';
import { WalletHistoryScreenHandler } from './WalletHistoryScreenHandler';

const DAY = 86_400_000;
/**
 * Applies a state change at once, in place of a screen's redraw, so the next line of a test can
 * already read the result.
 */
const rebuild = (change: () => void) => change();
/**
 * Only watches the requests: with no mock result given, the real method still runs and the sandbox
 * answers.
 */
const marketingRequests = () => vi.spyOn(APIManager, 'postRequest');

describe("Home's marketing fetch", () => {
  it('skips the backend while the banners were closed under 7 days ago, fetches again from the 7th day, and sets up the device cloud either way', async () => {
    const { handler } = demoHome();
    // Replaced by a stub so that its calls can be counted without running the device cloud's
    // set-up.
    const setup = vi.spyOn(handler, 'verifyTuyaSetup').mockResolvedValue();
    await handler.getUsageMarketingData();
    expect(handler.topBannerList.map((b) => b.voucherCode)).toEqual(['BULB25', 'PLUG30']);
    expect(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(MARKETING_CACHE)).data.voucherSectionData).toHaveLength(2);

    // Closing does three things, checked in turn: the list is emptied, "true" is stored on the
    // phone, and the backend records the time.
    await handler.removeBanner();
    expect(handler.topBannerList).toEqual([]);
    expect(await SharedPreferencesHelper.fetchScreenCache(BANNER_CLOSED_KEY)).toBe('true');
    expect(sandboxControls.world.state.users[DEMO.demoUid].marketing?.bannersClosedAt).toBeGreaterThan(0);

    // Set up only now, so the first fetch and the closing are not among the calls it counts.
    const posts = marketingRequests();
    // One hour short of 7 days: the age is cut to 6 whole days, which still counts as closed.
    sandboxControls.world.moveClock(7 * DAY - 3_600_000);
    await handler.getUsageMarketingData();
    expect(posts).not.toHaveBeenCalled();
    expect(handler.topBannerList).toEqual([]);
    // The clock moves on from where it stood, so this last hour makes the full 7 days and the age
    // becomes 7.
    sandboxControls.world.moveClock(3_600_000);
    await handler.getUsageMarketingData();
    expect(posts).toHaveBeenCalledWith('getUserMarketingDataV2', expect.objectContaining({ authUid: DEMO.demoUid }));
    expect(handler.topBannerList).toHaveLength(2);
    // One set-up for each of the three calls above, including the one that skipped the backend.
    expect(setup).toHaveBeenCalledTimes(3);
  });

  it('a failed fetch caches nothing and keeps the list, and the set-up still runs', async () => {
    const { handler } = demoHome();
    const setup = vi.spyOn(handler, 'verifyTuyaSetup').mockResolvedValue();
    sandboxControls.faults.api('getUserMarketingDataV2', { status: 500, times: 1 });
    await handler.getUsageMarketingData();
    // An empty text is what the cache gives for a key that holds nothing, so the failed answer was
    // not stored.
    expect(await SharedPreferencesHelper.fetchScreenCache(MARKETING_CACHE)).toBe('');
    expect(handler.topBannerList).toEqual([]);
    expect(setup).toHaveBeenCalledTimes(1);
  });

  it('a redeem link off the web shop opens nothing and says so', async () => {
    const toasts = recordToasts();
    const { handler } = demoHome();
    await handler.openUrlForVoucher('https://evil.example.test/?x=1');
    expect(sandboxControls.journal.entries('launch')).toEqual([]);
    expect(toasts).toContain('this url cannot be opened');
  });
});

describe('saving a reward scratch', () => {
  // Brings the demo user to a product that can be scratched today. The wallet is fetched before
  // the reward handler is made, because that handler is asked for its products straight away, with
  // no fetch of its own.
  async function openWindow() {
    const appState = signedInDemoState();
    sandboxControls.promotions.set('launch');
    const wallet = new WalletHistoryScreenHandler();
    await wallet.fetchWalletData();
    const handler = new RewardScreenHandler();
    // Looked up by product id, so the tests do not depend on the product's place in the list.
    const index = handler.products.findIndex((p) => p.productId === 'sbxLaunchPlug');
    expect(handler.getUnveilTime(index)).toBe('Today');
    return { appState, handler, index, wallet };
  }

  it('a 200 marks the product by its id and wins; the coins count once', async () => {
    const { handler, index, wallet } = await openWindow();
    await handler.saveScratchCardDetails(index);
    expect(handler.outcome).toEqual({ kind: 'won', coins: '50' });
    expect(handler.getUnveilTime(index)).toBe('Coupon Already Revealed');
    await wallet.getWalletHistoryData();
    // The demo wallet starts at 40 coins, as the failure cases below show, and the win adds 50.
    expect(wallet.totalCoins).toBe('90');
    // Scratched again (another phone, a stale list): the backend refuses it with its message.
    handler.products[index].isAlreadyEarned = 0;
    // The mark was cleared by hand above, so the handler sends the request again and the refusal
    // has to come from the backend.
    await handler.saveScratchCardDetails(index);
    expect(handler.outcome).toEqual({ kind: 'refused', message: 'you have already claimed this reward' });
    // Still 90 and not 140: the refused scratch paid nothing.
    expect(sandboxControls.world.state.users[DEMO.demoUid].wallet?.totalCoins).toBe(90);
  });

  // The three ways a save can fail: an answer whose body reports an error, a lost connection, and
  // an HTTP error. They must all end in the same outcome, as the coins were not granted in any of
  // them.
  it.each<[string, Parameters<typeof sandboxControls.faults.api>[1]]>([
    ['a 500 status in the answer', { body: { status: 500, message: 'busy' }, times: 1 }],
    ['no answer at all', { networkError: true, times: 1 }],
    ['an HTTP failure', { status: 502, times: 1 }],
  ])('%s says it could not be saved and leaves the card scratchable', async (_case, fault) => {
    const { handler, index } = await openWindow();
    sandboxControls.faults.api('saveScratchHistory', fault);
    await handler.saveScratchCardDetails(index);
    expect(handler.outcome).toEqual({ kind: 'failed' });
    expect(SAVE_FAILED_TEXT).toBe('your reward could not be saved, try again');
    // The card must not be marked as revealed before the save succeeds, or the user could not try
    // again.
    expect(handler.getUnveilTime(index)).toBe('Today');
    expect(sandboxControls.world.state.users[DEMO.demoUid].wallet?.totalCoins).toBe(40);
  });

  it('the wallet grid stays usable when both of its requests fail', async () => {
    const toasts = recordToasts();
    signedInDemoState();
    sandboxControls.faults.api('getProductLaunchData', { networkError: true, times: 1 });
    sandboxControls.faults.api('getCoinHistory', { networkError: true, times: 1 });
    const wallet = new WalletHistoryScreenHandler();
    await wallet.fetchWalletData();
    // Loading has to end even after failures, and the total falls back to the text "0".
    expect([wallet.isLoading, wallet.totalCoins]).toEqual([false, '0']);
    // Two requests fail but the user is told once.
    expect(toasts.filter((t) => t === 'Something went wrong')).toHaveLength(1);
  });
});

describe('the vouchers screen', () => {
  // The vouchers screen is filled from the cache, so Home's fetch has to run first to write it.
  async function withCache() {
    const { handler: home } = demoHome();
    vi.spyOn(home, 'verifyTuyaSetup').mockResolvedValue();
    await home.getUsageMarketingData();
    const screen = new VoucherScreenHandler();
    await screen.getVoucherData();
    return screen;
  }

  it('shows the first voucher; a delivered scratch report marks it in the cache, a failed one does not', async () => {
    const screen = await withCache();
    expect(screen.voucher?.voucherCode).toBe('KESTRO30');
    // Fails the next report only; the second `saveCouponState` below goes through.
    sandboxControls.faults.api('updateUserMarketingRelatedDataV2', { status: 500, times: 1 });
    await screen.saveCouponState(null, 'KESTRO30');
    // Reads the cache again, so the check covers what was stored and not just what the handler
    // held in memory.
    await screen.getVoucherData();
    expect(screen.voucher?.isScratched).toBe(false);
    await screen.saveCouponState(null, 'KESTRO30');
    await screen.getVoucherData();
    expect(screen.voucher?.isScratched).toBe(true);
    // Only the voucher with the given code is marked; the second stays unscratched.
    expect(sandboxControls.world.state.users[DEMO.demoUid].marketing?.vouchers.map((v) => v.isScratched)).toEqual([true, false]);
  });

  it('an empty or unreadable cache has no voucher', async () => {
    signedInDemoState();
    const screen = new VoucherScreenHandler();
    await screen.getVoucherData();
    expect(screen.voucher).toBeNull();
    // The closing brace is missing, so the text cannot be parsed. The handler has to turn that
    // into "no voucher" instead of letting the error out.
    await SharedPreferencesHelper.cacheScreenData('{"data": 3', MARKETING_CACHE);
    await screen.getVoucherData();
    expect(screen.voucher).toBeNull();
  });
});

describe('the electrician form', () => {
  async function form() {
    await loadHomePromotions();
    const { handler, appState } = demoHome();
    // `saves` is a function because it has to read the sandbox at the time of the call; before the
    // first save there are no forms and it gives an empty list.
    return { handler, appState, toasts: recordToasts(), saves: () => Object.values(sandboxControls.world.state.electricianForms ?? {}) };
  }

  it('orders the count pages by key, adds "other", and reaches the details page after the last', async () => {
    const { handler, appState, toasts } = await form();
    choicePageNext(handler, rebuild);
    expect(toasts).toEqual(['please select atleast one option']);
    // Chosen out of order on purpose: together with the "other" that the typed text adds, they
    // must come out as ac, light, other, tv.
    for (const key of ['tv', 'light', 'ac']) toggleDeviceChoice(handler, key, rebuild);
    changeOtherText(handler, 'inverter', rebuild);
    choicePageNext(handler, rebuild);
    expect(appState.selectedDeviceChoices).toEqual(['ac', 'light', 'other', 'tv']);
    handler.onNextPressedDaysForm(rebuild);
    expect(toasts).toContain('Please select at least one option');
    // One count page for each of the four choices. The screen type stays 2 while the index runs
    // from 0 to 3.
    for (let page = 0; page < 4; page++) {
      expect([appState.electricianFormScreenType, handler.daysFormIndex]).toEqual([2, page]);
      chooseRange(handler, page % 4, rebuild);
      handler.onNextPressedDaysForm(rebuild);
    }
    // After the fourth answer the index is 4, one past the last page, the type moves to 3, and -1
    // shows that no range is left selected.
    expect([appState.electricianFormScreenType, handler.daysFormIndex, appState.selectedDaysIndex]).toEqual([3, 4, -1]);
  });

  it('closing midway saves the answers so far and keeps the form id for the next save; resume starts the counts again', async () => {
    const { handler, appState, toasts, saves } = await form();
    toggleDeviceChoice(handler, 'light', rebuild);
    let closed = 0;
    await handler.onCloseButton(rebuild, () => (closed += 1));
    // A device whose count was never asked is saved with a null count, so the choice itself is not
    // lost.
    expect(JSON.parse(saves()[0].electricianData)).toEqual({ light: { count: null } });
    expect([closed, appState.electricianFormScreenType, toasts.at(-1), appState.formId]).toEqual([1, 0, 'form updated', saves()[0].formId]);

    toggleDeviceChoice(handler, 'ac', rebuild);
    handler.openDaysForm(rebuild);
    chooseRange(handler, 1, rebuild);
    await handler.onCloseButton(rebuild, () => undefined);
    // The second save carries the form id kept from the first, so the sandbox still holds one
    // form, now saved twice.
    expect(saves()).toHaveLength(1);
    expect([JSON.parse(saves()[0].electricianData), saves()[0].saves]).toEqual([{ ac: { count: '4-6' } }, 2]);

    handler.onResumeElectricianForm(rebuild);
    // Back on the first count page with range 1 selected, which is the "4-6" given before closing.
    expect([appState.electricianFormScreenType, handler.daysFormIndex, appState.selectedDaysIndex]).toEqual([2, 0, 1]);
    handler.openNewElectricianForm(rebuild);
    // A new form drops the id and the choices; with the old id kept, its save would overwrite the
    // earlier form.
    expect([appState.electricianFormScreenType, appState.formId, appState.selectedDeviceChoices]).toEqual([1, '', []]);
  });

  // The last column is the expected toast; null marks the one case that is accepted.
  it.each<[string, string, string, string | null]>([
    ['a six-digit ZIP', 'Ravi', '110001', null],
    ['a ZIP starting with 0', 'Ravi', '011001', 'please enter valid zip code'],
    ['a five-digit ZIP', 'Ravi', '11001', 'please enter valid zip code'],
    ['a ZIP with a letter', 'Ravi', '11000a', 'please enter valid zip code'],
    ['no ZIP', 'Ravi', '', 'please enter your zip code'],
    ['a name of blanks', '   ', '110001', 'please enter your name'],
    ['the name "NA"', 'NA', '110001', 'please enter valid name'],
    ['the name "null"', 'null', '110001', 'please enter valid name'],
  ])('submitting %s', async (_case, name, zip, refusal) => {
    const { handler, appState, toasts, saves } = await form();
    toggleDeviceChoice(handler, 'cctv', rebuild);
    // The blank put in front must be gone from the saved name, which is compared with "Ravi"
    // below.
    changeName(handler, ` ${name}`, rebuild);
    changeZipCode(handler, zip, rebuild);
    await handler.onSubmitDetails(rebuild);
    if (refusal) {
      expect(toasts).toEqual([refusal]);
      // A refused form must not reach the backend at all.
      expect(saves()).toEqual([]);
      return;
    }
    expect([appState.electricianFormScreenType, appState.electricianFormAlreadySubmitted]).toEqual([4, 1]);
    expect(saves()[0]).toMatchObject({ fullName: 'Ravi', zipCode: '110001', uid: DEMO.demoUid });
  });

  it('taps on submit while it saves send one request', async () => {
    const { handler, saves } = await form();
    toggleDeviceChoice(handler, 'tv', rebuild);
    changeName(handler, 'Ravi', rebuild);
    changeZipCode(handler, '560001', rebuild);
    // Both calls start before either is awaited, like a double tap; the second must find the first
    // still saving.
    await Promise.all([handler.onSubmitDetails(rebuild), handler.onSubmitDetails(rebuild)]);
    expect(saves().map((f) => f.saves)).toEqual([1]);
    expect(mainStore.appState.electricianFormScreenType).toBe(4);
  });
});
