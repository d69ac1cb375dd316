/*
 * Drives the profile handler against the sandbox: loading, saving to two backends, the
 * device-cloud rename that follows a save, the add-on link and the back steps. Each test starts
 * from a signed-in demo user with known contacts and cloud credentials. Most open the screen
 * through the same two calls the component makes, write to the controllers directly, and read the
 * outcome from the handler, the app state and the sandbox world. Faults are planted before the
 * call they should hit. Much of the work goes on in the background, so tests wait on a flag or a
 * state value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxControls } from '../../../sandbox';
import { DEMO } from '../../../sandbox/world/seed';
import { SESSION_OWNER_KEY } from '../../bridge/DeviceCloudSession';
import { preferencesPort } from '../../platform/preferences/PreferencesPort';
import { ProfileAndAddOnData, UserAddress } from '../../core/models/ProfileAndAddOnData';
import { TuyaHomeData } from '../../core/models/TuyaHomeData';
import { Contacts, Details, UserData } from '../../core/models/UserData';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';
import { Platform } from '../../platform/device/Platform';
import { recordToasts, signedInDemoState } from '../../test/demoSession';
import { recordChannelCalls } from '../../test/deviceCloudTesting';
import { NavigationHelper, resetNavigation } from '../../ui/navigation/NavigationHelper';
import { MAX_NICKNAME_CHAIN_TRIES, PROFILE_EDIT, PROFILE_VIEW, UserProfileScreenHandler } from './UserProfileScreenHandler';

const world = sandboxControls.world;
/**
 * Looked up anew at each call, so an assertion after a save reads the record as it then stands.
 */
const demoUser = () => world.state.users[DEMO.demoUid];

let appState: AppState;
let handler: UserProfileScreenHandler;

function withContacts(userName: string, emailId: string): UserData {
  return UserData.of({ details: Details.of({ contacts: Contacts.of({ userName, emailId }) }) });
}

/**
 * Puts a new handler in the shared variable, so a second call acts like reopening the screen while
 * the app state and the stored cache live on. The fetch may resolve before the network has
 * answered, which is why the availability flag is waited for as well.
 */
async function openScreen(): Promise<void> {
  handler = new UserProfileScreenHandler();
  handler.initScreenVariables();
  await handler.fetchUserProfileData();
  await vi.waitFor(() => expect(handler.isUserProfileDataAvailable).toBe(true));
}

/**
 * Writes to the controllers without going through onFieldChanged. A key left out keeps the loaded
 * text, while an empty string would clear the field, since only undefined is skipped.
 */
function fillForm(values: Partial<Record<'name' | 'email' | 'address' | 'city' | 'state' | 'pincode', string>>): void {
  if (values.name !== undefined) handler.nameController.text = values.name;
  if (values.email !== undefined) handler.emailController.text = values.email;
  if (values.address !== undefined) handler.addressController.text = values.address;
  if (values.city !== undefined) handler.cityController.text = values.city;
  if (values.state !== undefined) handler.stateController.text = values.state;
  if (values.pincode !== undefined) handler.pinCodeController.text = values.pincode;
}

/**
 * The first check of waitFor runs at once, so this helper works only because onDonePressed raises
 * the flag before it returns. Were the flag raised later, the wait would end before the save had
 * begun.
 */
async function saveForm(): Promise<void> {
  handler.onDonePressed();
  await vi.waitFor(() => expect(handler.isSavingProfile).toBe(false));
}

// The cloud id and password set here are the ones the nickname retry logs in with.
beforeEach(() => {
  appState = signedInDemoState();
  appState.userData = withContacts('Asha Verma', 'asha@demo.kestro.test');
  appState.tuyaHomeData = TuyaHomeData.of({ tuyaUserId: DEMO.demoCloudUid, tuyaUserPassword: DEMO.demoCloudPassword });
});
// One add-on case switches to ios and the back test pushes a route; neither may carry over into
// the next test.
afterEach(() => {
  resetNavigation();
  Platform.setOperatingSystem('android');
});

describe('loading the profile', () => {
  it('fills the form from the web shop\'s address and caches the answer', async () => {
    await openScreen();
    expect(handler.form).toEqual({
      name: 'Asha Verma',
      phoneNumber: DEMO.demoPhone,
      email: 'asha@demo.kestro.test',
      address: 'Palm Vista, Sector 54',
      city: 'Gurugram',
      state: 'Haryana',
      pincode: '122011',
    });
    // The street part stands on its own line, and city, state and pincode follow, joined by
    // commas.
    expect(handler.getUserAddress()).toBe('Palm Vista, Sector 54\nGurugram, Haryana, 122011');
    expect(JSON.parse(await SharedPreferencesHelper.fetchProfileScreenCache()).userAddress.id).toBe(5101);
  });

  it('orders the add-ons by their ids', async () => {
    await openScreen();
    // A Map yields its values in insertion order, so this shows that the entries themselves were
    // put in order.
    expect([...(appState.profileAndAddOnData?.addonsData?.values() ?? [])].map((a) => a?.id)).toEqual(['1', '2', '3']);
  });

  // One id that is not a whole number, or one null entry, leaves the whole map in the order given.
  // A leading space does no harm: ' 3' counts as 3, so key a moves ahead of key b with its 12.
  it.each([
    ['an id that is not a whole number', { a: { id: '2' }, b: { id: 'x1' } }, ['a', 'b']],
    ['a null entry', { b: { id: '2' }, a: null }, ['b', 'a']],
    ['whole numbers', { b: { id: '12' }, a: { id: ' 3' } }, ['a', 'b']],
  ])('with %s keeps or sorts the add-ons', (_case, addonsData, keys) => {
    appState.profileAndAddOnData = ProfileAndAddOnData.fromJson({ addonsData });
    new UserProfileScreenHandler().sortAddOnData();
    expect([...(appState.profileAndAddOnData.addonsData?.keys() ?? [])]).toEqual(keys);
  });

  it('shows the cached copy first and then the fresh answer', async () => {
    await SharedPreferencesHelper.cacheProfileScreenData(JSON.stringify({ userAddress: { ...demoUser().shopAddress, city: 'Old City' } }));
    // The delay keeps the two copies apart: when the fetch call resolves, the form holds Old City
    // from the cache, and the network's Gurugram replaces it about 50 ms later.
    sandboxControls.faults.api('fetchUserProfileScreenData', { delayMs: 50, times: 1 });
    handler = new UserProfileScreenHandler();
    handler.initScreenVariables();
    await handler.fetchUserProfileData();
    expect([handler.isUserProfileDataAvailable, handler.cityController.text]).toEqual([true, 'Old City']);
    await vi.waitFor(() => expect(handler.cityController.text).toBe('Gurugram'));
  });

  it('does not let a late answer overwrite what the user is typing', async () => {
    sandboxControls.faults.api('fetchUserProfileScreenData', { delayMs: 50, times: 1 });
    handler = new UserProfileScreenHandler();
    handler.initScreenVariables();
    await handler.fetchUserProfileData();
    // Edit mode is entered while the request is still out. Its answer must then reach the app
    // state but leave the controllers alone.
    handler.toggleProfileMode();
    fillForm({ city: 'Pune' });
    await vi.waitFor(() => expect(appState.profileAndAddOnData?.userAddress?.city).toBe('Gurugram'));
    expect([handler.profileMode, handler.cityController.text]).toEqual([PROFILE_EDIT, 'Pune']);
  });

  it('puts the empty address in place of a missing one and leaves the fields as they were', async () => {
    sandboxControls.faults.api('fetchUserProfileScreenData', { body: { addonsData: {} } });
    handler = new UserProfileScreenHandler();
    // initScreenVariables is not called here, so only the fetch could change this text.
    handler.addressController.text = 'typed before';
    await handler.fetchUserProfileData();
    await vi.waitFor(() => expect(handler.isUserProfileDataAvailable).toBe(true));
    expect(appState.profileAndAddOnData?.userAddress?.toJson()).toEqual(UserAddress.empty().toJson());
    expect([handler.addressController.text, handler.getUserAddress()]).toEqual(['typed before', '']);
  });

  // A 200 can fail too: by its own status field, or by a pincode sent as a number where the model
  // expects a string.
  it.each([
    ['a failed request', { status: 500 }],
    ['an answer that says it failed', { body: { status: 'failure', message: 'unauthorised' } }],
    ['an answer that does not parse', { body: { userAddress: { pincode: 122011 } } }],
  ])('after %s shows the screen with the last good data', async (_case, fault) => {
    appState.profileAndAddOnData = ProfileAndAddOnData.fromJson({ userAddress: { address: 'a', city: 'b', state: 'c', pincode: '122011' } });
    // With the cached text unreadable as well, the app state holds the only good copy, and the
    // screen must still open with it.
    await SharedPreferencesHelper.cacheProfileScreenData('{not json');
    sandboxControls.faults.api('fetchUserProfileScreenData', fault);
    await openScreen();
    expect(appState.profileAndAddOnData?.userAddress?.city).toBe('b');
  });
});

describe('a junk profile answer', () => {
  // These bodies arrive with no error, so only their content shows that they are of no use. With
  // no address held, a missing one becomes the empty address; here a good one is already held, and
  // it must survive.
  it.each([
    ['an empty map', {}],
    ['a map of other keys', { status: 'success', unexpected: [1, 2] }],
    ['an answer without the address the stored copy has', { addonsData: {} }],
  ])('after %s keeps the stored copy and the address on screen', async (_case, body) => {
    await openScreen();
    const stored = await SharedPreferencesHelper.fetchProfileScreenCache();
    sandboxControls.faults.api('fetchUserProfileScreenData', { body });
    await openScreen();
    // The cached copy alone can make the screen available, so this pause gives the junk answer
    // time to arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await SharedPreferencesHelper.fetchProfileScreenCache()).toBe(stored);
    expect([appState.profileAndAddOnData?.userAddress?.city, handler.cityController.text]).toEqual(['Gurugram', 'Gurugram']);
  });
});

describe('saving the profile', () => {
  it('saves to the app backend and to the web shop, then shows the view', async () => {
    const toasts = recordToasts();
    await openScreen();
    handler.toggleProfileMode();
    // The outer spaces in the name are deliberate: the app backend receives it trimmed, while the
    // shop's address record keeps the spaces.
    fillForm({ name: ' Asha Rao ', email: 'asha.rao@demo.kestro.test', city: 'Pune', state: 'Maharashtra', pincode: '411001' });
    await saveForm();

    expect(toasts).toEqual(['profile updated']);
    expect(handler.profileMode).toBe(PROFILE_VIEW);
    expect(appState.userData?.details?.contacts?.toJson()).toEqual({ emailId: 'asha.rao@demo.kestro.test', userName: 'Asha Rao' });
    // The id, phone number and street were not filled in, so they must come through from the
    // loaded record unchanged.
    expect(appState.profileAndAddOnData?.userAddress?.toJson()).toEqual({
      address: 'Palm Vista, Sector 54',
      city: 'Pune',
      email: 'asha.rao@demo.kestro.test',
      id: 5101,
      name: ' Asha Rao ',
      number: DEMO.demoPhone,
      pincode: '411001',
      state: 'Maharashtra',
    });
    expect([demoUser().name, demoUser().email, demoUser().shopAddress?.city, demoUser().shopAddress?.name]).toEqual([
      'Asha Rao',
      'asha.rao@demo.kestro.test',
      'Pune',
      ' Asha Rao ',
    ]);
  });

  it('keeps the web shop\'s own spelling of a name and e-mail that differ only in case and outer spaces', async () => {
    await openScreen();
    // Without case and outer spaces both values equal what the shop holds, so its record keeps the
    // old spelling. The app backend has no such rule and takes the new text, trimmed.
    fillForm({ name: ' ASHA VERMA', email: 'Asha@Demo.Kestro.Test  ' });
    await saveForm();
    expect([demoUser().shopAddress?.name, demoUser().shopAddress?.email]).toEqual(['Asha Verma', 'asha@demo.kestro.test']);
    expect([demoUser().name, demoUser().email]).toEqual(['ASHA VERMA', 'Asha@Demo.Kestro.Test']);
    expect(appState.userData?.details?.contacts?.userName).toBe('ASHA VERMA');
  });

  it('sends the web shop "kestro user" when it holds no name and the app\'s name is "NA"', async () => {
    world.update((w) => {
      const address = w.users[DEMO.demoUid].shopAddress;
      if (address) address.name = '  ';
    });
    // A shop name of spaces and an app name of "NA" both count as no name. The shop then gets the
    // fixed text, although "Asha" was typed, and the app backend gets what was typed.
    appState.userData = withContacts('NA', 'asha@demo.kestro.test');
    await openScreen();
    fillForm({ name: 'Asha' });
    await saveForm();
    expect(demoUser().shopAddress?.name).toBe('kestro user');
    expect(demoUser().name).toBe('Asha');
  });

  // All three count as the same failure and give the same toast. Edit mode stays on so that the
  // typed text can be sent again.
  it.each([
    ['an HTTP error', { status: 500 }],
    ['a 200 that says it failed', { body: { status: 'failure', message: 'try later' } }],
    ['no answer at all', { networkError: true }],
  ])('after %s from the app backend keeps its old values, the form and the typed text, and says the details were not saved', async (_case, fault) => {
    const toasts = recordToasts();
    await openScreen();
    handler.toggleProfileMode();
    fillForm({ name: 'Someone Else' });
    sandboxControls.faults.api('updateUserProfileData', fault);
    await saveForm();
    expect(toasts).toEqual(['your details could not be saved, please try again']);
    expect([handler.profileMode, handler.nameController.text]).toEqual([PROFILE_EDIT, 'Someone Else']);
    expect(appState.userData?.details?.contacts?.userName).toBe('Asha Verma');
  });

  // Only a refusal that brings its own error text is shown word for word; the other three share
  // one fixed message.
  it.each([
    ['refuses with its own message', { body: { success: false, error: 'address book is full' } }, 'address book is full'],
    ['refuses without one', { body: { success: false } }, 'your address could not be saved in the shop, please try again'],
    ['fails', { status: 502 }, 'your address could not be saved in the shop, please try again'],
    ['answers junk', { body: { ok: 1 } }, 'your address could not be saved in the shop, please try again'],
  ])('keeps the form open with the typed text when the web shop %s, and says so', async (_case, fault, message) => {
    const toasts = recordToasts();
    await openScreen();
    handler.toggleProfileMode();
    fillForm({ name: 'Asha V', city: 'Pune' });
    sandboxControls.faults.api('appAddressUpdate', fault);
    await saveForm();
    expect(toasts).toEqual([message]);
    expect([handler.profileMode, handler.nameController.text, handler.cityController.text]).toEqual([PROFILE_EDIT, 'Asha V', 'Pune']);
    // The two saves stand or fall separately: the app backend accepted the name, so the state has
    // it, while the address stays at Gurugram because the shop did not take Pune.
    expect(appState.userData?.details?.contacts?.userName).toBe('Asha V');
    expect(appState.profileAndAddOnData?.userAddress?.city).toBe('Gurugram');
  });

  it('says both sides failed when neither saved', async () => {
    const toasts = recordToasts();
    await openScreen();
    handler.toggleProfileMode();
    fillForm({ city: 'Pune' });
    sandboxControls.faults.api('appAddressUpdate', { status: 500 });
    sandboxControls.faults.api('updateUserProfileData', { status: 500 });
    await saveForm();
    // Two failures give one combined toast, not one for each side.
    expect(toasts).toEqual(['your details and address could not be saved, please try again']);
    expect([handler.profileMode, appState.profileAndAddOnData?.userAddress?.city]).toEqual([PROFILE_EDIT, 'Gurugram']);
  });

  it('sends the uid and the ID token as headers of the web-shop request, and its key only in the body', async () => {
    const toasts = recordToasts();
    await openScreen();
    const seen: Headers[] = [];
    // The spy goes in after the screen has opened, so the first request it sees belongs to the
    // save. It notes the headers, removes itself and passes the same call on, which lets the save
    // finish normally.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async function (this: unknown, input, init) {
      seen.push(new Headers(init?.headers));
      spy.mockRestore();
      return fetch(input, init);
    });
    await saveForm();
    expect(seen[0]?.get('uid')).toBe(DEMO.demoUid);
    expect(seen[0]?.get('authorization')).toMatch(/^SBXSECRET\./);
    expect([...seen[0].keys()].some((name) => /key/i.test(name))).toBe(false);
    expect(toasts).toEqual(['profile updated']);
  });

  it('shows the failing check as a red toast and sends nothing', async () => {
    const shown: { message: string; backgroundColour: number }[] = [];
    // A presenter is bound directly because the colour matters here too: 0xfff44336 is an opaque
    // red with the alpha byte first.
    const { bindToastPresenter } = await import('../../ui/ToastHelper');
    const unbind = bindToastPresenter((t) => shown.push(t));
    await openScreen();
    // The length of six is right, so it is the leading zero that gets this refused.
    fillForm({ pincode: '012345' });
    handler.onDonePressed();
    // Unbinding straight after the tap means the check and its toast must both happen before
    // onDonePressed returns.
    unbind();
    expect(shown).toEqual([expect.objectContaining({ message: 'invalid pincode', backgroundColour: 0xfff44336 })]);
    expect(handler.isSavingProfile).toBe(false);
    expect(demoUser().shopAddress?.pincode).toBe('122011');
  });

  it('does not save without any profile data to take the address record from', async () => {
    const toasts = recordToasts();
    sandboxControls.faults.api('fetchUserProfileScreenData', { status: 500 });
    await openScreen();
    // These values would pass the form's checks, so the refusal can come only from the missing
    // address record.
    fillForm({ address: 'a', city: 'Pune', state: 'Goa', pincode: '411001' });
    handler.onDonePressed();
    expect(toasts).toEqual(['something went wrong']);
    expect(handler.isSavingProfile).toBe(false);
  });
});

describe('the device-cloud nickname', () => {
  it('renames the device-cloud account after a save', async () => {
    await openScreen();
    fillForm({ name: 'Asha R' });
    await saveForm();
    // The end of saveForm does not mean the rename is done, so the account is polled.
    await vi.waitFor(() => expect(world.state.cloudAccounts[DEMO.demoCloudUid].nickName).toBe('Asha R'));
  });

  it('logs in and tries again when the device cloud has no session', async () => {
    const calls = recordChannelCalls();
    await openScreen();
    fillForm({ name: 'Asha N' });
    await saveForm();
    await vi.waitFor(() => expect(world.state.cloudAccounts[DEMO.demoCloudUid].nickName).toBe('Asha N'));
    // The first rename fails, isLogin finds no session, the login runs, and a second isLogin comes
    // before the rename is sent again.
    expect(calls.map((c) => c.method)).toEqual(['updateNickName', 'isLogin', 'loginOrRegisterWithUID', 'isLogin', 'updateNickName']);
    expect(calls[2].args).toEqual({ countryCode: '+91', uid: DEMO.demoCloudUid, passwd: DEMO.demoCloudPassword });
  });

  it('gives up after three nickname updates and three logins', async () => {
    const calls = recordChannelCalls();
    // With no session and every login failing, the rename is sent once and the remaining tries all
    // go to logins, up to the limit.
    sandboxControls.faults.method('updateNickName', { reply: false });
    sandboxControls.faults.method('loginOrRegisterWithUID', { code: '1004', message: 'the password is wrong' });
    sandboxControls.faults.method('isLogin', { reply: false });
    await openScreen();
    fillForm({ name: 'Asha L' });
    await saveForm();
    // A fixed pause is used because polling for the expected count would stop as soon as it was
    // reached and miss any further try.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const count = (method: string) => calls.filter((c) => c.method === method).length;
    expect([count('updateNickName'), count('loginOrRegisterWithUID')]).toEqual([1, MAX_NICKNAME_CHAIN_TRIES]);

    // A session that belongs to this account makes a login needless, so now the rename itself is
    // repeated until the same limit ends it.
    sandboxControls.faults.method('isLogin', { reply: true });
    await preferencesPort.get().setString(SESSION_OWNER_KEY, DEMO.demoCloudUid);
    // Emptied in place, because the recorder and count both hold this same array.
    calls.length = 0;
    fillForm({ name: 'Asha M' });
    await saveForm();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(count('updateNickName')).toBe(MAX_NICKNAME_CHAIN_TRIES);
  });

  it('sends no nickname for a name of spaces', async () => {
    const calls = recordChannelCalls();
    // Nothing is left of the name after trimming, so the call ends before it reaches the channel.
    await handler.updateNickName('   ');
    expect(calls).toEqual([]);
  });
});

describe('the add-on card', () => {
  // The launch carries an option on ios only; on android it has none.
  it.each([
    ['android', null],
    ['ios', { forceSafariVC: false }],
  ] as const)('on %s opens the web shop signed in, without the token in any log', async (os, options) => {
    Platform.setOperatingSystem(os);
    appState.displayBuyNow = 1;
    // Set to true beforehand so that its clearing by the launch can be seen.
    appState.isCartDataSaved = true;
    await openScreen();
    const logged = vi.spyOn(console, 'log');
    handler.openAddOnScreen();
    await vi.waitFor(() => expect(sandboxControls.journal.entries('launch')).toHaveLength(1));
    const [{ data }] = sandboxControls.journal.entries('launch');
    // The plus of the phone number has to arrive as %2B, since a bare plus in a query is read as a
    // space.
    expect(data).toEqual({
      url: 'https://shop.sandbox.kestro.test/products?utm_source=kestroAPP&utm_medium=text&utm_campaign=purchase&number=%2B919999900001&source=app&token=ID_TOKEN',
      tokenUid: DEMO.demoUid,
      options,
    });
    expect(appState.isCartDataSaved).toBe(false);
    // All logged arguments are joined into one text, so the token's prefix is found wherever it
    // was printed.
    expect(logged.mock.calls.flat().join('\n')).not.toContain('SBXSECRET');
    logged.mockRestore();
  });

  it('asks for the address first when it is incomplete', async () => {
    const toasts = recordToasts();
    appState.displayBuyNow = 1;
    // Only the state is empty, and that one gap is enough to make the address incomplete.
    sandboxControls.faults.api('fetchUserProfileScreenData', { body: { userAddress: { address: 'Palm Vista', city: 'Gurugram', state: '', pincode: '122011' } } });
    await openScreen();
    handler.openAddOnScreen();
    expect(toasts).toEqual(['address required']);
    expect(handler.profileMode).toBe(PROFILE_EDIT);
    expect(sandboxControls.journal.entries('launch')).toEqual([]);
  });

  it('is not offered, and says so, unless the backend offers it', async () => {
    const toasts = recordToasts();
    await openScreen();
    // displayBuyNow is left unset. The screen would not draw the card then, but the handler makes
    // its own check and refuses as well.
    handler.openAddOnScreen();
    expect(toasts).toEqual(['this option is not available for you']);
  });
});

describe('modes and back', () => {
  it('goes from edit back to view without saving, and from view off the screen', async () => {
    await openScreen();
    // The promise is kept rather than awaited, because it settles only once the route is left;
    // awaiting it here would hang the test. The zero timeout lets the push take effect first.
    const pushed = NavigationHelper.pushNamed('/userProfile');
    await new Promise((resolve) => setTimeout(resolve, 0));
    handler.toggleProfileMode();
    fillForm({ name: 'Not Saved' });
    // The first back only leaves edit mode, so the route must still be on the stack.
    handler.onBackPressed();
    expect(handler.profileMode).toBe(PROFILE_VIEW);
    expect(NavigationHelper.routeStack()).toEqual(['/userProfile']);
    // Entering edit mode again refills the fields from the stored values, which drops the unsaved
    // name.
    handler.toggleProfileMode();
    expect(handler.nameController.text).toBe('Asha Verma');
    // Back in view mode, the next back press pops the route and so settles the kept promise.
    handler.toggleProfileMode();
    handler.onBackPressed();
    await pushed;
    expect(NavigationHelper.routeStack()).toEqual([]);
    expect(demoUser().name).toBe('Asha Verma');
  });
});
