/*
 * Checks how a device reaches the Home of someone who has just signed up: once by a share made for
 * their number beforehand, once by opening a share link. Both tests prepare the sandbox world
 * while the app still stands at the phone stage, then sign up and wait for the device's tile.
 * After that they read the world to see that the share is settled there too, with no pending
 * record or open link offer left. The preparation must come before the sign-up, because the tests
 * are about what a new account finds.
 */
import { expect, test, type Page } from './support/test';
import { DEMO, DEMO_DEVICES } from '../sandbox/world/seed';
import { SHARING_DEMO } from '../sandbox/world/sharingSeed';
import { signUpNewUser } from './demoUser';
import { dismissPhoneHint } from './support/phoneLogin';
import { expectAccessible } from './support/accessibility';

/**
 * HOME_SHOTS is just a switch here: the pictures go to the fixed folder shots. Without it a
 * resolved promise is returned, so callers can await either way.
 */
const shot = (page: Page, name: string) => (process.env.HOME_SHOTS ? page.screenshot({ path: `shots/${name}.png`, animations: 'disabled' }) : Promise.resolve());
const home = (page: Page) => page.getByTestId('HomeScreen');

const signUp = (page: Page, digits: string, name: string) => signUpNewUser(page, digits, name, 'new.user@example.in');

/** The uid of the user holding this number, once the sandbox knows it. */
const uidOf = (page: Page, phone: string) =>
  page.evaluate((number) => Object.values(window.kestroSandbox!.world.state.users).find((u) => u.phoneNumber === number)?.uid ?? null, phone);

test('a plug shared with a number before it signed up is on its Home after sign-up, in both accounts', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  // No account holds the number yet, so the share can only be stored as pending under the number
  // and the given name.
  await page.evaluate(({ plug, number }) => window.kestroSandbox!.preShareDevice(plug, number, 'Meera'), { plug: DEMO_DEVICES.plug, number: SHARING_DEMO.newcomerPhone });

  // The sign-up form takes the number without its country code, so slice(3) cuts off the three
  // characters of '+91'.
  await signUp(page, SHARING_DEMO.newcomerPhone.slice(3), 'Meera Iyer');
  await expect(home(page).getByTestId('DeviceListCard')).toBeVisible({ timeout: 30_000 });
  await home(page).getByTestId('DeviceTab-plug').click();
  await expect(home(page).getByTestId(`DeviceTile-${DEMO_DEVICES.plug}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('MainBottomAppBar')).toBeVisible();
  await shot(page, 'home-pre-shared');
  await expectAccessible(page);

  // Looked up only now that Home shows the plug, because the user record comes into being with the
  // sign-up and the result would be null before.
  const uid = await uidOf(page, SHARING_DEMO.newcomerPhone);
  // The four facts are gathered in one call, so they describe the same moment. A user has two ids:
  // the app's uid and the uid of their cloud account. The account is found through appUid, and the
  // plug's sharedWith list and the phone's session are then compared with the cloud uid.
  const state = await page.evaluate(
    ({ plug, uid }) => {
      const w = window.kestroSandbox!.world.state;
      const own = Object.values(w.cloudAccounts).find((a) => a.appUid === uid)!;
      return {
        sharedInCloud: w.devices[plug].sharedWith.some((s) => s.cloudUid === own.uid),
        stillPending: w.sharing!.devices.some((r) => r.deviceId === plug && r.isPending),
        recordedFor: w.sharing!.devices.filter((r) => r.deviceId === plug).map((r) => r.shareeName),
        sessionIsOwn: JSON.parse(localStorage.getItem('kestroSandbox.phone') ?? '{}').session === own.uid,
      };
    },
    { plug: DEMO_DEVICES.plug, uid },
  );
  // 'Meera' is the name the share was made under, not the full name typed at sign-up, so the
  // pending record was kept and settled. The single entry also shows that no second record was
  // added for the plug.
  expect(state).toEqual({ sharedInCloud: true, stillPending: false, recordedFor: ['Meera'], sessionIsOwn: true });

  // The reload starts the app again, so the tile has to come from what was stored and not from the
  // state left by the sign-up.
  await page.reload();
  await home(page).getByTestId('DeviceTab-plug').click();
  await expect(home(page).getByTestId(`DeviceTile-${DEMO_DEVICES.plug}`)).toBeVisible({ timeout: 20_000 });
});

test('a share link the demo user handed out adds the device to the Home of whoever opens it', async ({ page }) => {
  await dismissPhoneHint(page);
  await page.goto('/');
  await expect(page.getByTestId('PhoneStage')).toBeVisible();
  await page.evaluate(
    ({ plug, owner }) =>
      window.kestroSandbox!.world.update((w) => {
        // The key is the code that ends the link opened later, which is how the link finds this
        // entry. The assignment replaces any links the world already had, and the owner is the
        // demo user although no one is signed in here.
        w.deviceShareLinks = { sbxLinkCode0001: { deviceId: plug, ownerUid: owner, createdAt: Date.now() } };
      }),
    { plug: DEMO_DEVICES.bulb, owner: DEMO.demoUid },
  );
  await signUp(page, DEMO.freshPhone.slice(3), 'Meera Das');
  await expect(home(page).getByTestId('UserEnvironmentWidget')).toBeVisible({ timeout: 30_000 });
  // Home's set-up is done once the new account has its home.
  await expect
    .poll(() => page.evaluate(() => window.kestroStore!.appState.tuyaHomeData?.tuyaHomeId ?? null), { timeout: 20_000 })
    .not.toBeNull();

  await page.evaluate(() => window.kestroSandbox!.links.open('https://link.sandbox.kestro.test/device/sbxLinkCode0001'));
  await expect(home(page).getByTestId(`DeviceTile-${DEMO_DEVICES.bulb}`)).toBeVisible({ timeout: 30_000 });
  const offers = await page.evaluate(() => Object.keys(window.kestroSandbox!.world.state.linkShareOffers ?? {}));
  // A device that was added must leave no offer waiting. An absent list counts as empty.
  expect(offers).toEqual([]);
});
