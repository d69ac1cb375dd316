import { map, read, type JsonMap } from '../json/jsonKinds';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';

export const MARKETING_CACHE = 'getUserMarketingDataV2';

/**
 * The cached marketing answer and its `data` map; an empty or unreadable cache, or one without
 * `data`, fails. Kept as the map it was stored as, so a write-back keeps every key it holds.
 */
export async function cachedMarketingData(): Promise<{ model: JsonMap; data: JsonMap }> {
  const model = map(JSON.parse(await SharedPreferencesHelper.fetchScreenCache(MARKETING_CACHE)), MARKETING_CACHE);
  const data = read(model, 'data', map);
  if (!data) throw new TypeError(`${MARKETING_CACHE} has no data`);
  return { model, data };
}
