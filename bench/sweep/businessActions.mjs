// The business app's actions: facilities, a device's menu, the light and the plug with its timers,
// adding a device, the plans and a meter's recharge.
import { attribute, businessRow, fetchDemoWorks, openBusinessDevice, pickDemoWorks, textOf } from './kit.mjs';

const LIGHT = 'sbxBizBulb10000a01';
const PLUG = 'sbxBizPlug20000a01';
const METER = 'sbxBizPm0010a01';
const FACILITY_ID = 'sbxFacility0001';
const WIFI = { ssid: 'Kestro Home' };

const businessHome = (page) => page.getByTestId('BusinessHomeScreen');
/**
 * Only timers filed under the plug's own task name count, so a timer with another taskName on the
 * same plug is left out. The timer that the timer switch entry seeds uses this same name and is
 * therefore found.
 */
const plugTimers = (w) => w.devices[PLUG].timers.filter((t) => t.taskName === `${PLUG}task`);
/**
 * Gives the first facility with that name, or undefined when there is none, so callers test the
 * result before they read from it.
 */
const facilityNamed = (w, name) => Object.values(w.business.facilities).find((f) => f.facilityName === name);
/**
 * Takes the facility record, not its name, and reads its id at once, so an undefined result of
 * facilityNamed must be ruled out first.
 */
const subDivsOf = (w, facility) => Object.values(w.business.subDivisions).filter((s) => s.facilityId === facility.facilityId);
/**
 * A facility with no plans entry reads as an empty list, so a search for a plan gives false and
 * does not throw.
 */
const plansOf = (w) => w.business.prepaidPlans[FACILITY_ID] ?? [];

/**
 * In each entry `open` does all the preparation and `act` is one click, so whatever changes after
 * `open` comes from that click. `applied` tells from the world `w` whether the action took effect.
 * Where present, `consistent` holds whether or not it did, as it compares records with each other,
 * and `claims` is false when the page shows something `w` does not bear out.
 */
export const BUSINESS_ACTIONS = [
  {
    area: 'business facilities',
    name: 'facility add',
    open: async (page) => {
      await businessHome(page).getByRole('button', { name: 'Manage Facility' }).click();
      const screen = page.getByTestId('BusinessManageFacilityScreen');
      await screen.getByRole('button', { name: 'add facility' }).click();
      await screen.getByLabel('Name').fill('Sweep Yard');
      await screen.getByLabel('state').selectOption('Karnataka');
      await screen.getByLabel('city').selectOption('Mysuru');
      await screen.getByRole('button', { name: /UserList/ }).click();
      const users = page.getByTestId('FacilityUserDialog');
      await users.getByRole('checkbox', { name: 'admin@demo.kestro.test' }).check();
      await users.getByRole('button', { name: 'Ok' }).click();
      // The dialog has to be gone before `act` presses Save on the screen beneath it.
      await users.waitFor({ state: 'detached' });
    },
    act: (page) => page.getByTestId('BusinessManageFacilityScreen').getByRole('button', { name: 'Save' }).click(),
    settleMs: 40_000,
    success: ['Facility Saved :)'],
    // The facility's record alone is not enough: one of its sub-divisions must also have a home
    // id. A facility whose sub-divisions all have a null homeId counts as not applied.
    applied: (w) => {
      const facility = facilityNamed(w, 'Sweep Yard');
      return !!facility && subDivsOf(w, facility).some((s) => s.homeId !== null);
    },
    // A saved facility's sub-division has its device-cloud home recorded, or none at all.
    consistent: (w) => {
      // No facility at all is a consistent outcome, as nothing was half saved.
      const facility = facilityNamed(w, 'Sweep Yard');
      if (!facility) return true;
      // A null homeId passes. Any other needs a cloudUid on the sub-division and an entry in
      // cloudHomes, whose keys are strings. A facility without sub-divisions passes too, since
      // `every` is true of an empty list.
      return subDivsOf(w, facility).every((s) => s.homeId === null || (s.cloudUid !== null && String(s.homeId) in w.cloudHomes));
    },
    claims: async (page, w) => {
      // The pattern is anchored and includes the bracket after the name, so a row for "Sweep Yard
      // 2 (" would not be counted.
      const listed = await page.getByTestId('BusinessManageFacilityScreen').getByTestId('FacilityRow').filter({ hasText: /^Sweep Yard \(/ }).count();
      return listed === 0 || !!facilityNamed(w, 'Sweep Yard');
    },
  },
  {
    area: 'business device menu',
    name: 'business device rename',
    open: async (page) => {
      await fetchDemoWorks(page);
      await businessRow(page, 'pantry plug').getByRole('button', { name: 'options of pantry plug' }).click();
      await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Rename Device' }).click();
      await page.getByTestId('BusinessRenameSheet').getByLabel('device name').fill('dock plug');
    },
    act: (page) => page.getByTestId('BusinessRenameSheet').getByRole('button', { name: 'rename' }).click(),
    success: ['device renamed'],
    applied: (w) => w.business.devices[PLUG].name === 'dock plug',
    // The name is kept twice, in the business record and in the device's own. Both old or both new
    // passes; a rename that reached just one of them fails.
    consistent: (w) => w.business.devices[PLUG].name === w.devices[PLUG].name,
    // If no row shows the new name, the page claims nothing and the check passes; once one does,
    // the business record must carry it.
    claims: async (page, w) => (await businessRow(page, 'dock plug').count()) === 0 || w.business.devices[PLUG].name === 'dock plug',
  },
  {
    area: 'business device menu',
    name: 'business meter switch',
    open: async (page) => {
      const list = await fetchDemoWorks(page);
      // The meter's row is looked for under the Pre-paid tab, so the tab is opened before `act`
      // needs the row.
      await list.getByRole('tab', { name: /Pre-paid/ }).click();
    },
    // A string name matches any part of a button's name, whatever its case, so the search for ON
    // is kept inside the supply group.
    act: (page) => businessRow(page, 'hostel meter').getByRole('group', { name: 'supply of hostel meter' }).getByRole('button', { name: 'ON' }).click(),
    success: ['Meter turned on'],
    // This is the hostel meter, not the METER that the recharge entry uses. Its state is the
    // number 1, so a comparison with true would fail.
    applied: (w) => w.business.devices.sbxBizPm0010a02.deviceStatus.isTurnedOn === 1,
    claims: async (page, w) => {
      const pressed = await attribute(businessRow(page, 'hostel meter').getByRole('button', { name: 'ON' }), 'aria-pressed');
      // Only a pressed ON is a claim: "false" or a missing attribute passes whatever the meter's
      // state.
      return pressed !== 'true' || w.business.devices.sbxBizPm0010a02.deviceStatus.isTurnedOn === 1;
    },
  },
  {
    area: 'business device menu',
    name: 'business device removal',
    open: async (page) => {
      await fetchDemoWorks(page);
      await businessRow(page, 'gate camera').getByRole('button', { name: 'options of gate camera' }).click();
      await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Remove Device' }).click();
      await page.getByTestId('BusinessRemoveDialog').waitFor();
    },
    act: (page) => page.getByTestId('BusinessRemoveDialog').getByRole('button', { name: 'Yes' }).click(),
    success: ['Device removed successfully.'],
    // Removal is read from the cleared sub-division link; the device's record itself is expected
    // to stay, and reading it would throw if it were gone.
    applied: (w) => w.business.devices.sbxBizCam50000a01.facilitySubDivId === null,
    // Gone from the facility's list is gone from its home too, and the other way round.
    consistent: (w) => {
      const isListed = w.business.devices.sbxBizCam50000a01.facilitySubDivId !== null;
      // A missing device and a device without a home both come out as null here, so either counts
      // as out of the home.
      const isInHome = (w.devices.sbxBizCam50000a01?.homeId ?? null) !== null;
      return isListed === isInHome;
    },
    // Here the missing row is the claim: while the camera is still listed the check passes, and
    // once it is not, its sub-division link must be null.
    claims: async (page, w) => (await businessRow(page, 'gate camera').count()) > 0 || w.business.devices.sbxBizCam50000a01.facilitySubDivId === null,
  },
  {
    area: 'business light and plug',
    name: 'business light switch',
    open: (page) => openBusinessDevice(page, 'lobby light', 'BusinessLightDetailScreen'),
    act: (page) => page.getByTestId('BusinessLightDetailScreen').getByRole('switch', { name: 'light' }).click(),
    success: [],
    // The click toggles, so the result depends on where the light started. Comparing with `before`
    // accepts on to off as well as off to on.
    applied: (w, before) => w.devices[LIGHT].dps['20'] !== before.devices[LIGHT].dps['20'],
    claims: async (page, w) => {
      const checked = await attribute(page.getByTestId('BusinessLightDetailScreen').getByRole('switch', { name: 'light' }), 'aria-checked');
      // Checked both ways: a switch shown off over a lit light fails just as one shown on over a
      // dark light does. A null attribute makes no claim.
      return checked === null || (checked === 'true') === (w.devices[LIGHT].dps['20'] === true);
    },
  },
  {
    area: 'business light and plug',
    name: 'business plug switch',
    open: (page) => openBusinessDevice(page, 'pantry plug', 'BusinessPlugDetailScreen'),
    act: (page) => page.getByTestId('BusinessPlugDetailScreen').getByRole('button', { name: 'On' }).click(),
    success: [],
    // The On button asks for a fixed state, so the value is compared with true and not with
    // `before`.
    applied: (w) => w.devices[PLUG].dps['1'] === true,
    claims: async (page, w) => {
      const pressed = await attribute(page.getByTestId('BusinessPlugDetailScreen').getByRole('button', { name: 'On' }), 'aria-pressed');
      return pressed === null || (pressed === 'true') === (w.devices[PLUG].dps['1'] === true);
    },
  },
  {
    area: 'business light and plug',
    name: 'business plug timer',
    open: async (page) => {
      const plug = await openBusinessDevice(page, 'pantry plug', 'BusinessPlugDetailScreen');
      await plug.getByRole('button', { name: 'timer' }).click();
      const timer = page.getByTestId('BusinessTimerDetailScreen');
      await timer.getByRole('button', { name: 'Monday' }).click();
    },
    act: (page) => page.getByTestId('BusinessTimerDetailScreen').getByRole('button', { name: 'done' }).click(),
    success: ['Timer added successfully'],
    // Exactly one, so a timer saved twice fails as well as none. This relies on the plug starting
    // with no timers under its task name.
    applied: (w) => plugTimers(w).length === 1,
  },
  {
    area: 'business light and plug',
    name: 'business timer switch',
    // The function runs in the page, where this module's constants do not exist, so PLUG is handed
    // in as `id`.
    seed: (page) =>
      page.evaluate((id) => {
        window.kestroSandbox.world.update((w) => {
          // Three fields tie in with the steps below: taskName is what plugTimers filters on, time
          // gives the switch its name "timer 7:30", and status 1 means that one click should bring
          // it to 0.
          w.devices[id].timers.push({ timerId: 'sbxSweepBizTimer', taskName: `${id}task`, loops: '0111110', time: '7:30', date: '', dps: { '1': false }, status: 1, createdAt: 0 });
        });
      }, PLUG),
    open: async (page) => {
      const plug = await openBusinessDevice(page, 'pantry plug', 'BusinessPlugDetailScreen');
      await plug.getByRole('button', { name: 'schedule' }).click();
      await page.getByTestId('BusinessSchedulesDetailScreen').getByTestId('BusinessTimerRow').waitFor();
    },
    act: (page) => page.getByTestId('BusinessSchedulesDetailScreen').getByRole('switch', { name: 'timer 7:30' }).click(),
    success: [],
    // If the timer has vanished, the optional chain gives undefined, which is not 0, so a deleted
    // timer does not pass for one switched off.
    applied: (w) => plugTimers(w).find((t) => t.timerId === 'sbxSweepBizTimer')?.status === 0,
    claims: async (page, w) => {
      const checked = await attribute(page.getByTestId('BusinessSchedulesDetailScreen').getByRole('switch', { name: 'timer 7:30' }), 'aria-checked');
      // A vanished timer counts as not on, so a switch still shown as checked for it fails.
      return checked === null || (checked === 'true') === (plugTimers(w).find((t) => t.timerId === 'sbxSweepBizTimer')?.status === 1);
    },
  },
  {
    area: 'business add device',
    name: 'business add plug',
    open: async (page) => {
      // The plug is put into pairing before the add screen opens, as the later step clicks a Smart
      // Plug button and waits up to 20 seconds for it.
      await page.evaluate(() => window.kestroSandbox.deviceCloud.waitForPairing('plug'));
      await businessHome(page).getByRole('button', { name: 'Add Device' }).click();
      const screen = page.getByTestId('BusinessAddDeviceScreen');
      await screen.getByLabel('state').selectOption('Maharashtra');
      await screen.getByLabel('city').selectOption('Pune');
      await screen.getByLabel('facility').selectOption('Demo Works');
      await screen.getByRole('button', { name: 'Next' }).click();
      await screen.getByRole('button', { name: 'Smart Plug', exact: true }).click({ timeout: 20_000 });
      await screen.getByTestId('PowerOnCard').click();
      const wifi = screen.getByTestId('WifiCard');
      await wifi.getByLabel('wi-fi network').selectOption(WIFI.ssid);
      // The password is read from the sandbox inside the page, so the test holds no copy that
      // could differ from it.
      await wifi.getByPlaceholder('password').fill(await page.evaluate(() => window.kestroSandbox.demo.homeWifiPassword));
    },
    act: (page) => page.getByTestId('BusinessAddDeviceScreen').getByTestId('WifiCard').getByRole('button', { name: 'connect' }).click(),
    // Pairing runs on the device's pace.
    settleMs: 200_000,
    success: [],
    // The new device's id is not known beforehand, so it is recognised by its prefix.
    applied: (w) => Object.values(w.business.devices).some((d) => d.deviceId.startsWith('sbxPaired')),
    // A paired plug is in the backend's facility list and in the sub-division's home, or in neither.
    consistent: (w) => Object.values(w.devices).filter((d) => d.deviceId.startsWith('sbxPaired') && d.homeId !== null).every((d) => d.deviceId in w.business.devices),
    claims: async (page, w) => {
      const said = await textOf(page.getByTestId('BusinessAddDeviceScreen').getByTestId('ResultText'));
      // Only the exact text "connected", spaces around it aside, is a claim of success; any other
      // text passes.
      return said.trim() !== 'connected' || Object.values(w.business.devices).some((d) => d.deviceId.startsWith('sbxPaired'));
    },
  },
  {
    area: 'business plans',
    name: 'business plan add',
    open: async (page) => {
      await businessHome(page).getByRole('button', { name: 'Energy Monitor' }).click();
      const overview = page.getByTestId('NewBusinessEnergyMonitorScreen');
      await pickDemoWorks(overview);
      await overview.getByRole('tab', { name: 'Plan' }).click();
      await overview.getByRole('button', { name: 'add plan' }).click();
      const form = page.getByTestId('BusinessAddPrepaidMeterPlanScreen');
      await form.getByLabel('plan name').fill('Sweep plan');
      await form.getByLabel('plan type').selectOption('flat');
      await form.getByLabel('fixed charges').fill('25');
      // Exact, because a label otherwise matches on any part of its text and a longer label
      // containing "rates" would match as well.
      await form.getByLabel('rates', { exact: true }).fill('5');
      await form.getByLabel('DG').selectOption('no');
      await form.getByLabel('set as default').selectOption('no');
    },
    act: (page) => page.getByTestId('BusinessAddPrepaidMeterPlanScreen').getByRole('button', { name: 'add plan' }).click(),
    success: ['Plan added successfully'],
    // plansOf looks under FACILITY_ID alone, so the facility picked in `open` has to be that one
    // for the plan to be found.
    applied: (w) => plansOf(w).some((p) => p.planName === 'Sweep plan'),
  },
  {
    area: 'business meter recharge',
    name: 'business meter recharge',
    open: async (page) => {
      await fetchDemoWorks(page);
      await businessRow(page, 'canteen meter').getByRole('button', { name: 'options of canteen meter' }).click();
      await page.getByTestId('BusinessDeviceMenu').getByRole('button', { name: 'Recharge Device' }).click();
      const recharge = page.getByTestId('NewBusinessPrepaidMeterRechargeScreen');
      await recharge.getByTestId('RechargeFeeNote').waitFor();
      await recharge.getByLabel('Unit Recharge').fill('250');
    },
    act: (page) => page.getByTestId('NewBusinessPrepaidMeterRechargeScreen').getByRole('button', { name: 'Proceed' }).click(),
    success: ['Recharged 250 kWH'],
    // Any rise over the earlier balance counts: from 100, both 350 and 340 would pass. The amount
    // of 250 is named in the success message, not here.
    applied: (w, before) => w.business.devices[METER].deviceStatus.kWHCurrentBalance > before.business.devices[METER].deviceStatus.kWHCurrentBalance,
  },
];
