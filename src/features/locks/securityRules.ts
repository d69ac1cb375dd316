// The security hub's data points and its siren steps.

export const HubDp = { mode: '116', modeCompanion: '127', light: '106', sirenLevel: '120', sirenSound: '121', learning: '111' } as const;

/**
 * The trailing underscore is part of the value sent under "116", and the keys of MODE_EVENTS must
 * match it exactly.
 */
export const HubMode = { arm: 'Arm_', homeArm: 'HomeArm_', disarm: 'Disarm_' } as const;

export type DpMap = Record<string, unknown>;

/**
 * The command names just the data point to change. The direction is not part of it, so the caller
 * has to keep it and pass it in at the next tap.
 */
export interface SirenStep {
  command: DpMap;
  isVolumeDecreasing: boolean;
}

/**
 * The siren button's next step from the level ("120"), the sound ("121") and the direction: down
 * to mute, then back up to level 3 and down again. Null for a level the hub does not have.
 */
export function sirenStep(isVolumeDecreasing: boolean, level: unknown, isSoundOn: unknown): SirenStep | null {
  // Below level 1 there is no lower level: the step turns the sound off, keeps the level at '1'
  // and reverses the direction.
  if (isVolumeDecreasing) {
    if (level === '3') return { command: { '120': '2' }, isVolumeDecreasing: true };
    if (level === '2') return { command: { '120': '1' }, isVolumeDecreasing: true };
    if (level === '1') return { command: { '121': false }, isVolumeDecreasing: false };
    return null;
  }
  // Level 1 on the way up takes two taps when muted: the first turns the sound on, the second
  // raises the level to '2'. Anything but true counts as muted.
  if (level === '1') return isSoundOn === true ? { command: { '120': '2' }, isVolumeDecreasing: false } : { command: { '121': true }, isVolumeDecreasing: false };
  if (level === '2') return { command: { '120': '3' }, isVolumeDecreasing: false };
  // The top turns the direction round, so '3' is followed by '2' and not repeated.
  if (level === '3') return { command: { '120': '2' }, isVolumeDecreasing: true };
  return null;
}

/**
 * The sound is checked before the level, so a muted siren at level '1' shows the mute picture, as
 * do missing data points. With the sound on, an unknown level such as '7' shows the level 3
 * picture, although sirenStep has no step for it.
 */
export function alarmImagePath(dps: DpMap | null): string {
  if (dps?.[HubDp.sirenSound] !== true) return 'assets/images/ic_alarm_volume_mute.png';
  const level = dps[HubDp.sirenLevel];
  if (level === '1') return 'assets/images/ic_alarm_volume_1.png';
  if (level === '2') return 'assets/images/ic_alarm_volume_2.png';
  return 'assets/images/ic_alarm_volume_3.png';
}

export interface ModeEvent {
  eventType: string;
  eventDescription: string;
}

const MODE_EVENTS: Readonly<Record<string, ModeEvent>> = {
  Arm_: { eventType: 'engage_smart_security_detailed_page', eventDescription: 'Arm mode of smart security in detailed page' },
  HomeArm_: { eventType: 'engage_smart_security_detailed_page', eventDescription: 'Home arm mode of smart security in detailed page' },
  Disarm_: { eventType: 'disengage_smart_security_detailed_page', eventDescription: 'Disarm mode of smart security in detailed page' },
};

/**
 * hasOwn keeps inherited names such as "toString" from passing as a mode; an unlisted mode gives
 * null.
 */
export function modeEventOf(mode: string): ModeEvent | null {
  return Object.hasOwn(MODE_EVENTS, mode) ? MODE_EVENTS[mode] : null;
}

/** The accessory kinds: "detector" is the motion detector, any other text the door sensor. */
export type AccessoryType = 'detector' | 'doorlock';

export const accessoryTexts = (type: AccessoryType) =>
  type === 'detector'
    ? {
        instruction: 'Turn the detector on and when the light flashes, click on ✓ to store the signal',
        confirmation: 'Connected! Keep the motion detector anywhere within 25 meters of the siren',
        image: 'assets/images/ic_secutiry_detector.png',
      }
    : {
        instruction: 'First bring the two sensors close to each other and then separate them. Light on one of the sensor will click then click on ✓',
        confirmation: 'Connected! Keep the door sensor anywhere within 25 meters of the siren',
        image: 'assets/images/ic_security_detector.png',
      };
