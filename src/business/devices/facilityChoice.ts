import { isJsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';

// The state, city and facility pickers of the business screens. The device list and the energy
// overview share these AppState fields, so a choice made on one shows on the other; both take
// their steps from here.

export const SELECT_STATE = 'Select state';
export const SELECT_CITY = 'Select city';
export const SELECT_FACILITY = 'Select facility';

/** Cuts a picker's entries back to its placeholder. */
const cut = (list: string[]) => list.splice(1);
const keysOf = (value: unknown) => (isJsonMap(value) ? Object.keys(value) : []);

/** Whether an answer is a facility tree: state to city to sub-division id to facility name, all texts. */
export function isFacilityTree(answer: unknown): answer is Record<string, Record<string, Record<string, string>>> {
  return (
    isJsonMap(answer) &&
    Object.values(answer).every((cities) => isJsonMap(cities) && Object.values(cities).every((facilities) => isJsonMap(facilities) && Object.values(facilities).every((name) => typeof name === 'string')))
  );
}

/** Takes a loaded tree: the state picker's entries follow its states, in its order. */
export function applyFacilityTree(s: AppState, tree: Record<string, unknown>): void {
  s.stateCityFacilityMap = tree;
  cut(s.stateList);
  s.stateList.push(...Object.keys(tree));
}

export function chooseState(s: AppState, state: string): void {
  s.selectedState = state;
  cut(s.cityList);
  s.selectedCity = SELECT_CITY;
  cut(s.facilityList);
  s.selectedFacility = SELECT_FACILITY;
  if (state !== SELECT_STATE) {
    const cities = s.stateCityFacilityMap[state];
    s.cityFacilityMap = isJsonMap(cities) ? cities : {};
    s.cityList.push(...keysOf(cities));
  }
}

export function chooseCity(s: AppState, city: string): void {
  s.selectedCity = city;
  cut(s.facilityList);
  s.selectedFacility = SELECT_FACILITY;
  if (city !== SELECT_CITY) {
    const cities = s.stateCityFacilityMap[s.selectedState];
    s.cityFacilityMap = isJsonMap(cities) ? cities : {};
    s.facilityList.push(...facilityNamesOf(s.cityFacilityMap[city]));
  }
}

/**
 * The facility picker's entries for a city's part of the tree (sub-division id to facility name):
 * each name once, where it first comes. A facility of two sub-divisions is listed under its name for
 * each; a facility is chosen by its name, and a name reaches the later of them, so a second entry
 * could only be chosen as the first.
 */
export function facilityNamesOf(facilities: unknown): string[] {
  if (!isJsonMap(facilities)) return [];
  return [...new Set(Object.values(facilities).filter((name): name is string => typeof name === 'string'))];
}

export function chooseFacility(s: AppState, facility: string): void {
  s.selectedFacility = facility;
}

/** The picked facility's sub-division: the last one of that name; "" when none is; "na" without the state or city. */
export function facilitySubDivisionId(s: AppState): string {
  const { stateCityFacilityMap, selectedState, selectedCity, selectedFacility } = s;
  const cities = Object.hasOwn(stateCityFacilityMap, selectedState) ? stateCityFacilityMap[selectedState] : undefined;
  const facilities = isJsonMap(cities) && Object.hasOwn(cities, selectedCity) ? cities[selectedCity] : undefined;
  if (!isJsonMap(facilities)) return 'na';
  let found = '';
  for (const [subDivId, name] of Object.entries(facilities)) if (name === selectedFacility) found = subDivId;
  return found;
}

/** Whether the three pickers all hold a choice. */
export function isFacilityChosen(s: AppState): boolean {
  return s.selectedState !== SELECT_STATE && s.selectedCity !== SELECT_CITY && s.selectedFacility !== SELECT_FACILITY;
}

/** The placeholders back in the three pickers, with the city and facility entries cut back with them. */
export function resetFacilityChoice(s: AppState): void {
  s.selectedState = SELECT_STATE;
  s.selectedCity = SELECT_CITY;
  s.selectedFacility = SELECT_FACILITY;
  // The city and facility lists go back with their picks, so no pick finds a stale entry.
  cut(s.cityList);
  cut(s.facilityList);
}
