import type { PlugDetailsHandler } from './PlugDetailsHandler';

/**
 * What sets the two plug screens apart: the device-cloud plug ("/plugDetails") and the maker's own
 * plug ("/vekPlugDetails") share one view, which calls these in place of its own choices.
 */
export interface PlugVariant {
  screenName: 'PlugSchedulerV2' | 'VekplugDetailScreen';
  isDeviceCloud: boolean;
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

export const deviceCloudPlug: PlugVariant = {
  screenName: 'PlugSchedulerV2',
  isDeviceCloud: true,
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
