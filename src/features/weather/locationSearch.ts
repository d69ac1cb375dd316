import { APIManager } from '../../core/network/APIManager';
import { loggable } from '../../core/redaction';
import { Testing } from '../../core/network/Testing';
import { StateAndTheirCity } from '../../core/models/StateAndTheirCity';
import type { Session } from '../../core/session/Session';
import type { AppState } from '../../core/store/AppState';

/** How a screen's search treats short and blank texts: the rest is one rule, a case-blind "contains". */
export interface FilterRule {
  /** Texts shorter than this show every entry. */
  minLength: number;
  /** Whether a text of blanks only also shows every entry. */
  blankShowsAll: boolean;
}

export const WEATHER_FILTER: FilterRule = { minLength: 3, blankShowsAll: false };
export const POLLUTION_FILTER: FilterRule = { minLength: 3, blankShowsAll: true };

/** The entries a search text shows, in the list's order; the text is not trimmed, so blanks take part. */
export function filterEntries(entries: readonly string[], typed: string | null | undefined, rule: FilterRule): string[] {
  if (typed === null || typed === undefined || typed.length < rule.minLength || (rule.blankShowsAll && typed.trim() === '')) return [...entries];
  const wanted = typed.toLowerCase();
  return entries.filter((entry) => entry.toLowerCase().includes(wanted));
}

/** "state - city" as the backend spells both. */
export const locationEntry = (state: string, city: string) => `${state} - ${city}`;

/** Splits an entry once at " - ", so a city whose name holds "-" stays whole. */
export function splitLocation(entry: string): { state: string; city: string } {
  const at = entry.indexOf(' - ');
  if (at < 0) return { state: entry.trim(), city: '' };
  return { state: entry.slice(0, at).trim(), city: entry.slice(at + 3).trim() };
}

/** Every entry of the table: states in code-unit order, each state's cities in the order received. */
export function locationEntries(table: StateAndTheirCity | null): string[] {
  const states = Object.keys(table?.stateAndTheirCity ?? {}).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return states.flatMap((state) => {
    const cities = table?.stateAndTheirCity?.[state];
    return Array.isArray(cities) ? cities.map((city) => locationEntry(state, city)) : [];
  });
}

/**
 * Loads the table of states and their cities into AppState, as the session's user; true once a new
 * table is stored, never once the session has ended. Shared by every screen that lets the user pick
 * a state and a city.
 */
export async function getStateAndTheirCity(appState: AppState, session: Session, tag: string): Promise<boolean> {
  Testing.logPrint(tag, 'getStateAndTheirCity');
  try {
    const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
    const body = session.tagged({ apiKey, authUid, authPhoneNumber, authToken });
    Testing.logPrint(tag, `requestBody:${loggable({ authUid: body.authUid, authPhoneNumber: body.authPhoneNumber })}`);
    const answer = await APIManager.getJsonResponse('getStateAndTheirCity', body);
    session.check();
    if (answer === null) throw new Error('no answer');
    if (answer.status !== 'success') return false;
    Testing.logPrint(tag, `response:${loggable(answer)}`);
    try {
      const data = answer.data;
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('no data');
      const table = StateAndTheirCity.fromJson(data as Record<string, unknown>);
      Testing.logPrint(tag, `stateAndTheirCity data : ${table.toString()}`);
      appState.stateAndTheirCity = table;
      return true;
    } catch (error) {
      Testing.logPrint(tag, `error while parsing stateAndTheirCity data: ${String(error)}`);
      return false;
    }
  } catch (error) {
    Testing.logPrint(tag, `getStateAndTheirCity catchError:${String(error)}`);
    return false;
  }
}
