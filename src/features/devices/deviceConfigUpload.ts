import type { TavrinDeviceConfigData } from '../../core/models/TavrinDeviceConfigData';
import type { TuyaDeviceConfigData } from '../../core/models/TuyaDeviceConfigData';
import type { JsonMap } from '../../core/json/jsonKinds';
import type { ReplyCheck } from '../../core/network/APIManager';
import { fieldsOf, storeTavrinFields, storeTuyaFields } from '../../core/network/storeDeviceFields';
import type { AppState } from '../../core/store/AppState';
import type { Session } from '../../core/session/Session';
import { carryFields, currentTavrinRecord, currentTuyaRecord } from './deviceRecord';

// A device screen changes fields of its own copy of the record; Home's record takes them (see
// carryFields), and the backend gets them on the record it holds (see storeDeviceFields).

/** Stores the fields a screen changed of a device-cloud device's record; true once the backend kept them (and its reply passed `check`). */
export function storeTuyaChanges(appState: AppState, session: Session, config: TuyaDeviceConfigData, fields: readonly (keyof TuyaDeviceConfigData & string)[], check?: ReplyCheck): Promise<boolean> {
  carryFields(currentTuyaRecord(appState, config.tuyaDeviceId), config, fields);
  return storeTuyaFields(appState, session, config.tuyaDeviceId ?? '', fieldsOf(config, fields), check);
}

/** As storeTuyaChanges, for one of the maker's own devices: the backend's reply, or null. */
export function storeTavrinChanges(appState: AppState, session: Session, config: TavrinDeviceConfigData, fields: readonly (keyof TavrinDeviceConfigData & string)[]): Promise<JsonMap | null> {
  carryFields(currentTavrinRecord(appState, config.deviceId), config, fields);
  return storeTavrinFields(appState, session, config.deviceId ?? '', fieldsOf(config, fields));
}
