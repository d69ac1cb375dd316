import { TuyaHelper } from '../../bridge/TuyaHelper';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { AppState } from '../../core/store/AppState';
import type { StepOwner } from '../../core/store/ScreenHandler';
import { isOwnerGone, type OverlayOwner } from '../../ui/DialogHelper';
import { ToastHelper } from '../../ui/ToastHelper';

const TAG = 'BulbFirmwareUpgradeDialogHelper';
const log = (line: string) => Testing.logPrint(TAG, line);

/** The two dialogs, drawn by the screen; the helper decides when they open and what their buttons do. */
export interface FirmwareDialogViews {
  /** The offer; `onNotNow` and `onUpdateNow` are its two buttons; it belongs to `owner`'s screen. Throws when no screen can show it. */
  openFirmwareDialog(actions: { onNotNow(): Promise<void>; onUpdateNow(): void }, owner: OverlayOwner): void;
  /** "downloading updates", closed only by the user; `owner`'s as the offer is. */
  openUpdatingDialog(owner: OverlayOwner): void;
}

/** Whether the offer is due: refused at most once and more than 2 days ago, or 14 days or more. */
export function isFirmwareDialogDue(days: number, denied: number): boolean {
  return (denied < 2 && days > 2) || days >= 14;
}

export const FIRMWARE_DIALOG_DELAY_MS = 2000;

/** Offers a waiting firmware upgrade, no more often than the shared window and this light's refusals allow. */
export class BulbFirmwareUpgradeDialogHelper {
  /**
   * `owner`, the light's screen: the offer comes 2 seconds after its check, and never once the
   * screen has gone; the upgrade is a step of the screen's session.
   */
  constructor(
    private readonly views: FirmwareDialogViews,
    private readonly owner: StepOwner,
  ) {}

  /** Completes once decided; a due dialog opens 2 seconds later. */
  async showFirmWareUpgradeDialog(_context: unknown, appState: AppState, upgradeType: unknown): Promise<void> {
    const days = await SharedPreferencesHelper.daysElapsedSinceLastOpenBulbFirmwareDialog();
    const denied = await SharedPreferencesHelper.isBulbFirmwareDeniedOnceByUser(appState);
    log(`days:${days} denied:${denied}`);
    if (!isFirmwareDialogDue(days, denied)) return;
    const tuyaDeviceId = appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
    setTimeout(() => {
      // Left within the delay: nothing shown, so the window does not start.
      if (isOwnerGone(this.owner)) return;
      void SharedPreferencesHelper.setBulbFirmwareUpgradeDialogCurrentEpoch(Date.now()).then(() => {
        try {
          this.openFirmwareDialog(_context, tuyaDeviceId, upgradeType);
        } catch (error) {
          // The user left the screen within the delay: nothing to show, the time stays stored.
          log(`openFirmwareDialog catchError:${String(error)}`);
        }
      });
    }, FIRMWARE_DIALOG_DELAY_MS);
  }

  openFirmwareDialog(_context: unknown, tuyaDeviceId: string, upgradeType: unknown): void {
    this.views.openFirmwareDialog(
      {
        onNotNow: async () => {
          await SharedPreferencesHelper.setFirmwareDeniedOnceByUser(tuyaDeviceId);
        },
        onUpdateNow: () => {
          this.views.openUpdatingDialog(this.owner);
          void this.upgradeFirmware(tuyaDeviceId, upgradeType);
        },
      },
      this.owner,
    );
  }

  async upgradeFirmware(tuyaDeviceId: string, upgradeType: unknown): Promise<void> {
    log('upgradeFirmware');
    try {
      const session = this.owner.session;
      // Answered after the sign-out, it says nothing to the next user.
      const data = await session.deviceCloud(() => TuyaHelper.upgradeFirmware(tuyaDeviceId, upgradeType));
      log(`upgradeFirmware data:${JSON.stringify(data)}`);
      if (data.status === true) ToastHelper.showToast('Firmware upgraded', session);
    } catch (error) {
      log(`upgradeFirmware catchError:${String(error)}`);
    }
  }
}
