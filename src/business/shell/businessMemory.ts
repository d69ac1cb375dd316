// What the business screens keep in memory beyond AppState (a facility account's password while
// its record is unsaved, the facility the device list came from, half-done menu steps) belongs to
// the member signed in. Each keeper says here how it forgets; the log-out makes them all forget,
// so the next member finds nothing of the last. A keeper whose screen never loaded holds nothing.

const forgetters = new Set<() => void>();

/** Registers how a module's memory is emptied at the log-out. */
export function forgetAtLogOut(forget: () => void): void {
  forgetters.add(forget);
}

/** Empties every registered memory. */
export function forgetBusinessMemory(): void {
  for (const forget of forgetters) forget();
}
