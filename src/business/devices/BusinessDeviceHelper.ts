import type { Session } from '../../core/session/Session';
import type { DpMap } from '../../bridge/channelMethods';
import { DpsHelper } from '../../bridge/DpsHelper';
import { loadTuyaHelper, TuyaHelperOnDemand } from '../../bridge/TuyaHelperOnDemand';
import type { BusinessTuyaDeviceConfigData } from '../../core/models/BusinessTuyaDeviceConfigData';
import type { DeviceData } from '../../core/models/BusinessKestroDeviceData';
import { Testing } from '../../core/network/Testing';
import type { AppState } from '../../core/store/AppState';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { clockPort } from '../../platform/clock/ClockPort';
import { ToastHelper } from '../../ui/ToastHelper';
import { carryFields } from '../../features/devices/deviceRecord';
import { switchThenSave } from '../../features/devices/switchThenSave';

/** Told when a facility device did not take a command. */
export const COMMAND_FAILED = 'Error occurred';

const recordOf = (appState: AppState, config: BusinessTuyaDeviceConfigData | null): DeviceData | null => {
  const id = config?.tuyaDeviceId;
  const devices = appState.businessKestroDeviceData?.deviceData;
  return id && devices && Object.hasOwn(devices, id) ? (devices[id] ?? null) : null;
};

/**
 * The facility's device list may have been loaded again since the screen opened (a rename from
 * another phone): a change of the open device's own fields goes onto the list's record, never the
 * screen's older copy in its place (see carryFields).
 */
function takeIntoList(appState: AppState, config: BusinessTuyaDeviceConfigData, fields: readonly (keyof BusinessTuyaDeviceConfigData)[]): void {
  const record = recordOf(appState, config);
  if (!record) return;
  record.tuyaDeviceConfigData ??= config;
  carryFields(record.tuyaDeviceConfigData, config, fields);
}

/**
 * What the facility's light and plug screens share about the open device. The device-cloud answers
 * come late: each is written into the configuration that was open when it was asked, never into
 * one opened since.
 */
export const BusinessDeviceHelper = {
  getDeviceName(appState: AppState): string {
    return recordOf(appState, appState.selectedBusinessTuyaDeviceConfigData)?.details?.deviceName ?? 'Device';
  },

  async getDeviceDpStatus(appState: AppState, tag: string): Promise<void> {
    const config = appState.selectedBusinessTuyaDeviceConfigData;
    if (!config?.tuyaDeviceId) return;
    try {
      const dps = await TuyaHelperOnDemand.getDeviceDps(config.tuyaDeviceId);
      if (dps === null) {
        Testing.logPrint(tag, 'getDeviceDpStatus: no data points');
        return;
      }
      const value = dps[DpsHelper.getOnOffDpKey(config.productId ?? '')];
      const record = recordOf(appState, config);
      if (typeof value !== 'boolean' || !record?.tuyaDeviceConfigData) {
        Testing.logPrint(tag, `getDeviceDpStatus: no switch value to store for ${config.tuyaDeviceId}`);
        return;
      }
      config.isDeviceTurnOn = value ? 1 : 0;
      record.tuyaDeviceConfigData.isDeviceTurnOn = config.isDeviceTurnOn;
      void mainStoreSetAppState(appState);
    } catch (error) {
      Testing.logPrint(tag, `getDeviceDpStatus catchError: ${String(error)}`);
    }
  },

  async getDeviceOnlineStatus(appState: AppState, tag: string): Promise<void> {
    const config = appState.selectedBusinessTuyaDeviceConfigData;
    if (!config?.tuyaDeviceId) return;
    try {
      config.isOnline = await TuyaHelperOnDemand.getDeviceOnlineStatus(config.tuyaDeviceId);
      void mainStoreSetAppState(appState);
    } catch (error) {
      Testing.logPrint(tag, `getDeviceOnlineStatus catchError: ${String(error)}`);
    }
  },

  /**
   * Switches the open device on or off. Its state lives in the device cloud alone: the screen shows
   * what the device did, and a command that answers after its limit (the user told it failed) is
   * shown when it lands, as on the consumer screens. False when the device did not take it in time.
   */
  async switchDevice(appState: AppState, session: Session, command: DpMap, on: boolean, tag: string): Promise<boolean> {
    const config = appState.selectedBusinessTuyaDeviceConfigData;
    const deviceId = config?.tuyaDeviceId;
    if (!config || !deviceId) return false;
    let helper: Awaited<ReturnType<typeof loadTuyaHelper>>;
    try {
      // Loaded first, so that the command's channel call is the one watched for a late answer.
      helper = await loadTuyaHelper();
    } catch {
      ToastHelper.showToast(COMMAND_FAILED, session);
      return false;
    }
    const outcome = await switchThenSave({
      session,
      deviceId,
      send: () => helper.controlDevice(deviceId, command),
      apply: () => {
        const isChanged = config.isDeviceTurnOn !== (on ? 1 : 0);
        config.isDeviceTurnOn = on ? 1 : 0;
        config.lastUsedEpoch = Math.floor(clockPort.get().now() / 1000);
        config.lastUsedDps = { ...command, deviceId };
        if (isChanged) takeIntoList(appState, config, ['isDeviceTurnOn', 'lastUsedEpoch', 'lastUsedDps']);
        return isChanged;
      },
      // Nothing of a facility device's switch is stored with the backend.
      save: async () => true,
      refused: () => ToastHelper.showToast(COMMAND_FAILED, session),
      accepted: () => void mainStoreSetAppState(appState),
      log: (line) => Testing.logPrint(tag, line),
    });
    return outcome !== 'refused';
  },

  /** The last use lives in the app's state only, in whole seconds. */
  async updateDeviceRecentUse(appState: AppState, tag: string): Promise<void> {
    const config = appState.selectedBusinessTuyaDeviceConfigData;
    if (!config) return;
    config.lastUsedEpoch = Math.floor(clockPort.get().now() / 1000);
    if (!recordOf(appState, config)) {
      Testing.logPrint(tag, 'updateDeviceRecentUse: the device is not in the loaded list');
      return;
    }
    takeIntoList(appState, config, ['lastUsedEpoch']);
    await mainStoreSetAppState(appState);
  },
};
