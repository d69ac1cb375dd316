import { createElement } from 'react';
import { Testing } from '../../core/network/Testing';
import { NavigationHelper } from '../../ui/navigation/NavigationHelper';

// The device screens open these pages from their share action. The pages' code loads on first use,
// before the push, so the page appears in one step.
type Screens = typeof import('./ShareScreens');

function open(build: (screens: Screens) => ReturnType<typeof createElement>): Promise<void> {
  return import('./ShareScreens').then(
    (screens) => NavigationHelper.openScreen(build(screens)),
    (error: unknown) => Testing.logPrint('ShareDeviceScreen', `loading the share screen failed: ${String(error)}`),
  );
}

/** The share page of the device-cloud device the opener put in `AppState.selectedTuyaDeviceConfigData`. */
export function openShareDeviceScreen(deviceName: string, deviceId: string): Promise<void> {
  return open((s) => createElement(s.ShareDeviceScreen, { deviceName, deviceId }));
}

/** The share page of the energy monitor in `AppState.tavrinDeviceId`; its name is `AppState.tavrinDeviceName`. */
export function openEnergyMonitorShareDeviceScreen(deviceName: string): Promise<void> {
  return open((s) => createElement(s.EnergyMonitorShareDeviceScreen, { deviceName }));
}

/** The share page of the maker's device in `AppState.tavrinDeviceId` and `AppState.tavrinDeviceType`. */
export function openTavrinDeviceShareScreen(deviceName: string): Promise<void> {
  return open((s) => createElement(s.TavrinDeviceShareScreen, { deviceName }));
}
