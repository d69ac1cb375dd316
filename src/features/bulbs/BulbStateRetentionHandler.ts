/*
 * Keeps the state behind one screen for the selected device-cloud light: an on/off flag for its
 * power-loss memory and a four-step firmware status. Each action calls TuyaHelper with the
 * selected light's id, writes the outcome into the public fields and calls rebuildApp, so that the
 * screen reads them again. getDNDOnOffStatus fills the flag and changeDNDStatus flips it;
 * firmwareTapFunctionality has to reach status 3 first, because that is where upgradeFirmware gets
 * its upgradeType. Failed device calls end as a field value, a log line or a toast.
 */
import { DpsHelper } from '../../bridge/DpsHelper';
import { TuyaHelper } from '../../bridge/TuyaHelper';
import { Testing } from '../../core/network/Testing';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';
import { ToastHelper } from '../../ui/ToastHelper';

const TAG = 'BulbStateRetentionHandler';
const log = (line: string) => Testing.logPrint(TAG, line);

/** The firmware line: 0 not asked, 1 asking, 2 up to date, 3 an upgrade waiting. */
export type FirmwareStatus = 0 | 1 | 2 | 3;

const firmwareTexts: Readonly<Record<number, string>> = {
  1: 'checking for update',
  2: 'your firmware is up to date',
  3: 'new firmware version is available',
};

/** The power-loss memory of a device-cloud light, and its firmware line. */
export class BulbStateRetentionHandler extends ScreenHandler {
  readonly tag = TAG;
  dndStatus: 'on' | 'off' = 'off';
  firmwareStatus: FirmwareStatus = 0;
  upgradeType: unknown;

  /**
   * Read anew on each access, so a call made after the selection changes goes to the newly
   * selected light.
   */
  private get tuyaDeviceId(): string {
    return this.appState.selectedTuyaDeviceConfigData?.tuyaDeviceId ?? '';
  }

  /** The power-loss memory data point; "-" when the product has none. */
  get dndKey(): string {
    return DpsHelper.getDNDDpKey(this.appState.selectedTuyaDeviceConfigData?.productId ?? '');
  }

  /**
   * Whether the screen offers the control. A family whose memory key is the switch itself would
   * switch the lamp instead, so it is treated as having none.
   */
  get hasMemoryControl(): boolean {
    const productId = this.appState.selectedTuyaDeviceConfigData?.productId ?? '';
    const key = this.dndKey;
    return key !== '-' && key !== DpsHelper.getOnOffDpKey(productId);
  }

  /**
   * Puts the firmware line back to 0, the one status in which a tap starts a check. The memory
   * flag keeps its value until the next read.
   */
  initializeVariable(): void {
    this.firmwareStatus = 0;
  }

  /**
   * Turns a data-point map into the flag and leaves the repaint to its callers. Only a boolean
   * true under the memory key counts as "on"; an absent key, the text "true" or a product without
   * the control gives "off".
   */
  private readDnd(dps: Record<string, unknown> | null): void {
    if (!dps) {
      log('getDeviceDpStatus called with null');
      this.dndStatus = 'off';
      return;
    }
    this.dndStatus = this.hasMemoryControl && dps[this.dndKey] === true ? 'on' : 'off';
  }

  async getDNDOnOffStatus(): Promise<void> {
    try {
      this.readDnd(await TuyaHelper.getDeviceDps(this.tuyaDeviceId));
    } catch (error) {
      log(`getDeviceDpStatus catchError called with: ${String(error)}`);
      this.dndStatus = 'off';
    }
    this.rebuildApp();
  }

  async changeDNDStatus(): Promise<void> {
    // Taken once before the awaits, so the presence check and the command below use the same key.
    const key = this.dndKey;
    log(`changeDNDStatus dndDpsKey:${key}`);
    if (!this.hasMemoryControl) return;
    let dps: Record<string, unknown> | null;
    try {
      dps = await TuyaHelper.getDeviceDps(this.tuyaDeviceId);
    } catch (error) {
      log(`getDeviceDpStatus catchError called with: ${String(error)}`);
      this.dndStatus = 'off';
      this.rebuildApp();
      return;
    }
    if (!dps) {
      this.readDnd(null);
      this.rebuildApp();
      return;
    }
    // A light that does not report the key gets no command, no toast and no repaint.
    if (!(key in dps)) return;
    const updated = ToastHelper.showProgressToast('updating status', this.toastOwner);
    // The opposite of what the screen shows, which is what the user sees and taps.
    const command = { [key]: this.dndStatus !== 'on' };
    // Started but not yet awaited, so the repaint happens while the command runs; a rejection is
    // picked up by the try below.
    const sent = TuyaHelper.controlDevice(this.tuyaDeviceId, command);
    this.rebuildApp();
    try {
      // The flag moves only once the light has accepted. With "off" shown, true is sent and a true
      // answer makes it "on"; a false answer leaves "off" on the screen.
      if (await sent) {
        this.dndStatus = this.dndStatus === 'on' ? 'off' : 'on';
        this.rebuildApp();
      } else ToastHelper.showToast('unable to change', this.toastOwner);
    } catch {
      ToastHelper.showToast('something went wrong', this.toastOwner);
    } finally {
      // Closes the progress toast after success, refusal and exception alike.
      updated();
    }
  }

  getFirmwareText(): string {
    // Status 0 has no entry in the table, so it gets the invitation to tap.
    return firmwareTexts[this.firmwareStatus] ?? 'click for firmware upgrade';
  }

  async firmwareTapFunctionality(): Promise<void> {
    // A tap during a check, or once a result stands, does nothing, so two inquiries cannot
    // overlap.
    if (this.firmwareStatus !== 0) return;
    try {
      this.firmwareStatus = 1;
      this.rebuildApp();
      let answer: Record<string, unknown>;
      try {
        answer = await TuyaHelper.getFirmwareUpgradeInfo(this.tuyaDeviceId);
      } catch (error) {
        this.firmwareStatus = 2;
        this.rebuildApp();
        log(`getFirmwareUpgradeInfo catchError:${String(error)}`);
        return;
      }
      if (answer.status === true) {
        this.firmwareStatus = 3;
        // Kept just as it came, to be handed back by upgradeFirmware.
        this.upgradeType = answer.upgradeType;
      } else this.firmwareStatus = 2;
      this.rebuildApp();
    } catch (error) {
      log(`firmwareTapFunctionality catchError:${String(error)}`);
      this.firmwareStatus = 0;
      this.rebuildApp();
    }
  }

  async upgradeFirmware(): Promise<void> {
    log('upgradeFirmware');
    try {
      const answer = await TuyaHelper.upgradeFirmware(this.tuyaDeviceId, this.upgradeType);
      // Status 2 and status 0 both leave the "upgrade waiting" state; 0 also lets the firmware
      // line be tapped again.
      this.firmwareStatus = answer.status === true ? 2 : 0;
    } catch {
      this.firmwareStatus = 0;
    }
    this.rebuildApp();
  }

  /** "later": one more refusal for this light, then back. */
  async later(): Promise<void> {
    // The page is left only after the refusal has been stored.
    await SharedPreferencesHelper.setFirmwareDeniedOnceByUser(this.tuyaDeviceId);
    NavigationHelper.pop();
  }
}
