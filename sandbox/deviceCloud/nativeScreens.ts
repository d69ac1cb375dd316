import { PlatformException } from '../../src/platform/channel/PlatformException';
import { cloudError, ownedDevice, read, updateDevice, visibleDevice } from './cloud';
import { removeFromCloud } from './devices';
import { defineMethod } from './registry';

// The SDK's own full-screen camera and doorbell views. The call answers when the user leaves the
// view, with what the user asked of the app: 1 removed, 2 renamed, 3 share, 4 the doorbell's events.

export type NativeScreenKind = 'camera' | 'doorbell' | 'businessCamera';

export const NativeScreenStatus = { closed: 0, removed: 1, renamed: 2, share: 3, timeline: 4 } as const;

export type NativeScreenReply = { status: number; deviceName?: string };

export class NativeDeviceScreen {
  constructor(
    readonly kind: NativeScreenKind,
    readonly deviceId: string,
    readonly deviceName: string,
    readonly isOnline: boolean,
    readonly isAdmin: boolean,
    private readonly finish: (reply: NativeScreenReply) => void,
  ) {}

  /** Rename and remove are the owner's; the business view offers neither. */
  get canManage(): boolean {
    return this.isAdmin && this.kind !== 'businessCamera';
  }

  get hasTimeline(): boolean {
    return this.kind === 'doorbell';
  }

  /** Renames the device in the cloud and leaves; gives the reason when the cloud refuses. */
  rename(name: string): string | null {
    const trimmed = name.trim();
    if (!this.canManage) return 'only the owner can rename this device';
    if (!trimmed) return 'please enter a name';
    return this.attempt(() => {
      ownedDevice(this.deviceId);
      updateDevice(this.deviceId, (device) => {
        device.name = trimmed;
      });
      this.finish({ status: NativeScreenStatus.renamed, deviceName: trimmed });
    });
  }

  remove(): string | null {
    if (!this.canManage) return 'only the owner can remove this device';
    return this.attempt(() => {
      removeFromCloud(this.deviceId);
      this.finish({ status: NativeScreenStatus.removed });
    });
  }

  share(): void {
    if (this.canManage) this.finish({ status: NativeScreenStatus.share });
  }

  openTimeline(): void {
    if (this.hasTimeline) this.finish({ status: NativeScreenStatus.timeline });
  }

  close(): void {
    this.finish({ status: NativeScreenStatus.closed });
  }

  private attempt(run: () => void): string | null {
    try {
      run();
      return null;
    } catch (error) {
      if (error instanceof PlatformException) return error.message;
      throw error;
    }
  }
}

let current: NativeDeviceScreen | null = null;

/** The native view now shown, for tests that play the user without a DOM. */
export function currentNativeScreen(): NativeDeviceScreen | null {
  return current;
}

export function closeNativeScreen(): void {
  current?.close();
}

function present(kind: NativeScreenKind, deviceId: string, deviceName: string, isOnline: boolean, isAdmin: boolean): Promise<NativeScreenReply> {
  visibleDevice(deviceId);
  if (current) throw cloudError('SCREEN_BUSY', 'another device screen is open');
  return new Promise<NativeScreenReply>((resolve) => {
    let hide: (() => void) | undefined;
    const screen = new NativeDeviceScreen(kind, deviceId, deviceName, isOnline, isAdmin, (answer) => {
      current = null;
      hide?.();
      resolve(answer);
    });
    current = screen;
    // Under Node there is no page: tests play the user through currentNativeScreen().
    // The view loads when a screen first opens; a screen answered meanwhile is not shown.
    if (typeof document !== 'undefined') {
      void import('./NativeDeviceScreenView').then(({ showNativeDeviceScreen }) => {
        if (current === screen) hide = showNativeDeviceScreen(screen);
      });
    }
  });
}

defineMethod('openDoorBellScreen', (args) => {
  read.text(args, 'localKey');
  read.int(args, 'p2pType');
  read.map(args, 'dps');
  read.map(args, 'eventCommonData');
  return present('doorbell', read.text(args, 'deviceId'), read.text(args, 'deviceName'), read.int(args, 'isDoorBellOnline') === 1, read.bool(args, 'isAdmin'));
});

defineMethod('controlCameraDevice', (args) => {
  read.text(args, 'localKey');
  read.int(args, 'p2pType');
  read.map(args, 'eventCommonData');
  return present('camera', read.text(args, 'devId'), read.text(args, 'deviceName'), read.int(args, 'isCameraOnline') === 1, read.bool(args, 'isAdmin'));
});

defineMethod('openBusinessCameraScreen', (args) => {
  read.text(args, 'localKey');
  read.int(args, 'p2pType');
  return present('businessCamera', read.text(args, 'deviceId'), read.text(args, 'deviceName'), read.int(args, 'deviceOnlineStatus') === 1, false);
});
