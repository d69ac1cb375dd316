import { demoNotifications } from './demoNotifications';
import type { WorldBusinessTransaction, WorldState } from './model';
import { demoMarketing } from './promotionSeed';
import { BUSINESS_DEVICES, DEMO, DEMO_DEVICES, DEMO_MAKER_DEVICES } from './seedIds';

// The parts of the seeded world placed around the first start's time; the rest is the same at every start.

/** A facility prepaid meter's transactions of every kind and status, newest first, a day apart from yesterday back. */
function businessTransactions(unit: string, inMoney: boolean, now: number): WorldBusinessTransaction[] {
  const yesterday = Math.floor(now / 86_400_000) * 86_400_000 - 86_400_000 + 4.5 * 3_600_000;
  const kinds: [string, string, string][] = [
    ['0', 'Consumption', 'SUCCESSFUL'],
    ['1', 'Recharge', 'Successful'],
    ['0', 'Consumption', 'successful'],
    ['1', 'Recharge', 'PENDING'],
    ['2', 'Adjustment', 'reversed'],
    ['1', 'Recharge', 'FAILED'],
    ['9', 'Meter reset', 'SUCCESSFUL'],
  ];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return Array.from({ length: 20 }, (_, i) => {
    const [type, title, status] = kinds[i % kinds.length];
    const at = yesterday - i * 86_400_000;
    const day = new Date(at);
    const figure = type === '1' ? [100, 250, 500][i % 3] : 12 + ((i * 29) % 60);
    return {
      leading: i === 6 ? null : `${String(day.getUTCDate()).padStart(2, '0')} ${months[day.getUTCMonth()]} ${day.getUTCFullYear()}`,
      title,
      trailing: inMoney ? `${figure} INR` : `${figure} ${unit}`,
      type,
      status,
      at,
    };
  });
}

/**
 * Places the seeded world's time-bound parts around `now`: the demo user's notifications (hours and
 * days before it), the offers (lasting 30 days from it, so a week moved on the world's clock keeps
 * them) and the facility prepaid meters' transactions (a day apart from yesterday back).
 */
export function withClock(state: WorldState, now: number): WorldState {
  const demo = state.users[DEMO.demoUid];
  demo.notifications = demoNotifications(Math.floor(now / 1000), DEMO_DEVICES, DEMO_MAKER_DEVICES);
  demo.marketing = demoMarketing(now);
  state.business.devices[BUSINESS_DEVICES.prepaidMeter].transactions = businessTransactions('kWH', false, now);
  state.business.devices[BUSINESS_DEVICES.hostelMeter].transactions = businessTransactions('kVAH', false, now);
  return state;
}
