import { forgetAtLogOut } from '../shell/businessMemory';

/** The facility and sub-division the loaded device list came from; the device menu and sharing act on these. */
export interface FetchedFacility {
  facilityName: string;
  facilitySubDivId: string;
}

export const isSameFacility = (a: FetchedFacility | null, b: FetchedFacility | null): boolean =>
  a !== null && b !== null && a.facilityName === b.facilityName && a.facilitySubDivId === b.facilitySubDivId;

// Kept apart from the pickers, which the user may change after the fetch, and from the list's
// handler, which goes when a share screen replaces the list.
let fetched: FetchedFacility | null = null;
let hasFailed = false;

export const lastFetchedFacility = {
  get(): FetchedFacility | null {
    return fetched;
  },
  /** Whether its fetch failed, so that the list holds none of its devices without knowing it has none. */
  hasFailed(): boolean {
    return hasFailed;
  },
  set(facility: FetchedFacility | null, failed = false): void {
    fetched = facility;
    hasFailed = facility !== null && failed;
  },
};

forgetAtLogOut(() => lastFetchedFacility.set(null));
