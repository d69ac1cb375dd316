/*
 * Reads and switches the plug held in selectedBusinessTuyaDeviceConfigData of the shared app
 * state. The on/off state lives in two places, that selected configuration and the device list's
 * record with the same id, so a status read writes both before it redraws. A tap goes through
 * BusinessDeviceHelper.switchDevice behind a pending flag. Moving to another body means setting
 * businessAppBodyId first and then calling rebuildApp.
 */
import { TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import { Testing } from '../../core/network/Testing';
import { ScreenHandler } from '../../core/store/ScreenHandler';
import { systemUiPort } from '../../platform/systemUi/SystemUiPort';
import { BusinessDeviceHelper } from '../devices/BusinessDeviceHelper';

export { COMMAND_FAILED } from '../devices/BusinessDeviceHelper';

export const PLUG_SCREEN_TAG = 'BusinessPlugDetailScreen';
const SWITCH_DP = '1';
const SCHEDULES_BODY = 9;
const TIMER_BODY = 10;

const log = (line: string) => Testing.logPrint(PLUG_SCREEN_TAG, line);

/** Body 8: one plug of a facility, switched through its data point "1". */
export class BusinessPlugDetailScreenHandler extends ScreenHandler {
  /** A second tap while a command is out is ignored: one tap, one command. */
  isCommandPending = false;

  initScreenVariables(): void {
    this.isCommandPending = false;
  }

  /** Each visit: the switch value, the last use and the online status, none of them awaited. */
  start(): void {
    void this.getDeviceDpStatus();
    void BusinessDeviceHelper.updateDeviceRecentUse(this.appState, PLUG_SCREEN_TAG);
    void BusinessDeviceHelper.getDeviceOnlineStatus(this.appState, PLUG_SCREEN_TAG);
  }

  hideSystemBars(): void {
    // A failure to hide the bars is logged and goes no further, so it cannot become an unhandled
    // rejection.
    systemUiPort
      .get()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => log(`setEnabledSystemUIOverlays catchError: ${String(error)}`));
  }

  private recordOfConfig(id: string) {
    // The own-key check keeps an id such as "constructor" from finding something inherited by the
    // object; an unknown id or an unloaded list gives null.
    const devices = this.appState.businessKestroDeviceData?.deviceData;
    return devices && Object.hasOwn(devices, id) ? devices[id] : null;
  }

  async getDeviceDpStatus(): Promise<void> {
    // The plug asked about, even when another opens before the answer.
    const config = this.appState.selectedBusinessTuyaDeviceConfigData;
    if (!config?.tuyaDeviceId) return;
    try {
      const dps = await TuyaHelperOnDemand.getDeviceDps(config.tuyaDeviceId);
      const value = dps?.[SWITCH_DP];
      // A boolean is required: a missing point, a 0 or a text leaves the known state as it was
      // instead of being read as "off".
      if (typeof value !== 'boolean') {
        log(`getDeviceDpStatus: no switch value in ${JSON.stringify(dps)}`);
        return;
      }
      // The state is kept as a number, so true becomes 1 and false becomes 0.
      config.isDeviceTurnOn = value ? 1 : 0;
      const record = this.recordOfConfig(config.tuyaDeviceId);
      if (!record?.tuyaDeviceConfigData) return;
      record.tuyaDeviceConfigData.isDeviceTurnOn = config.isDeviceTurnOn;
      this.rebuildApp();
    } catch (error) {
      log(`getDeviceDpStatus catchError: ${String(error)}`);
    }
  }

  async controlDevice(value: boolean): Promise<void> {
    if (!this.appState.selectedBusinessTuyaDeviceConfigData?.tuyaDeviceId || this.isCommandPending) return;
    // Set before the first await, so no second tap can slip in between the check above and this
    // line.
    this.isCommandPending = true;
    try {
      // If this throws, the finally block still frees the switch, the error goes on to the caller,
      // and the redraw below is skipped.
      await BusinessDeviceHelper.switchDevice(this.appState, this.session, { [SWITCH_DP]: value }, value, PLUG_SCREEN_TAG);
    } finally {
      this.isCommandPending = false;
    }
    this.rebuildApp();
  }

  openTimerSetUpScreen(): void {
    this.appState.businessAppBodyId = TIMER_BODY;
    this.rebuildApp();
  }

  openSchedulerScreen(): void {
    this.appState.businessAppBodyId = SCHEDULES_BODY;
    this.rebuildApp();
  }

  backButtonPressed(): void {
    this.appState.businessAppBodyId = this.appState.businessLastSelectedScreenBodyId;
    this.rebuildApp();
  }
}
