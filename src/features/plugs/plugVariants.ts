import { PlugDetailsHandler } from './PlugDetailsHandler';
import { SmartfanScreenHandler } from '../fan/SmartfanScreenHandler';
import { plugStatusText, type PlugFlags } from './plugRules';
import { fanSchedules, plugSchedules, type PlugScheduleKind } from '../plugSchedules/plugScheduleKinds';

/** The countdown sheet's words and steps. */
export interface TimerSheetVariant {
  actionLine: string;
  lengthWord: string;
  defaultTime(h: PlugDetailsHandler): Promise<string>;
  /** A tap on "on" or "off". */
  choose(h: PlugDetailsHandler, on: boolean): void;
  save(h: PlugDetailsHandler): Promise<boolean>;
  /** The delete button closes the sheet once the countdown is gone; else the sheet stays. */
  closesOnRemove: boolean;
}

/**
 * What sets the plug screens apart: the device-cloud plug ("/plugDetails"), the maker's own plug
 * ("/vekPlugDetails") and the maker's fan ("/smartfanDetails") share one view, which calls these in
 * place of its own choices.
 */
export interface PlugVariant {
  screenName: 'PlugSchedulerV2' | 'VekplugDetailScreen' | 'SmartfanScreen';
  isDeviceCloud: boolean;
  createHandler(): PlugDetailsHandler;
  /** The control tab's card: the plug's power ring or the fan's speed card. */
  controlCard: 'plug' | 'fan';
  /** The tutorial video offer and the voucher at the first frame. */
  hasTutorial: boolean;
  greeting(flags: PlugFlags): string;
  timerSheet: TimerSheetVariant;
  schedules: PlugScheduleKind;
  remove(h: PlugDetailsHandler): void;
  share(h: PlugDetailsHandler): void;
  /** The live state read once at the start, before the screen's data. */
  readLiveState(h: PlugDetailsHandler): void;
  readCountdown(h: PlugDetailsHandler): Promise<void>;
  readNextSchedule(h: PlugDetailsHandler): Promise<void>;
  readState(h: PlugDetailsHandler): Promise<void>;
  control(h: PlugDetailsHandler, on: boolean): Promise<void>;
  countdownEnded(h: PlugDetailsHandler): Promise<void>;
  removeCountdown(h: PlugDetailsHandler): Promise<boolean>;
  rename(h: PlugDetailsHandler): void;
  title(h: PlugDetailsHandler): string;
  statusColor(h: PlugDetailsHandler): number;
  statusTitle(h: PlugDetailsHandler): string;
  turnOnText: string;
  hasSharingLink: boolean;
  popUpLine: string;
}

const plugTimerSheet = (isDeviceCloud: boolean): TimerSheetVariant => ({
  actionLine: 'turn the device',
  lengthWord: 'after',
  defaultTime: (h) => h.timerDefaultTime(isDeviceCloud),
  choose: (h, on) => h.setSwitchStatus(on),
  save: (h) => h.saveCountDownTimer(isDeviceCloud),
  closesOnRemove: true,
});

export const deviceCloudPlug: PlugVariant = {
  screenName: 'PlugSchedulerV2',
  isDeviceCloud: true,
  createHandler: () => new PlugDetailsHandler(),
  controlCard: 'plug',
  hasTutorial: true,
  greeting: plugStatusText,
  timerSheet: plugTimerSheet(true),
  schedules: plugSchedules,
  remove: (h) => h.onDeviceRemove(true),
  share: (h) => h.onDeviceShare(true),
  readLiveState: (h) => h.getDeviceDpStatus(),
  readCountdown: (h) => h.getCountDownTimerData(),
  readNextSchedule: (h) => h.getNextScheduleData(),
  readState: (h) => h.getPlugState(),
  control: (h, on) => h.controlDevice(on),
  countdownEnded: (h) => h.updateTuyaConfigData(),
  removeCountdown: (h) => h.removeCountDownTimer(),
  rename: (h) => h.onDeviceRename(),
  title: (h) => h.getDeviceName(),
  statusColor: (h) => h.getDeviceStatusColor(),
  statusTitle: (h) => h.getDeviceStatusTitle(),
  turnOnText: 'tap to turn on',
  hasSharingLink: true,
  popUpLine: 'check out this video to know about\n your enhanced smart plug experience',
};

export const makerPlug: PlugVariant = {
  screenName: 'VekplugDetailScreen',
  isDeviceCloud: false,
  createHandler: () => new PlugDetailsHandler(),
  controlCard: 'plug',
  hasTutorial: true,
  greeting: plugStatusText,
  timerSheet: plugTimerSheet(false),
  schedules: plugSchedules,
  remove: (h) => h.onDeviceRemove(false),
  share: (h) => h.onDeviceShare(false),
  readLiveState: (h) => void h.getVekPlugDeviceStatus().catch((error: unknown) => h.logFailure('getVekPlugDeviceStatus', error)),
  readCountdown: (h) => h.getVekPlugCountDownTimerData(),
  readNextSchedule: (h) => h.getVekPlugNextScheduleData(),
  readState: (h) => h.getVekPlugState(),
  control: (h, on) => h.controlVekDevice(on),
  countdownEnded: (h) => h.updateVekDeviceConfigData(),
  removeCountdown: (h) => h.removeVekCountDownTimer(),
  rename: (h) => h.onVekDeviceRename(),
  title: (h) => h.getVekDeviceName(),
  statusColor: (h) => h.getVekDeviceStatusColor(),
  statusTitle: (h) => h.getVekDeviceStatusTitle(),
  turnOnText: 'turn on',
  hasSharingLink: false,
  popUpLine: 'check out this video to know what\n we enhanced in your smart plug experience.',
};

const fan = (h: PlugDetailsHandler) => h as SmartfanScreenHandler;

function fanGreeting(flags: PlugFlags): string {
  if (flags.isDeviceOffline) return 'hi,\nyour smart fan is\noffline';
  if (flags.isDeviceTurnedOn) return 'hi,\nyour smart fan is\nswitched on';
  return 'hi,\nyour smart fan is\noff';
}

/** The maker's fan: the maker plug's screen with a speed card, a countdown that keeps the state, and no tutorial. */
export const smartFan: PlugVariant = {
  screenName: 'SmartfanScreen',
  isDeviceCloud: false,
  createHandler: () => new SmartfanScreenHandler(),
  controlCard: 'fan',
  hasTutorial: false,
  greeting: fanGreeting,
  timerSheet: {
    actionLine: 'keep the device',
    lengthWord: 'for',
    defaultTime: () => Promise.resolve('00:05'),
    choose: (h) => fan(h).setSmartfanSwitchStatus(),
    save: (h) => fan(h).addSmartfanCountDownTimer(),
    closesOnRemove: false,
  },
  schedules: fanSchedules,
  remove: (h) => h.onDeviceRemove(false),
  share: (h) => h.onDeviceShare(false),
  readLiveState: (h) => fan(h).initializeVariable(),
  readCountdown: (h) => fan(h).getSmartfanCountDownTimerData(),
  // Nothing on the fan's screen tells its next schedule.
  readNextSchedule: () => Promise.resolve(),
  readState: (h) => Promise.resolve(fan(h).getSmartfanState()),
  control: (h) => fan(h).toggleSmartfanOnOff(),
  countdownEnded: (h) => fan(h).getSmartfanDeviceStatus(),
  removeCountdown: (h) => fan(h).removeSmartfanCountDownTimer(),
  rename: (h) => h.onVekDeviceRename(),
  title: (h) => h.getVekDeviceName(),
  statusColor: (h) => h.getVekDeviceStatusColor(),
  statusTitle: (h) => h.getVekDeviceStatusTitle(),
  turnOnText: 'turn on',
  hasSharingLink: true,
  popUpLine: '',
};
