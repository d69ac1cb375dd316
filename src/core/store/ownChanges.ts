// The app's own changes (a rename, a switch, a room, a share, a removal...) go into its records at
// once and out to the backend or the device cloud. An answer of the data the app holds that was
// asked for before such a change, or while one was on its way, may still carry the value the change
// replaced: it is not applied, and the next answer, asked after the change, brings the data. The
// backend client and the channel mark each call that changes something; the places that apply
// answers to AppState ask whether theirs is older.

/** When an answer was asked for, counted in the app's own changes. */
export interface AskedAt {
  /** How many changes had begun by then. */
  readonly begun: number;
  /** No change was on its way then. */
  readonly isQuiet: boolean;
}

let begun = 0;
let underWay = 0;
// The changes begun before a reset (between tests) are left out of the count when they end.
let era = 0;
let whenSettled: (() => void)[] = [];

function settle(): void {
  const waiting = whenSettled;
  whenSettled = [];
  for (const run of waiting) run();
}

/** A change leaves for the backend or the device cloud; the function returned says it has been answered. */
export function beginOwnChange(): () => void {
  begun += 1;
  underWay += 1;
  const of = era;
  let isOver = false;
  return () => {
    if (isOver || of !== era) return;
    isOver = true;
    underWay -= 1;
    if (underWay === 0) settle();
  };
}

/** Starts `call` as one of the app's own changes until it settles, whichever way; its own promise is handed back. */
export function asOwnChange<T>(call: () => Promise<T>): Promise<T> {
  const over = beginOwnChange();
  let result: Promise<T>;
  try {
    result = call();
  } catch (error) {
    over();
    throw error;
  }
  result.then(over, over);
  return result;
}

/** Taken as a request for data the app holds goes out. */
export function askedNow(): AskedAt {
  return { begun, isQuiet: underWay === 0 };
}

/** Whether an answer asked at `asked` may be older than one of the app's own changes. */
export function isOlderThanOwnChange(asked: AskedAt): boolean {
  return !asked.isQuiet || asked.begun !== begun;
}

/** Runs `run` once no change is under way: at once when none is. */
export function onceOwnChangesSettle(run: () => void): void {
  if (underWay === 0) run();
  else whenSettled.push(run);
}

/** Forgets the changes under way and what waits for them, as a new start would. */
export function forgetOwnChanges(): void {
  era += 1;
  underWay = 0;
  whenSettled = [];
}
