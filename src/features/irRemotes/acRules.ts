import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';

// The AC remote's decisions that depend only on the values given: the functions, the slider's
// positions per temperature, and which page a screen with no page chosen yet shows.

export const MIN_TEMPERATURE = 16;
export const MAX_TEMPERATURE = 30;

/** Where the slider's knob sits for each temperature; 30 sits at 0.96, past the last 0.03 step. */
export const TEMPERATURE_FRACTIONS: Readonly<Record<number, number>> = {
  16: 0.52, 17: 0.55, 18: 0.58, 19: 0.61, 20: 0.64, 21: 0.67, 22: 0.7, 23: 0.73,
  24: 0.76, 25: 0.79, 26: 0.82, 27: 0.85, 28: 0.88, 29: 0.91, 30: 0.96,
};

/**
 * The temperature a slider position selects: the position taken to two decimals, 16 below 0.55,
 * one degree more per further 0.03, and 30 from 0.94 up.
 */
export function temperatureOfFraction(fraction: number): number {
  const hundredths = Math.round(Number(fraction.toFixed(2)) * 100);
  if (hundredths < 55) return MIN_TEMPERATURE;
  if (hundredths >= 94) return MAX_TEMPERATURE;
  return 17 + Math.floor((hundredths - 55) / 3);
}

export const isTemperature = (value: number) => Number.isInteger(value) && value >= MIN_TEMPERATURE && value <= MAX_TEMPERATURE;

/** The seventeen functions of an AC remote: id, training label, test label. */
export const AC_FUNCTIONS: readonly { id: string; label: string; testLabel: string }[] = [
  { id: 'powerOn', label: 'on', testLabel: 'power on' },
  { id: 'powerOff', label: 'off', testLabel: 'power off' },
  ...Array.from({ length: 15 }, (_, at) => {
    const degrees = String(MAX_TEMPERATURE - at);
    return { id: `temp${degrees}`, label: degrees, testLabel: degrees };
  }),
];

/** The temperature rows of the training page and the test dialog: 30-26, 25-21, 20-16. */
export const TEMPERATURE_ROWS: readonly (readonly number[])[] = [
  [30, 29, 28, 27, 26],
  [25, 24, 23, 22, 21],
  [20, 19, 18, 17, 16],
];

export type AcPage = 'preTrained' | 'option' | 'training' | 'control' | 'loadCodes' | 'loadBrands';

export interface AcPageFlags {
  showPreTrainedScreen: boolean;
  showOptionScreen: boolean;
  showTrainingScreen: boolean;
  showControlScreen: boolean;
}

const hasEntries = (map: Record<string, unknown> | null | undefined) => !!map && Object.keys(map).length > 0;

/**
 * The page to show: the first flag set, in this order; with none, a blaster holding a remote (either
 * reference present and not empty) loads it, and any other combination is one not set up yet.
 */
export function acPageOf(flags: AcPageFlags, config: TuyaDeviceConfigData | null): AcPage {
  if (flags.showPreTrainedScreen) return 'preTrained';
  if (flags.showOptionScreen) return 'option';
  if (flags.showTrainingScreen) return 'training';
  if (flags.showControlScreen) return 'control';
  return holdsRemote(config) ? 'loadCodes' : 'loadBrands';
}

/** Whether a blaster's configuration holds a remote (either reference present and not empty). */
export function holdsRemote(config: TuyaDeviceConfigData | null | undefined): boolean {
  return hasEntries(config?.irCodesReference) || hasEntries(config?.irCodesByAppliance);
}

/** The first reason the training form cannot be saved yet, or null when it can. */
export function trainingFormFault(brandName: string | null, deviceModel: string | null, irCodes: Readonly<Record<string, unknown>>): string | null {
  if (!brandName || brandName === 'select brand') return 'please select ac brand.';
  if (deviceModel === null || deviceModel.trim() === '') return 'please enter device model.';
  if (!Object.hasOwn(irCodes, 'powerOn')) return 'please train power on button';
  if (!Object.hasOwn(irCodes, 'powerOff')) return 'please train power off button';
  for (let degrees = MAX_TEMPERATURE; degrees >= MIN_TEMPERATURE; degrees -= 1) {
    if (!Object.hasOwn(irCodes, `temp${degrees}`)) return `please train temperature ${degrees} button`;
  }
  return null;
}
