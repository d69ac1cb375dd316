import type { WorldMarketing, WorldVoucher } from './model';

// The demo user's promotions: two banners and two vouchers, and a product launch whose products
// are placed around the world's "now" when the backend answers (one unveiled yesterday, one earlier
// today with its scratch window open, one later today, one next month).

const DAY_MS = 86_400_000;

function offer(partial: Pick<WorldVoucher, 'voucherCode' | 'percentageDiscount' | 'device' | 'deviceType' | 'categoryId' | 'landingPath'>, seededAt: number): WorldVoucher {
  return { ...partial, assignedAt: seededAt, validUntil: seededAt + 30 * DAY_MS, isScratched: false, isUsed: false };
}

export function demoMarketing(seededAt: number): WorldMarketing {
  return {
    banners: [
      offer({ voucherCode: 'BULB25', percentageDiscount: 25, device: 'bulb', deviceType: 10000, categoryId: 'lights', landingPath: '/products/smart-bulbs?utm_source=kestroAPP&utm_campaign=banner' }, seededAt),
      offer({ voucherCode: 'PLUG30', percentageDiscount: 30, device: 'plug', deviceType: 20000, categoryId: 'plugs', landingPath: '/products/smart-plugs?utm_source=kestroAPP&utm_campaign=banner' }, seededAt),
    ],
    vouchers: [
      offer({ voucherCode: 'KESTRO30', percentageDiscount: 30, device: 'all', deviceType: 0, categoryId: 'all', landingPath: '/products?utm_source=kestroAPP&utm_campaign=voucher' }, seededAt),
      offer({ voucherCode: 'KESTRO25', percentageDiscount: 25, device: 'all', deviceType: 0, categoryId: 'all', landingPath: '/products?utm_source=kestroAPP&utm_campaign=voucher' }, seededAt),
    ],
  };
}

export const LAUNCH_ID = 'sbxLaunch2026';

interface LaunchProduct {
  productId: string;
  name: string;
  when: 'yesterday' | 'earlierToday' | 'laterToday' | 'nextMonth';
  unveilCoins: number;
  bgColor: string;
  /** The shop drawing the launch's pictures show. */
  picture: string;
}

export const LAUNCH_PRODUCTS: readonly LaunchProduct[] = [
  { productId: 'sbxLaunchBulb', name: 'aurora bulb', when: 'yesterday', unveilCoins: 40, bgColor: '4294940672', picture: 'shop-bulb' },
  { productId: 'sbxLaunchPlug', name: 'volt plug', when: 'earlierToday', unveilCoins: 50, bgColor: '0xFF00ADB4', picture: 'shop-plug' },
  { productId: 'sbxLaunchCam', name: 'sentry camera', when: 'laterToday', unveilCoins: 60, bgColor: '0xFF5C6BC0', picture: 'shop-camera' },
  { productId: 'sbxLaunchLock', name: 'keyless lock', when: 'nextMonth', unveilCoins: 80, bgColor: '0xFFEF5350', picture: 'shop-lock' },
];

/** The product the seed marks earned, so the wallet shows each state. */
export const EARNED_AT_SEED = 'sbxLaunchBulb';

function startOfDay(at: number): number {
  const date = new Date(at);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** The unveil and end of a product's scratch window, around `now` on the phone's local days. */
export function launchWindow(when: LaunchProduct['when'], now: number): { unveilEpoch: number; expireEpoch: number } {
  const today = startOfDay(now);
  const tomorrow = startOfDay(today + DAY_MS + 3_600_000);
  switch (when) {
    case 'yesterday':
      return { unveilEpoch: startOfDay(today - 1) + 10 * 3_600_000, expireEpoch: today };
    case 'earlierToday':
      return { unveilEpoch: Math.max(today + 60_000, now - 2 * 3_600_000), expireEpoch: tomorrow };
    case 'laterToday':
      return { unveilEpoch: Math.min(tomorrow - 60_000, now + 2 * 3_600_000), expireEpoch: tomorrow };
    case 'nextMonth': {
      const date = new Date(now);
      date.setMonth(date.getMonth() + 1, 7);
      date.setHours(9, 5, 0, 0);
      return { unveilEpoch: date.getTime(), expireEpoch: date.getTime() + DAY_MS };
    }
  }
}
