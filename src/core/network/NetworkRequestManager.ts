import { BusinessApiManager } from './BusinessApiManager';
import { settings } from '../../config/settings';
import { ToastHelper } from '../../ui/ToastHelper';
import { jsonText } from '../json/jsonText';
import { mainStore, mainStoreSetAppState } from '../store/MainStore';
import type { Session } from '../session/Session';
import { APIManager, isSuccessReply, type JsonMap } from './APIManager';
import { storeTuyaFields } from './storeDeviceFields';
import { loggable } from '../redaction';
import { Testing } from './Testing';

const TAG = 'NetworkRequestManager';

function log(message: string): void {
  Testing.logPrint(TAG, message);
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * Runs the handling of an answer that arrives after the operation has completed: the caller has
 * moved on (closed its dialog, left its screen), and the answer still lands in AppState and a toast.
 */
function whenAnswered<T>(request: Promise<T>, handle: (answer: T) => void, onError: (error: unknown) => void): void {
  request.then(handle).catch(onError);
}

/**
 * Device requests that several screens share, each built in one place, from the session of the
 * step that asks: its credentials, and its end.
 */
export class NetworkRequestManager {
  /** Saves the place last chosen on the weather or air-quality screen; completes once the request is out. */
  static async updateLastLocationOfUser(session: Session, _phoneNumber: string, location: JsonMap): Promise<void> {
    log('updateLastLocationOfUser called');
    const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
    const body = session.tagged({ apiKey, authToken, authUid, authPhoneNumber, dataObject: jsonText(location) });
    const failed = 'last selected location of user failed to update';
    whenAnswered(
      APIManager.getJsonResponseCode('updateUserLastLocation', body),
      (code) => {
        log(`updateLastLocationOfUser responseCode : ${code}`);
        log(code === 200 ? 'last selected location of user updated successfully' : failed);
      },
      (error) => {
        log(`updateLastLocationOfUser onError: ${String(error)}`);
        log(failed);
      },
    );
  }

  /**
   * Renames a device-cloud device in the backend's copy of its configuration. The new name shows at
   * once; when the backend does not take it, the old name comes back and the screens rebuild.
   */
  static async updateDeviceName(session: Session, tuyaDeviceId: string, deviceName: string): Promise<boolean> {
    log('updateDeviceName called');
    session.check();
    const appState = mainStore.appState;
    const config = appState.kestroDeviceData?.kestroDeviceData?.[tuyaDeviceId]?.tuyaDeviceConfigData;
    if (!config) throw new Error(`updateDeviceName: ${tuyaDeviceId} is not among the user's devices`);

    const previousName = config.deviceName;
    config.deviceName = deviceName;
    let isSaved = false;
    try {
      // The name alone, on the record the backend holds (see storeDeviceFields).
      isSaved = await storeTuyaFields(appState, session, tuyaDeviceId, { deviceName }, isSuccessReply);
      log(`updateDeviceName response: ${isSaved}`);
      return isSaved;
    } finally {
      // A later rename of the same device may already have replaced ours; that one stays. Once the
      // session has ended the record is no longer the user's to write.
      if (!isSaved && !session.isEnded && config.deviceName === deviceName) {
        config.deviceName = previousName;
        void mainStoreSetAppState(appState);
      }
    }
  }

  static async removeDevice(session: Session, tuyaDeviceId: string): Promise<boolean> {
    log('removeDevice called');
    const identity = await session.consumerIdentity();
    // A rename or removal counts only when the backend says it made it, not on any answer.
    const isRemoved = await APIManager.removeTuyaDevice('removeGenericDevice', { ...identity, tuyaDeviceId }, isSuccessReply);
    log(`removeDevice response: ${isRemoved}`);
    return isRemoved;
  }

  static async renameTavrinDevice(session: Session, deviceId: string, deviceName: string): Promise<JsonMap | null> {
    log('renameTavrinDevice called');
    const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
    const answer = await APIManager.getJsonResponse('renameTavrinDevice', session.tagged({ apiKey, authUid, authPhoneNumber, deviceName, deviceId, authToken }));
    log(`renameTavrinDevice response: ${loggable(answer)}`);
    return answer;
  }

  static async removeTavrinDevice(session: Session, deviceId: string): Promise<JsonMap | null> {
    log('removeTavrinDevice called');
    const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
    const answer = await APIManager.getJsonResponse('removeTavrinDevice', session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, authToken }));
    log(`removeTavrinDevice response: ${loggable(answer)}`);
    return answer;
  }

  static async updateEmDeviceName(session: Session, deviceId: string, deviceName: string): Promise<JsonMap | null> {
    log('updateEmDeviceName called');
    const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
    const answer = await APIManager.getJsonResponse('renameEnergyMonitorDeviceByAdmin', session.tagged({ apiKey, authUid, authPhoneNumber, deviceName, deviceId, authToken }));
    log(`updateEmDeviceName response: ${loggable(answer)}`);
    return answer;
  }

  static async removeEMDevice(session: Session, deviceId: string): Promise<JsonMap | null> {
    log('removeEMDevice called');
    const { apiKey, authToken, authUid, authPhoneNumber } = await session.consumerIdentity();
    const answer = await APIManager.getJsonResponse('removeEMDevice', session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, authToken }));
    log(`removeEMDevice response: ${loggable(answer)}`);
    return answer;
  }

  /**
   * Removes the maker's indoor air sensor; completes once the request is out, and its answer toasts
   * and updates Home. `onEnd` hears when the request has ended, and whether the sensor is gone.
   */
  static async removeIndoorPollutionDevice(session: Session, deviceId: string, onEnd?: (isRemoved: boolean) => void): Promise<void> {
    log('removeIndoorPollutionDevice called');
    const appState = mainStore.appState;
    const ended = (isRemoved: boolean) => onEnd?.(isRemoved);
    const failed = (error: unknown) => {
      ToastHelper.showToast('Device removal failed', session);
      log(`Device removal failed with error: ${String(error)}`);
      ended(false);
    };
    let request: Promise<JsonMap | null>;
    try {
      const identity = await session.consumerIdentity();
      request = APIManager.getJsonResponse('removeIndoorPollutionDevice', { ...identity, deviceId });
    } catch (error) {
      failed(error);
      return;
    }
    whenAnswered(
      request,
      (answer) => {
        log(`removeIndoorPollutionDevice response: ${loggable(answer)}`);
        // The user who asked has signed out: what the answer says is not the next one's to see.
        if (session.isEnded) return;
        if (answer === null) return ended(false);
        if (answer.status !== 200) {
          ToastHelper.showToast('Device removal failed', session);
          return ended(false);
        }
        ToastHelper.showToast('Device removed successfully', session);
        const devices = appState.kestroDeviceData?.kestroDeviceData;
        if (devices) delete devices[deviceId];
        appState.appStateBodyId = 1;
        void mainStoreSetAppState(appState);
        ended(true);
      },
      failed,
    );
  }

  /** The weather of a place; the answer carries it under "cards" → "weatherData". */
  static async fetchWeatherData(session: Session, state: string, city: string): Promise<JsonMap | null> {
    log('fetchWeatherData called');
    const identity = await session.consumerIdentity();
    // The auth fields let the backend check who asks; userId stays for what reads it.
    const answer = await APIManager.getJsonResponse('fetchWeatherSpecificData', {
      ...identity,
      userId: identity.authPhoneNumber,
      deviceId: 'NA',
      state,
      city,
      pollutionDeviceId: 'NA',
      selectedDeviceData: '0',
      pollutionData: '0',
      weatherData: '1',
    });
    log(`fetchWeatherData response: ${loggable(answer)}`);
    return answer;
  }

  /** The reading of a public air sensor; the answer carries it under "cards" → "pollutionData". */
  static async fetchPollutionSpecificData(session: Session, pollutionDeviceId: string, userId: string): Promise<JsonMap | null> {
    log('fetchPollutionSpecificData called');
    const identity = await session.consumerIdentity();
    const answer = await APIManager.getJsonResponse('fetchPollutionSpecificData', {
      ...identity,
      userId,
      deviceId: 'NA',
      state: 'NA',
      city: 'NA',
      pollutionDeviceId,
      selectedDeviceData: '0',
      pollutionData: '1',
      weatherData: '0',
    });
    log(`fetchPollutionSpecificData response: ${loggable(answer)}`);
    return answer;
  }

  /** Switches a prepaid meter of the business app (1 on, 0 off); completes once the answer is handled. */
  static async b2bTogglePrepaidMeter(session: Session, deviceId: string, toggleState: number): Promise<void> {
    log('b2bTogglePrepaidMeter called');
    const appState = mainStore.appState;
    try {
      // A token that cannot be had fails the switch as any other failure does.
      const { apiKey, authUid, emailId, authToken } = await session.businessIdentity();
      const answer = await BusinessApiManager.getResponse('b2bToggleDeviceState', session.tagged({ apiKey, authUid, emailId, deviceId, toggleState: String(toggleState), authToken }));
      log(`b2bTogglePrepaidMeter response: ${loggable(answer)}`);
      if (session.isEnded) return;
      if (answer === null) throw new Error('no answer');
      const message = typeof answer.message === 'string' ? answer.message : null;
      if (answer.status === 'success') {
        const device = appState.businessKestroDeviceData?.deviceData?.[deviceId];
        if (device) (device.deviceStatus ??= {}).isTurnedOn = toggleState;
        else log(`b2bTogglePrepaidMeter: ${deviceId} is no longer in the device list`);
        if (message !== null) ToastHelper.showToast(message, session);
      } else {
        ToastHelper.showToast(message ?? SOMETHING_WENT_WRONG, session);
      }
      void mainStoreSetAppState(appState);
    } catch (error) {
      log(`togglePrepaidMeter catchError:${String(error)}`);
      ToastHelper.showToast(SOMETHING_WENT_WRONG, session);
    }
  }
}
