import { forgetAtLogOut } from '../shell/businessMemory';

/** The facility and sub-division the loaded device list came from; the device menu and sharing act on these. */
export interface FetchedFacility {
  facilityName: string;
  facilitySubDivId: string;
}

// Kept apart from the pickers, which the user may change after the fetch, and from the list's
// handler, which goes when a share screen replaces the list.
let fetched: FetchedFacility | null = null;

export const lastFetchedFacility = {
  get(): FetchedFacility | null {
    return fetched;
  },
  set(facility: FetchedFacility | null): void {
    fetched = facility;
  },
};

forgetAtLogOut(() => lastFetchedFacility.set(null));
