import { lazy, type ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from '../../ui/navigation/lazyScreen';
import { NotBuiltBody } from './NotBuiltBody';

/** A body of the main screen: the screen shown inside the scaffold for one `AppState.appStateBodyId`. */
export type MainScreenBody = LazyScreen;

// A stand-in is part of the main screen's own code, so it shows without a wait.
function notBuilt(screen: string, opensDrawer = false): MainScreenBody {
  const Body: ComponentType = () => <NotBuiltBody screen={screen} opensDrawer={opensDrawer} />;
  return { name: screen, load: () => Promise.resolve(Body), loaded: Body, Lazy: lazy(() => Promise.resolve({ default: Body })) };
}

/**
 * The bodies by id. A screen of a later part replaces its stand-in with its loader, as the
 * notification list does. Any other id shows that the screen is unavailable.
 */
export const mainScreenBodies: Readonly<Record<number, MainScreenBody>> = {
  1: lazyScreen('HomeScreen', () => import('../../features/home/HomeScreen').then((m) => m.HomeScreen)),
  6: lazyScreen('NotificationScreen', () => import('../notifications/NotificationScreen').then((m) => m.NotificationScreen)),
  13: lazyScreen('AddEmDeviceScreen', () => import('../../features/addById/AddEmDeviceScreen').then((m) => m.AddEmDeviceScreen)),
  14: lazyScreen('NewAddDeviceScreen', () => import('../../features/onboarding/NewAddDeviceScreen').then((m) => m.NewAddDeviceScreen)),
  25: notBuilt('DoorLockScreen'),
  27: lazyScreen('AddDeviceInRoomScreen', () => import('../../features/rooms/AddDeviceInRoomScreen').then((m) => m.AddDeviceInRoomScreen)),
  28: lazyScreen('RoomSharingScreen', () => import('../../features/sharing/ShareScreens').then((m) => m.RoomSharingScreen)),
  30: notBuilt('AddIndoorPollutionDeviceScreen'),
  31: notBuilt('ScratchScreen'),
  32: notBuilt('WalletHistoryScreen'),
  33: notBuilt('RewardScreen'),
  39: lazyScreen('AddTavrinDevice', () => import('../../features/addById/AddTavrinDevice').then((m) => m.AddTavrinDevice)),
};
