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

/** "/roomSharing": shares the open room (`AppState.selectedRoomId`); the route's room record feeds its events. */
export function NewRoomSharingScreen() {
  return <ShareScreenView kindName="NewRoomSharingScreen" />;
}

/** The main screen's body 28: the older share screen of the open room. */
export function RoomSharingScreen() {
  return <ShareScreenView kindName="RoomSharingScreen" />;
}
