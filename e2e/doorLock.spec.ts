/*
 * Drives the door lock screen against the sandbox's lock: remote opening, the dynamic password,
 * and guest passwords that are made, refused and deleted. The tests start as the demo user and go
 * through openLock, which needs Home on the screen before it selects the lock. Actions are done in
 * the page, while results are also read from the sandbox: the lock's dps, its stored passwords,
 * and the journal of copied and shared texts. State carries over between the steps of a test, so
 * later checks count on what earlier steps left.
 */
import { expect, test, type Page } from './support/test';
import { DEMO_DEVICES } from '../sandbox/world/seed';
import { pressSystemBack, reloadAsDemoUser, startAsDemoUser } from './demoUser';
import { expectAccessible } from './support/accessibility';
import { toast } from './support/phoneLogin';

const LOCK = DEMO_DEVICES.lock;

/** A picture of the page for a person to look at; only when SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' });
}

/** No flow of the app opens the lock's body: select the lock as an opener would, then show body 25. */
async function openLock(page: Page): Promise<void> {
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  // Home can be visible before the device data has loaded. Selecting the lock waits until the
  // app's store has an entry for it.
  await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], LOCK);
  await page.evaluate((id) => {
    window.kestroSandbox!.selectDevice(id);
    window.kestroSandbox!.showBody(25);
  }, LOCK);
  await expect(page.getByTestId('DoorLockScreen')).toBeVisible();
  // Waiting for the battery picture makes sure the screen shows the lock's data, and not just its
  // frame, before a test goes on.
  await expect(page.getByTestId('LockBattery')).toHaveAttribute('data-battery', 'assets/images/battery_high.png');
}

/**
 * Reads the lock's state from the sandbox world, so a check on it proves that the command reached
 * the lock and not merely that the page changed.
 */
const lockDps = (page: Page) => page.evaluate((id) => structuredClone(window.kestroSandbox!.world.state.devices[id].dps), LOCK);

test.describe('the device-cloud door lock', () => {
  test('a remote opening is confirmed and a dynamic password copied and shared', async ({ page }) => {
    await startAsDemoUser(page);
    await openLock(page);
    const screen = page.getByTestId('DoorLockScreen');
    await expect(screen.getByRole('heading', { name: 'main door lock' })).toBeVisible();
    await expect(screen.getByTestId('DoorLockOnline')).toHaveText('online');
    await shot(page, 'door-lock');
    await expectAccessible(page);

    // Someone at the door asks; one question however often the lock repeats it.
    await expect.poll(() => page.evaluate((id) => window.kestroSandbox!.deviceCloud.pushes.doorLocks.has(id), LOCK)).toBe(true);
    await page.evaluate((id) => {
      window.kestroSandbox!.deviceCloud.requestRemoteUnlock(id);
      window.kestroSandbox!.deviceCloud.requestRemoteUnlock(id);
    }, LOCK);
    const question = page.getByTestId('RemoteUnlockDialog');
    await expect(question).toBeVisible();
    // Two requests were sent in a row; a dialog for each would give a count of two.
    await expect(question).toHaveCount(1);
    await shot(page, 'door-lock-approval');
    await expectAccessible(page);
    // The question waits for an answer: the system back does not take it away.
    await pressSystemBack(page);
    await expect(question).toBeVisible();
    await expect(page.getByTestId('DoorLockScreen')).toBeVisible();
    await question.getByTestId('RemoteUnlockConfirm').click();
    await expect(question).toBeHidden();
    // A closed dialog alone would also fit a refusal. The lock's own entry '10' being true shows
    // that the confirmation arrived.
    expect((await lockDps(page))['10']).toBe(true);
    // A request the lock gives up on takes its question away.
    await page.evaluate((id) => window.kestroSandbox!.deviceCloud.requestRemoteUnlock(id), LOCK);
    await expect(question).toBeVisible();
    await page.evaluate((id) => window.kestroSandbox!.deviceCloud.endRemoteUnlock(id), LOCK);
    await expect(question).toBeHidden();

    // The dynamic password: fetched, copied, shared with its validity.
    await screen.getByTestId('GetDynamicPassword').click();
    // The countdown has begun by the time it is read, so the pattern accepts 10:00 and anything
    // from 09:59 down to 09:50.
    await expect(screen.getByTestId('DoorbellCountDown')).toHaveText(/^(10:00|09:5\d)$/);
    const password = await screen.getByTestId('DynamicPassword').inputValue();
    // The field must no longer hold its mask, or the copy and share checks below would compare
    // against asterisks.
    expect(password).not.toBe('********');
    await shot(page, 'door-lock-dynamic-password');
    await expectAccessible(page);
    await screen.getByTestId('CopyDynamicPassword').click();
    await expect(toast(page, 'copied')).toBeVisible();
    await screen.getByTestId('ShareDynamicPassword').click();
    const journal = () =>
      page.evaluate(() => ({
        copied: window.kestroSandbox!.journal.entries('clipboard').map((e) => e.data),
        shared: window.kestroSandbox!.journal.entries('share').map((e) => e.data),
      }));
    // Sharing may finish after the tap returns, so its entry is polled for. The copy came earlier
    // and was confirmed by its toast, so both lists can then be read together.
    await expect.poll(async () => (await journal()).shared.length).toBe(1);
    const { copied, shared } = await journal();
    expect(copied).toEqual([{ text: password }]);
    // The password is matched exactly, while the validity is matched by shape alone, since its
    // time depends on when the test runs.
    expect(shared).toEqual([{ text: expect.stringMatching(new RegExp(`^Door lock password is: ${password} , valid till: \\d\\d-\\d\\d-\\d{4} \\d\\d:\\d\\d:\\d\\d [AP]M$`)) }]);

    // The option menu: the owner's rename opens the rename sheet.
    await screen.getByTestId('DoorLockOptions').click();
    await expect(screen.getByTestId('MenuWidget')).toBeVisible();
    await shot(page, 'door-lock-menu');
    await expectAccessible(page);
    // A second tap on the option control closes it: the clear layer over the screen takes the finger.
    const options = (await screen.getByTestId('DoorLockOptions').boundingBox())!;
    await page.mouse.click(options.x + options.width / 2, options.y + options.height / 2);
    await expect(screen.getByTestId('MenuWidget')).toBeHidden();

    // Back leaves for Home.
    await screen.getByTestId('DoorLockBack').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });

  test('a guest password from now to tomorrow is created and the old one deleted', async ({ page }) => {
    await startAsDemoUser(page);
    await openLock(page);
    const screen = page.getByTestId('DoorLockScreen');
    await screen.getByTestId('ManageAccess').click();
    // A locator is looked up anew at each use, so this one still works after the list is left and
    // reopened, and after the reload.
    const members = screen.getByTestId('LockMemberList');
    await expect(members.getByText('house help')).toBeVisible();
    await shot(page, 'door-lock-members');
    await expectAccessible(page);

    await screen.getByTestId('LockFloatingPlus').click();
    const form = screen.getByTestId('GuestAccountForm');
    await form.getByTestId('GuestName').fill('cousin ravi');
    await form.getByTestId('GuestPhone').fill('9876543210');
    await form.getByTestId('RandomPassword').click();
    // Promise.all keeps the order of the boxes, so the joined text reads from the first box to the
    // seventh.
    const digits = (await Promise.all(Array.from({ length: 7 }, (_, i) => form.getByTestId(`LockPin-${i}`).inputValue()))).join('');
    // Seven digits with no leading zero: 1000000 would pass, while 0123456 or an empty box would
    // not.
    expect(digits).toMatch(/^[1-9]\d{6}$/);

    // Sets one field through two dialogs in a fixed order: accepting the date brings up the time
    // picker. Waiting for the time picker to hide keeps the next call from meeting a dialog that
    // is still closing.
    const pick = async (field: string, day: string, time: string) => {
      await form.getByTestId(field).click();
      const date = page.getByTestId('LockDatePicker');
      await expect(date).toBeVisible();
      await expectAccessible(page);
      await date.getByTestId('LockPickerInput').fill(day);
      await date.getByTestId('LockPickerOk').click();
      const clock = page.getByTestId('LockTimePicker');
      await expect(clock).toBeVisible();
      await clock.getByTestId('LockPickerInput').fill(time);
      await clock.getByTestId('LockPickerOk').click();
      await expect(clock).toBeHidden();
    };
    // Both days are worked out in the page, so they follow the browser's clock and time zone
    // rather than those of the test runner. Adding one to the day rolls over by itself: January 32
    // becomes February 1.
    const { today, tomorrow } = await page.evaluate(() => {
      const at = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      return { today: at(now), tomorrow: at(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)) };
    });
    await pick('EffectiveTimeField', today, '23:59');
    await pick('FailureTimeField', tomorrow, '23:59');
    await expect(form.getByTestId('EffectiveTimeField')).toHaveText(`${today} 23:59`);
    await shot(page, 'door-lock-guest-form');
    await expectAccessible(page);

    await form.getByTestId('SaveGuestPassword').click();
    await expect(toast(page, 'successfully Added')).toBeVisible();
    // The lock's own decryption finds the digits the guest is told.
    expect(await page.evaluate((id) => window.kestroSandbox!.deviceCloud.guestPasswordDigits(id, 'cousin ravi'), LOCK)).toBe(digits);
    // The exact list also proves that the password was shared once. It carries the same digits and
    // times as were entered in the form.
    await expect.poll(() => page.evaluate(() => window.kestroSandbox!.journal.entries('share').map((e) => (e.data as { text: string }).text))).toEqual([
      `A Temporary ${digits} password from the door lock, it will be valid from ${today} 23:59 to ${tomorrow} 23:59`,
    ]);
    const request = await page.evaluate((id) => structuredClone(window.kestroSandbox!.world.state.devices[id].lockPasswords.find((p) => p.name === 'cousin ravi')), LOCK);
    // What the lock stores is 32 hexadecimal characters, that is 16 bytes, and not the seven
    // digits themselves.
    expect(request?.password).toMatch(/^[0-9a-f]{32}$/);

    // The list, read again, holds both; the old one goes after its question.
    await screen.getByTestId('DoorLockBack').click();
    await screen.getByTestId('ManageAccess').click();
    await expect(members.getByText('cousin ravi')).toBeVisible();
    const old = members.getByRole('button', { name: /house help/ });
    // The button is held down for 700 ms, because a long press is what brings up the question
    // about removal.
    await old.click({ delay: 700 });
    const question = page.locator('ion-alert');
    await expect(question).toContainText('are you sure you want to remove house help?');
    await expectAccessible(page);
    await question.getByRole('button', { name: 'yes' }).click();
    await expect(toast(page, 'user removed successfully')).toBeVisible();
    await expect(members.getByText('house help')).toBeHidden();

    // It stays gone after a reload.
    await reloadAsDemoUser(page);
    // The reload ends at Home with no lock selected, so the lock has to be opened again before its
    // members can be read.
    await openLock(page);
    await screen.getByTestId('ManageAccess').click();
    await expect(members.getByText('cousin ravi')).toBeVisible();
    await expect(members.getByText('house help')).toBeHidden();
  });

  test('the password boxes keep every key as typed and say why one is no digit, a pasted password fills them, and the save says what is wrong', async ({ page }) => {
    await startAsDemoUser(page);
    // The test writes to the browser's clipboard and pastes from it, which needs these permissions
    // granted beforehand.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLock(page);
    const screen = page.getByTestId('DoorLockScreen');
    await screen.getByTestId('ManageAccess').click();
    await expect(screen.getByTestId('LockMemberList').getByText('house help')).toBeVisible();
    await screen.getByTestId('LockFloatingPlus').click();
    const form = screen.getByTestId('GuestAccountForm');
    const boxes = Array.from({ length: 7 }, (_, at) => form.getByTestId(`LockPin-${at}`));
    // Gives the seven boxes' contents in order, with an empty string for an empty box, so a whole
    // row can be compared at once.
    const held = () => Promise.all(boxes.map((box) => box.inputValue()));
    const refusal = form.locator('#LockPinRefusal');
    const empty = async () => {
      for (let at = 6; at >= 0; at -= 1) await boxes[at].fill('');
    };

    // Keys typed one by one: the focus moves on with each, and none is dropped or turned into a digit.
    for (const [typed, shown] of [
      ['-1', ['-', '1', '', '', '', '', '']],
      ['1e5', ['1', 'e', '5', '', '', '', '']],
    ] as const) {
      await boxes[0].click();
      await page.keyboard.type(typed);
      await expect.poll(held).toEqual(shown);
      await expect(refusal).toHaveText('temporary password: digits only');
      // Finds the first box that holds neither nothing nor a single digit: box 0 for "-1" and box
      // 1 for "1e5". That box, and not merely the row, has to carry the error.
      const refused = shown.findIndex((text) => !/^\d?$/.test(text));
      await expect(boxes[refused]).toHaveAttribute('aria-invalid', 'true');
      await expect(boxes[refused]).toHaveAccessibleDescription('temporary password: digits only');
      await empty();
      // Clearing the row takes the refusal away, so the next case starts clean and cannot pass on
      // an old message.
      await expect(refusal).toHaveCount(0);
    }

    // A password pasted into the first box fills all seven; the seventh keeps the focus.
    await page.evaluate(() => navigator.clipboard.writeText('4827103'));
    await boxes[0].click();
    await page.keyboard.press('ControlOrMeta+V');
    // Spreading the string gives seven one-character entries, one for each box.
    await expect.poll(held).toEqual([...'4827103']);
    await expect(refusal).toHaveCount(0);
    await expect(boxes[6]).toBeFocused();

    // The save of a password holding a key that is no digit says so, as the row does, and sends nothing.
    await form.getByTestId('GuestName').fill('cousin ravi');
    const { today, tomorrow } = await page.evaluate(() => {
      const at = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      const now = new Date();
      return { today: at(now), tomorrow: at(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)) };
    });
    // The end of the guest's time is set as well as the start, so that the bad password is the one
    // thing left for the save to refuse.
    for (const [field, day] of [['EffectiveTimeField', today], ['FailureTimeField', tomorrow]] as const) {
      await form.getByTestId(field).click();
      await page.getByTestId('LockDatePicker').getByTestId('LockPickerInput').fill(day);
      await page.getByTestId('LockDatePicker').getByTestId('LockPickerOk').click();
      await page.getByTestId('LockTimePicker').getByTestId('LockPickerInput').fill('23:59');
      await page.getByTestId('LockTimePicker').getByTestId('LockPickerOk').click();
      await expect(page.getByTestId('LockTimePicker')).toBeHidden();
    }
    // Box 3 held the 7 of 4827103, so the row now reads 482-103: still seven characters, but one
    // is no digit.
    await boxes[3].fill('-');
    await expect(refusal).toHaveText('temporary password: digits only');
    await expect(boxes[3]).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page);
    await shot(page, 'door-lock-password-refused');
    await form.getByTestId('SaveGuestPassword').click();
    await expect(toast(page, 'temporary password: digits only')).toBeVisible();
    // The lock's list in the sandbox still holds the old guest alone, which shows that the refused
    // save stored nothing.
    expect(await page.evaluate((id) => window.kestroSandbox!.world.state.devices[id].lockPasswords.map((p) => p.name), LOCK)).toEqual(['house help']);

    // Mended, it is sealed with the lock's key, sent and listed.
    await boxes[3].fill('7');
    await expect(refusal).toHaveCount(0);
    await form.getByTestId('SaveGuestPassword').click();
    await expect(toast(page, 'successfully Added')).toBeVisible();
    // The digits are recovered from what the lock stored, so this covers the pasted row, the
    // mended box and the sealing together.
    expect(await page.evaluate((id) => window.kestroSandbox!.deviceCloud.guestPasswordDigits(id, 'cousin ravi'), LOCK)).toBe('4827103');
    await screen.getByTestId('DoorLockBack').click();
    await screen.getByTestId('ManageAccess').click();
    await expect(screen.getByTestId('LockMemberList').getByText('cousin ravi')).toBeVisible();
  });
});
