// The consumer screens built since the first sweep: each action as a user takes it, what the screen
// claims afterwards, and what the world must then hold.
import { attribute, home, isVisible, openFromHomeTab, payOnGateway, swipeAcross, textOf, top } from './kit.mjs';

const FAN = 'sbxFan80000a01';
const AC = 'sbxIrAc30000a01';
const TV = 'sbxIrTv31000a01';
const LOCK = 'sbxLock00005a01';
const HUB = 'sbxHub40000a01';
const MAKER_LOCK = 'sbxVekLock0005a01';
const METER = 'sbxEm0002a01';
const PREPAID = 'sbxPm0010a01';
const PURIFIER = 'sbxPurifier0004a01';
const DEMO_UID = 'sbxDemoUser00001';

const fan = (w) => w.devices[FAN].makerState;
const openFan = (page) => openFromHomeTab(page, 'plug', FAN, 'SmartfanScreen');
const openAc = async (page) => {
  const screen = await openFromHomeTab(page, 'remote', AC, 'ACDetailsScreen');
  await screen.getByTestId('AcControlPage').waitFor();
  return screen;
};
const acTimers = (w) => w.devices[AC].timers.filter((t) => t.taskName === `${AC}task`);
const acStore = (w) => Object.values(w.scheduleStore?.[AC] ?? {});

/** The AC's schedule list, which no screen opens: pushed once the AC is open, as its journey does. */
async function openAcSchedules(page) {
  await openAc(page);
  await page.evaluate(() => void window.kestroSandbox.pushRoute('/acScheduleList'));
  const list = top(page, 'AcScheduleListScreen');
  await list.waitFor();
  await page.waitForFunction(() => !document.querySelector('.ion-page:not(.ion-page-hidden)[data-testid="AcScheduleListScreen"] ion-spinner'));
  return list;
}

/** One AC schedule on both sides, as an add that went through leaves it. */
async function seedAcSchedule(page) {
  await page.evaluate((id) => {
    window.kestroSandbox.world.update((w) => {
      w.devices[id].timers.push({ timerId: 'sbxSweepTimer1', taskName: `${id}task`, loops: '0111110', time: '07:30', date: '', dps: { '1': 'study_key', '7': 'sbx-learned-ac-power-on' }, status: 1, createdAt: 0 });
      w.scheduleStore ??= {};
      w.scheduleStore[id] = { sbxSweepTimer1: { timerId: 'sbxSweepTimer1', loops: '0111110', time: '07:30', date: '', status: 1, isOpen: true, data: { isTurnOn: true, temperature: 24 } } };
    });
  }, AC);
}

const acTimerOf = (w) => acTimers(w).find((t) => t.timerId === 'sbxSweepTimer1');
const acRecordOf = (w) => w.scheduleStore?.[AC]?.sbxSweepTimer1;

async function openMeter(page, id, screen) {
  await home(page).getByTestId('TopLivePower').click();
  await page.getByTestId(`EmChoiceDialog-${id}`).click();
  await top(page, screen).waitFor();
  return top(page, screen);
}

/** The bolt as the lock has it now: it bolts itself a few seconds of the world's clock after an unlock. */
const isMakerLockBolted = (page) =>
  page.evaluate((id) => {
    const { world } = window.kestroSandbox;
    const lock = world.state.devices[id].lockState;
    return lock.lockStatus === '1' || (lock.doorStatus === '1' && lock.relockAt !== null && world.now() >= lock.relockAt);
  }, MAKER_LOCK);

const gatewayOrder = (w, kind) => w.payments.orders.filter((o) => o.kind === kind).at(-1);

export const CONSUMER_ACTIONS = [
  // ---- the fan
  {
    area: 'fan',
    name: 'fan power',
    open: openFan,
    act: (page) => top(page, 'SmartfanScreen').getByTestId('FanPowerButton').click(),
    success: ['turned on'],
    applied: (w) => fan(w).state === 1,
    claims: async (page, w) => /switched on/.test(await textOf(top(page, 'SmartfanScreen').getByTestId('PlugStatusText'))) === (fan(w).state === 1),
  },
  {
    area: 'fan',
    name: 'fan speed',
    open: openFan,
    act: async (page) => {
      const slider = top(page, 'SmartfanScreen').getByRole('slider', { name: 'fan speed' });
      await slider.focus();
      await page.keyboard.press('ArrowRight');
    },
    success: [],
    applied: (w) => fan(w).speed === 4,
    claims: async (page, w) => Number(await attribute(top(page, 'SmartfanScreen').getByRole('slider', { name: 'fan speed' }), 'aria-valuenow')) === fan(w).speed,
  },
  {
    area: 'fan',
    name: 'fan countdown',
    open: openFan,
    act: async (page) => {
      await top(page, 'SmartfanScreen').getByTestId('BarTimer').click();
      await page.getByTestId('PlugTimerSheet').getByTestId('TimerSave').click();
    },
    success: ['Timer set'],
    alsoFail: ['api:getCountDownTimerData'],
    applied: (w) => w.devices[FAN].countdown !== undefined,
    claims: async (page, w) => !(await isVisible(top(page, 'SmartfanScreen').getByTestId('FanScheduledCard'))) || w.devices[FAN].countdown !== undefined,
    // A countdown the backend keeps, which the screen says was not set, runs behind the user's back.
    shownFailed: async (page, w) => w.devices[FAN].countdown !== undefined && !(await isVisible(top(page, 'SmartfanScreen').getByTestId('FanScheduledCard'))),
  },
  {
    area: 'fan',
    name: 'fan schedule add',
    open: async (page) => {
      const screen = await openFan(page);
      await screen.getByTestId('BarTabSwitch').click();
      await screen.getByTestId('SmartfanSchedulerScreen2').getByTestId('PlugAddScheduleNow').click();
      await page.getByTestId('SmartfanSchedulerDialog').waitFor();
    },
    // The sheet's own time and speed, as it opens.
    act: (page) => page.getByTestId('SmartfanSchedulerDialog').getByTestId('PlugScheduleSave').click(),
    success: ['Schedule added successfully'],
    applied: (w) => (w.makerSchedules?.[FAN] ?? []).length === 1,
    claims: async (page, w) => (await top(page, 'SmartfanScreen').getByTestId('PlugScheduleCard').count()) <= (w.makerSchedules?.[FAN] ?? []).length,
  },
  // ---- the AC and TV remotes
  {
    area: 'remotes',
    name: 'AC power on',
    open: openAc,
    act: (page) => top(page, 'ACDetailsScreen').getByTestId('AcOn').click(),
    success: ['device turned on'],
    applied: (w) => w.devices[AC].dps['7'] === 'sbx-learned-ac-power-on',
    // The screen keeps the AC's power itself: it shows on once the blaster sent the code.
    claims: async (page, w) => ((await attribute(top(page, 'ACDetailsScreen').getByTestId('AcControlPage'), 'data-on')) === '1') === (w.devices[AC].dps['7'] === 'sbx-learned-ac-power-on'),
  },
  {
    area: 'remotes',
    name: 'TV remote button',
    open: (page) => openFromHomeTab(page, 'remote', TV, 'NewTvRemoteScreen'),
    act: (page) => top(page, 'NewTvRemoteScreen').getByTestId('TvKey-volumeIncrease').click(),
    success: [],
    applied: (w) => w.devices[TV].dps['7'] === w.irCodeSets[TV]?.codes?.volumeIncrease?.code,
  },
  {
    area: 'AC schedules',
    name: 'AC schedule switch',
    seed: seedAcSchedule,
    open: openAcSchedules,
    act: (page) => top(page, 'AcScheduleListScreen').getByTestId('AcScheduleSwitch').click(),
    success: ['schedule updated'],
    applied: (w) => acTimerOf(w)?.status === 0 && acRecordOf(w)?.status === 0,
    claims: async (page, w) => {
      const shown = await top(page, 'AcScheduleListScreen').getByTestId('AcScheduleSwitch').evaluate((t) => t.checked).catch(() => null);
      return shown === null || shown === (acTimerOf(w)?.status === 1);
    },
    consistent: (w) => (acTimerOf(w)?.status ?? null) === (acRecordOf(w)?.status ?? null),
  },
  {
    area: 'AC schedules',
    name: 'AC schedule removal',
    seed: seedAcSchedule,
    open: openAcSchedules,
    act: async (page) => {
      await swipeAcross(page, top(page, 'AcScheduleListScreen').getByTestId('AcScheduleRow'));
      await page.getByRole('button', { name: 'remove' }).click();
    },
    success: ['schedule removed'],
    applied: (w) => !acTimerOf(w) && !acRecordOf(w),
    // A row the list lets go is gone from both sides; a half removal keeps it for the retry it offers.
    claims: async (page, w) => (await top(page, 'AcScheduleListScreen').getByTestId('AcScheduleRow').count()) > 0 || (!acTimerOf(w) && !acRecordOf(w)),
    consistent: (w) => !acTimerOf(w) === !acRecordOf(w),
  },
  {
    area: 'AC schedules',
    name: 'AC schedule add',
    open: async (page) => {
      const list = await openAcSchedules(page);
      await list.getByTestId('AcScheduleAdd').click();
      await top(page, 'AcScheduleScreen').waitFor();
    },
    act: (page) => top(page, 'AcScheduleScreen').getByTestId('AcScheduleDone').click(),
    success: ['schedule created'],
    applied: (w) => acTimers(w).length === 1 && acStore(w).length === 1,
    claims: async (page, w) => {
      const rows = await top(page, 'AcScheduleListScreen').getByTestId('AcScheduleRow').count().catch(() => 0);
      return rows <= acStore(w).length;
    },
    consistent: (w) => acTimers(w).length === acStore(w).length,
  },
  // ---- both locks and the hub
  {
    area: 'locks and hub',
    name: 'maker lock unlock',
    open: async (page) => {
      await home(page).getByTestId('TopTile-lock').click();
      await page.getByTestId(`DoorChoiceDialog-${MAKER_LOCK}`).click();
      await top(page, 'DoorLockDetailScreen').getByTestId('MakerLockStatus').waitFor();
    },
    act: (page) => top(page, 'DoorLockDetailScreen').getByTestId('MakerLockPicture').dblclick(),
    alsoFail: ['api:getVeklockStatus'],
    success: [],
    // The lock bolts itself again a few seconds after an unlock: it counts once it was drawn back.
    // Evaluated in the page after each change of the world: it names the lock itself.
    watch: (w) => w.devices['sbxVekLock0005a01'].lockState.lockStatus === '0',
    applied: (_w, _before, seen) => seen,
    // The bolt line, when the screen shows one, is the lock's bolt as it is now.
    claims: async (page) => {
      const bolt = await textOf(top(page, 'DoorLockDetailScreen').getByTestId('MakerLockBolt'));
      return bolt === '' || /- locked/.test(bolt) === (await isMakerLockBolted(page));
    },
  },
  {
    area: 'locks and hub',
    name: 'door lock guest password',
    open: async (page) => {
      await page.waitForFunction((id) => !!window.kestroStore?.appState.kestroDeviceData?.kestroDeviceData?.[id], LOCK);
      await page.evaluate((id) => {
        const state = window.kestroStore.appState;
        state.selectedTuyaDeviceConfigData = state.kestroDeviceData.kestroDeviceData[id].tuyaDeviceConfigData;
        window.kestroSandbox.showBody(25);
      }, LOCK);
      const screen = page.getByTestId('DoorLockScreen');
      await screen.getByTestId('ManageAccess').click();
      await screen.getByTestId('LockFloatingPlus').click();
      const form = screen.getByTestId('GuestAccountForm');
      await form.getByTestId('GuestName').fill('sweep guest');
      await form.getByTestId('GuestPhone').fill('9876543210');
      await form.getByTestId('RandomPassword').click();
      // From later today to tomorrow, on the run's own clock.
      for (const [field, day] of [['EffectiveTimeField', '2026-06-15'], ['FailureTimeField', '2026-06-16']]) {
        await form.getByTestId(field).click();
        await page.getByTestId('LockDatePicker').getByTestId('LockPickerInput').fill(day);
        await page.getByTestId('LockDatePicker').getByTestId('LockPickerOk').click();
        await page.getByTestId('LockTimePicker').getByTestId('LockPickerInput').fill('23:59');
        await page.getByTestId('LockTimePicker').getByTestId('LockPickerOk').click();
        await page.getByTestId('LockTimePicker').waitFor({ state: 'hidden' });
      }
    },
    act: (page) => page.getByTestId('GuestAccountForm').getByTestId('SaveGuestPassword').click(),
    success: ['successfully Added'],
    // The lock's list and its new password go through one channel method.
    alsoFail: ['method:requestAPIMap'],
    applied: (w) => w.devices[LOCK].lockPasswords.some((p) => p.name === 'sweep guest'),
  },
  {
    area: 'locks and hub',
    name: 'hub arm',
    open: async (page) => {
      const screen = await openFromHomeTab(page, 'security', HUB, 'SecurityDetailsScreen');
      await screen.getByTestId('HubModeArm').waitFor();
    },
    act: (page) => top(page, 'SecurityDetailsScreen').getByTestId('HubModeArm').click(),
    success: ['Status Updated :)'],
    applied: (w) => w.devices[HUB].dps['116'] === 'Arm_',
    claims: async (page, w) => ((await attribute(top(page, 'SecurityDetailsScreen').getByTestId('HubModeArm'), 'aria-pressed')) === 'true') === (w.devices[HUB].dps['116'] === 'Arm_'),
  },
  // ---- the energy monitor and the prepaid meter
  {
    area: 'energy and prepaid',
    name: 'energy monitor month',
    open: (page) => openMeter(page, METER, 'NewEmScreen'),
    act: (page) => top(page, 'NewEmScreen').getByTestId('EmTab-month').click(),
    success: [],
    applied: () => true,
    // Every month of the meter has readings: a chart of nothing is a failure drawn as data.
    claims: async (page) => {
      const screen = top(page, 'NewEmScreen');
      if (!(await isVisible(screen.getByTestId('EmBarChart')))) return true;
      return !/^0\.0\s+kWh$/.test((await textOf(screen.getByTestId('EmTotalUnits'))).trim());
    },
  },
  {
    area: 'energy and prepaid',
    name: 'prepaid recharge',
    open: async (page) => {
      const screen = await openMeter(page, PREPAID, 'PrepaidMeterScreen');
      await screen.getByTestId('PrepaidMenuButton').click();
      await page.getByTestId('PrepaidMeterSheet').getByTestId('PrepaidSheetRecharge').click();
      const recharge = top(page, 'PrepaidMonitorRechargeScreen');
      await recharge.getByTestId('RechargeFeeNote').waitFor();
      await recharge.getByTestId('RechargeAmount').fill('250');
    },
    act: async (page) => {
      await top(page, 'PrepaidMonitorRechargeScreen').getByTestId('RechargeProceed').click();
      await payOnGateway(page);
    },
    // An outcome the status answers do not give is asked again for a while, then offered to check again.
    settleMs: 160_000,
    success: [],
    // Once paid, Proceed keeps its spinner until the screen is left, so no second payment starts.
    busyByDesign: { selector: '[data-testid="RechargeProceed"]', when: (w) => gatewayOrder(w, 'prepaidMeter')?.status === 'paid' },
    applied: (w) => gatewayOrder(w, 'prepaidMeter')?.status === 'paid',
    claims: async (page, w) => (await textOf(page.getByTestId('PaymentResultText'))).trim() !== 'Payment successfully\ncomplete' || gatewayOrder(w, 'prepaidMeter')?.status === 'paid',
    shownFailed: async (page, w) => (await textOf(page.getByTestId('PaymentResultText'))).trim() === 'Payment failed' && gatewayOrder(w, 'prepaidMeter')?.status === 'paid',
  },
  // ---- weather and air
  {
    area: 'weather and air',
    name: 'weather open',
    act: async (page) => {
      await home(page).getByTestId('TopWeatherButton').or(home(page).getByTestId('TopTile-weather')).first().click();
      await page.getByTestId('WeatherChoiceDialog-weather').click();
      await top(page, 'WeatherScreen').waitFor();
    },
    success: [],
    applied: () => true,
    // The figures shown are the place's own, never another's or a placeholder under its name.
    claims: async (page, w) => {
      const screen = top(page, 'WeatherScreen');
      const place = (await textOf(screen.getByTestId('WeatherLocation'))).trim();
      const shown = (await textOf(screen.getByTestId('WeatherTemperature'))).trim();
      const record = Object.values(w.environment.weather).find((entry) => entry.city === place)?.record;
      return !record || shown === '' || shown === `${Math.round(record.main.temp)}°C`;
    },
  },
  {
    area: 'weather and air',
    name: 'air sensor pick',
    open: async (page) => {
      await home(page).getByTestId('TopWeatherButton').or(home(page).getByTestId('TopTile-weather')).first().click();
      await page.getByTestId('WeatherChoiceDialog-pollution').click();
      await top(page, 'NewPollutionScreen').getByTestId('PollutionLocation').waitFor();
    },
    act: async (page) => {
      const screen = top(page, 'NewPollutionScreen');
      await screen.getByTestId('PollutionLocation').click();
      await screen.getByTestId('SearchableSpinner').locator('input').fill('delhi');
      await screen.getByTestId('SearchableSpinnerEntry').click();
    },
    success: [],
    applied: () => true,
    // Green Park's index with its name, never another sensor's figures under it.
    claims: async (page) => {
      const screen = top(page, 'NewPollutionScreen');
      return !/Green Park/.test(await textOf(screen.getByTestId('PollutionLocation'))) || (await textOf(screen.getByTestId('OutdoorCardIndex'))).trim() === '286';
    },
  },
  // ---- the purifier
  {
    area: 'purifier',
    name: 'purifier plan recharge',
    open: async (page) => {
      await home(page).getByTestId('PellorCard').getByRole('button', { name: 'water purifier' }).click();
      const screen = top(page, 'PellorScreen');
      await screen.getByTestId('PellorBottom-recharge').click();
      await screen.getByTestId('PellorPlan-0').waitFor();
    },
    act: async (page) => {
      await top(page, 'PellorScreen').getByTestId('PellorPlan-0').getByTestId('PellorPayNow').click();
      await payOnGateway(page);
    },
    // An outcome the status answers do not give is asked again for a while, then offered to check again.
    settleMs: 160_000,
    success: [],
    applied: (w) => gatewayOrder(w, 'pellorPlan')?.status === 'paid',
    // The dialog's own titles: "payment successful", "payment not successful", "payment being confirmed".
    claims: async (page, w) => (await textOf(page.getByTestId('PellorPaymentDialogTitle'))).trim() !== 'payment\nsuccessful' || gatewayOrder(w, 'pellorPlan')?.status === 'paid',
    shownFailed: async (page, w) => (await textOf(page.getByTestId('PellorPaymentDialogTitle'))).trim() === 'payment not\nsuccessful' && gatewayOrder(w, 'pellorPlan')?.status === 'paid',
  },
  // ---- the shop
  {
    area: 'shop',
    name: 'shop cart add',
    open: async (page) => {
      await page.evaluate(() => void window.kestroSandbox.pushRoute('/buyNow'));
      await top(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: 'Smart Plug' }).getByTestId('ShopAdd').waitFor();
    },
    // Leaving the shop stores the cart.
    act: async (page) => {
      await top(page, 'NewBuyNowScreen').getByTestId('ShopProductCard').filter({ hasText: 'Smart Plug' }).getByTestId('ShopAdd').click();
      await top(page, 'NewBuyNowScreen').getByTestId('ShopBackButton').click();
      await page.getByTestId('MainScreenBody').waitFor();
    },
    success: [],
    applied: (w) => JSON.stringify(w.shop.carts[DEMO_UID] ?? {}).includes('kbItemPlug01'),
  },
  {
    area: 'shop',
    name: 'shop coupon',
    open: async (page) => {
      await page.evaluate(() => void window.kestroSandbox.pushRoute('/buyNow'));
      await top(page, 'NewBuyNowScreen').getByTestId('ShopViewCart').click();
      await top(page, 'ViewCartScreen').getByTestId('CouponOpen').click();
      await top(page, 'CouponsScreen').getByTestId('CouponCard').first().waitFor();
    },
    act: (page) => top(page, 'CouponsScreen').getByTestId('CouponCard').first().getByRole('button').first().click(),
    success: [],
    applied: () => true,
    // A discount on the bill is one the backend gives for this cart.
    claims: async (page) => {
      const shown = await textOf(top(page, 'ViewCartScreen').getByTestId('BillDiscount'));
      return !/₹/.test(shown) || /200/.test(shown);
    },
  },
  {
    area: 'shop',
    name: 'shop payment',
    open: async (page) => {
      await page.evaluate(() => void window.kestroSandbox.pushRoute('/buyNow'));
      await top(page, 'NewBuyNowScreen').getByTestId('ShopViewCart').click();
      const cart = top(page, 'ViewCartScreen');
      await cart.getByTestId('SelectAddressBar').click();
      await cart.getByTestId('AddressList').getByTestId('AddressRow').first().click();
    },
    act: async (page) => {
      await top(page, 'ViewCartScreen').getByTestId('PayButton').click();
      await payOnGateway(page);
    },
    // An outcome the status answers do not give is asked again for a while, then offered to check again.
    settleMs: 160_000,
    success: [],
    applied: (w) => gatewayOrder(w, 'shop')?.status === 'paid',
    // The result's own titles: "Payment Received", "Payment Denied", "Payment being confirmed".
    claims: async (page, w) => (await textOf(top(page, 'PaymentStatusScreen').getByTestId('PaymentStatusTitle'))).trim() !== 'Payment Received' || gatewayOrder(w, 'shop')?.status === 'paid',
    // The cart's lines follow the gateway: a paid order's lines are ordered.
    consistent: (w) => {
      const order = gatewayOrder(w, 'shop');
      if (!order) return true;
      const lines = w.shop.orders.filter((l) => l.paymentOrderId === order.orderId);
      return lines.every((l) => (order.status === 'paid') === (l.status === 'paid'));
    },
    shownFailed: async (page, w) => (await textOf(top(page, 'PaymentStatusScreen').getByTestId('PaymentStatusTitle'))).trim() === 'Payment Denied' && gatewayOrder(w, 'shop')?.status === 'paid',
  },
  // ---- the rewards
  {
    area: 'rewards',
    name: 'voucher reveal',
    open: async (page) => {
      await page.evaluate(() => void window.kestroSandbox.showVouchers());
      await page.getByTestId('VoucherScreen').getByTestId('RevealButton').waitFor();
    },
    act: (page) => page.getByTestId('VoucherScreen').getByTestId('RevealButton').click(),
    success: [],
    // The code shown is the voucher's own whatever the report did; an unreported scratch only shows
    // its cover again at the next opening.
    applied: (w) => w.users[DEMO_UID].marketing?.vouchers?.[0]?.isScratched === true,
  },
];
