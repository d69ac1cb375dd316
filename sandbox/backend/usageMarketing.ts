import { settings } from '../../src/config/settings';
import type { DirectFunctionName } from '../../src/core/network/apiTable';
import type { WorldUsageMarketing } from '../world/model';
import { world } from '../world/world';
import { ApiReply, defineApi, unauthorised } from './registry';

// The usage programme: the device screens report each use, and enough uses earn the user a voucher.

/** Uses that earn the voucher; few, so that a demo reaches it in a few taps. */
export const VOUCHER_USE_THRESHOLD = 5;

/** The usage type of a usage body whose own fields are all there and of their kinds; else null. */
function usageTypeOf(body: Record<string, unknown>): string | null {
  const { deviceId, deviceType, usageType, deviceCategory } = body;
  if (typeof deviceId !== 'string' || typeof usageType !== 'string' || typeof deviceCategory !== 'string') return null;
  return typeof deviceType === 'number' && Number.isInteger(deviceType) ? usageType : null;
}

function monthOf(epochMs: number): string {
  const date = new Date(epochMs);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

function add(counts: Record<string, number>, key: string): void {
  counts[key] = (counts[key] ?? 0) + 1;
}

/** Serves one usage function: checks the caller and the body, counts on the user's record, answers. */
function defineUsageReport(name: DirectFunctionName, count: (usage: WorldUsageMarketing, usageType: string) => void, answer: (usage: WorldUsageMarketing) => unknown): void {
  defineApi(name, ({ body, user }) => {
    if (!user || body.apiKey !== settings.apiKey) return unauthorised;
    const usageType = usageTypeOf(body);
    if (usageType === null) return new ApiReply(400, { status: 'failure', message: 'deviceId, deviceType, usageType and deviceCategory are required' });
    const usage = world.update((w) => {
      const stored = w.users[user.uid];
      stored.usageMarketing ??= { uses: {}, reports: {}, monthlyUses: {}, isUserEligibleForVoucher: false };
      count(stored.usageMarketing, usageType);
      return stored.usageMarketing;
    });
    return answer(usage);
  });
}

defineUsageReport(
  'saveDeviceUsageCountForMarketing',
  (usage, usageType) => {
    add(usage.uses, usageType);
    const uses = Object.values(usage.uses).reduce((sum, n) => sum + n, 0);
    if (uses >= VOUCHER_USE_THRESHOLD) usage.isUserEligibleForVoucher = true;
  },
  (usage) => ({ status: 'success', message: 'usage counted', data: { isUserEligibleForVoucher: usage.isUserEligibleForVoucher } }),
);

defineUsageReport(
  'saveDeviceUsageMonthlyCount',
  (usage) => {
    add(usage.reports, 'saveDeviceUsageMonthlyCount');
    add(usage.monthlyUses, monthOf(world.now()));
  },
  () => ({ status: 'success', message: 'monthly count saved' }),
);

const REPORTS: DirectFunctionName[] = ['saveDeviceScheduling', 'savePlugUsageCount', 'saveBulbColorChangeEvent', 'saveDevicePresetMode', 'saveBulbUsageCount'];

for (const name of REPORTS) {
  defineUsageReport(
    name,
    (usage) => add(usage.reports, name),
    () => ({ status: 'success', message: 'usage saved' }),
  );
}
