import { ShareScreenView } from './ShareScreenView';

/** Shares the device-cloud device of `AppState.selectedTuyaDeviceConfigData`; `deviceId` is carried, not used. */
export function ShareDeviceScreen({ deviceName }: { deviceName: string; deviceId?: string }) {
  return <ShareScreenView kindName="ShareDeviceScreen" deviceName={deviceName} />;
}

/** Shares the energy monitor of `AppState.tavrinDeviceId`. */
export function EnergyMonitorShareDeviceScreen({ deviceName }: { deviceName: string }) {
  return <ShareScreenView kindName="EnergyMonitorShareDeviceScreen" deviceName={deviceName} />;
}

/** Shares the maker's device of `AppState.tavrinDeviceId` and `AppState.tavrinDeviceType`. */
export function TavrinDeviceShareScreen({ deviceName }: { deviceName: string }) {
  return <ShareScreenView kindName="TavrinDeviceShareScreen" deviceName={deviceName} />;
}
