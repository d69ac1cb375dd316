// The TV remote's rules that need no screen: which buttons each appliance has, the order training
// asks for them in, and when a tap or a long press does what.

export type TvAppliance = 'tv' | 'dth';

interface TrainedButton {
  id: string;
  /** The name shown in the dialogs; the set-top box's power-on is "On". */
  tvName: string;
  dthName: string;
  tv: boolean;
  dth: boolean;
}

const both = (id: string, name: string): TrainedButton => ({ id, tvName: name, dthName: name, tv: true, dth: true });
const tvOnly = (id: string, name: string): TrainedButton => ({ id, tvName: name, dthName: name, tv: true, dth: false });
const dthOnly = (id: string, name: string): TrainedButton => ({ id, tvName: name, dthName: name, tv: false, dth: true });

export const KEYPAD = 'keypad';
export const KEYPAD_OK = 'keypadOk';
export const KEYPAD_DIGITS: readonly string[] = ['keyPad1', 'keyPad2', 'keyPad3', 'keyPad4', 'keyPad5', 'keyPad6', 'keyPad7', 'keyPad8', 'keyPad9', 'keyPad0'];

/** The training order; "keypad" opens the keypad sheet between "exit" and the digits and is never stored. */
export const TRAINING_ORDER: readonly TrainedButton[] = [
  both('powerOff', 'off'),
  { id: 'powerOn', tvName: 'on', dthName: 'On', tv: true, dth: true },
  dthOnly('myAccount', 'My Account'),
  dthOnly('guide', 'Guide'),
  dthOnly('language', 'Language'),
  dthOnly('favourite', 'Favourite'),
  tvOnly('input', 'input'),
  tvOnly('home', 'home'),
  both('left', 'left button'),
  both('up', 'up button'),
  both('right', 'right button'),
  both('down', 'down button'),
  both('ok', 'ok button'),
  both('volumeDecrease', 'vol-'),
  both('volumeIncrease', 'vol+'),
  both('mute', 'mute'),
  both('unmute', 'unmute'),
  dthOnly('channelDecrease', 'ch-'),
  dthOnly('channelIncrease', 'ch+'),
  dthOnly('previous', 'previous'),
  both('menu', 'menu'),
  both('back', 'back'),
  both('exit', 'exit'),
  ...KEYPAD_DIGITS.map((id) => both(id, `keypad ${id.slice(-1)}`)),
];

/** The function ids a complete code set of the appliance holds: 26 for the TV, 31 for the set-top box. */
export function requiredButtons(appliance: TvAppliance): string[] {
  return TRAINING_ORDER.filter((button) => button[appliance]).map((button) => button.id);
}

export function isAllButtonsTrained(appliance: TvAppliance, codes: Readonly<Record<string, unknown>>): boolean {
  return requiredButtons(appliance).every((id) => Object.hasOwn(codes, id));
}

export const isKeypadDigit = (id: string) => KEYPAD_DIGITS.includes(id);

/**
 * The button training asks for next: the first one the appliance needs and the set lacks. Once every
 * button up to "exit" is there and "exit" was the one asked for, "keypad" comes next, whose tap
 * opens the sheet and asks for the digits. With nothing missing the highlight stays.
 */
export function nextHighlight(appliance: TvAppliance, codes: Readonly<Record<string, unknown>>, current: string): string {
  const missing = requiredButtons(appliance).filter((id) => !Object.hasOwn(codes, id));
  if (missing.length === 0) return current;
  const beforeKeypad = missing.filter((id) => !isKeypadDigit(id));
  if (beforeKeypad.length === 0 && current === 'exit') return KEYPAD;
  return missing[0];
}

/** What a tap on a remote control does. */
export type TapAction = 'ignore' | 'send' | 'study';

export function tapAction(state: { isTraining: boolean; highlightedId: string; hasCode: boolean }, functionId: string): TapAction {
  if (state.isTraining && functionId !== state.highlightedId) return 'ignore';
  return state.hasCode ? 'send' : 'study';
}

/** What a long press asks for: nothing, the permission refusal, or the retrain confirmation. */
export type LongPressAction = 'ignore' | 'denied' | 'confirm';

export function longPressAction(
  state: { accessLevel: 'owner' | 'shared' | 'unknown'; isTraining: boolean; isTvShown: boolean; isPreConfiguredTv: boolean },
  functionId: string,
): LongPressAction {
  if (functionId === KEYPAD || functionId === KEYPAD_OK || functionId === '') return 'ignore';
  if (state.accessLevel !== 'owner') return 'denied';
  if (state.isTraining) return 'ignore';
  if (state.isTvShown && state.isPreConfiguredTv && !isKeypadDigit(functionId)) return 'ignore';
  return 'confirm';
}

/**
 * Brand maps in the order the drop-downs show them: the answer's, then "other"; "nodth" last of the
 * set-top boxes. A Map, since brand keys may be numbers, which a plain object would move ahead.
 */
export function withBrands(start: ReadonlyMap<string, string>, answer: Readonly<Record<string, unknown>>, kind: TvAppliance): Map<string, string> {
  const brands = new Map(start);
  for (const [key, name] of Object.entries(answer)) if (typeof name === 'string') brands.set(key, name);
  brands.set('other', 'other');
  const noDth = brands.get('nodth');
  if (kind === 'dth' && noDth !== undefined) {
    brands.delete('nodth');
    brands.set('nodth', noDth);
  }
  return brands;
}

export const PRE_CONFIGURED_TV_BRANDS: readonly string[] = ['mi', 'sony', 'samsung'];

/** A stored reference record, as far as these rules read it. */
interface ApplianceRecord {
  applianceId: string | null;
}

/** Whether a reference record is the appliance's: a record that names none is the TV's (the older form). */
export function isRecordOf(record: ApplianceRecord | null | undefined, appliance: TvAppliance): boolean {
  if (!record) return false;
  return record.applianceId === appliance || (appliance === 'tv' && !record.applianceId);
}

/** The appliance's reference record, whatever key it is stored under; the latest when there are several. */
export function referenceOf<T extends ApplianceRecord>(references: Readonly<Record<string, T | null>> | null | undefined, appliance: TvAppliance): T | null {
  return Object.values(references ?? {}).filter((record): record is T => isRecordOf(record, appliance)).at(-1) ?? null;
}

/**
 * The references with `record` as the appliance's one record, keyed by the blaster and the appliance
 * as the backend keys them: a TV and a set-top box of one brand (one model) keep a record each. A
 * record of the appliance under another key, as the model keyed it before, gives way to it.
 */
export function withReference<T extends ApplianceRecord>(references: Readonly<Record<string, T | null>> | null | undefined, deviceId: string, appliance: TvAppliance, record: T): Record<string, T | null> {
  const kept = Object.entries(references ?? {}).filter(([, other]) => !isRecordOf(other, appliance));
  return { ...Object.fromEntries(kept), [`${deviceId}_${appliance}`]: record };
}
