import { lazy, type ComponentType } from 'react';
import { afterAppFrame } from '../../ui/appFrame';
import { lazyScreen, type LazyScreen } from '../../ui/navigation/lazyScreen';
import { HomeScreen } from '../../features/home/HomeScreen';

/** A body of the main screen: the screen shown inside the scaffold for one `AppState.appStateBodyId`. */
export type MainScreenBody = LazyScreen;

// A body in the main screen's own code shows without a wait.
function eager(name: string, Body: ComponentType): MainScreenBody {
  return { name, load: () => Promise.resolve(Body), loaded: Body, Lazy: lazy(() => Promise.resolve({ default: Body })) };
}

// A stand-in is drawn with Ionic's app bar: it loads with its first showing, after the app's frame.
function notBuilt(screen: string, opensDrawer = false): MainScreenBody {
  return lazyScreen(
    screen,
    afterAppFrame(() => import('./NotBuiltBody').then(({ NotBuiltBody }) => () => <NotBuiltBody screen={screen} opensDrawer={opensDrawer} />)),
  );
}

/**
 * The bodies by id. A screen of a later part replaces its stand-in with its loader, as the
 * notification list does. Any other id shows that the screen is unavailable. The screens other than
 * Home draw Ionic's components: they wait for the app's frame (see appFrame.ts).
 */
export const mainScreenBodies: Readonly<Record<number, MainScreenBody>> = {
  1: eager('HomeScreen', HomeScreen),
  6: lazyScreen('NotificationScreen', afterAppFrame(() => import('../notifications/NotificationScreen').then((m) => m.NotificationScreen))),
  13: lazyScreen('AddEmDeviceScreen', afterAppFrame(() => import('../../features/addById/AddEmDeviceScreen').then((m) => m.AddEmDeviceScreen))),
  14: lazyScreen('NewAddDeviceScreen', afterAppFrame(() => import('../../features/onboarding/NewAddDeviceScreen').then((m) => m.NewAddDeviceScreen))),
  25: lazyScreen('DoorLockScreen', afterAppFrame(() => import('../../features/locks/DoorLockScreen').then((m) => m.DoorLockScreen))),
  27: lazyScreen('AddDeviceInRoomScreen', afterAppFrame(() => import('../../features/rooms/AddDeviceInRoomScreen').then((m) => m.AddDeviceInRoomScreen))),
  28: lazyScreen('RoomSharingScreen', afterAppFrame(() => import('../../features/sharing/ShareScreens').then((m) => m.RoomSharingScreen))),
  30: lazyScreen('AddIndoorPollutionDeviceScreen', afterAppFrame(() => import('../../features/weather/AddIndoorPollutionDeviceScreen').then((m) => m.AddIndoorPollutionDeviceScreen))),
  31: lazyScreen('ScratchScreen', afterAppFrame(() => import('../../features/rewards/ScratchScreen').then((m) => m.ScratchScreen))),
  32: lazyScreen('WalletHistoryScreen', afterAppFrame(() => import('../../features/rewards/WalletHistoryScreen').then((m) => m.WalletHistoryScreen))),
  33: lazyScreen('RewardScreen', afterAppFrame(() => import('../../features/rewards/RewardScreen').then((m) => m.RewardScreen))),
  39: lazyScreen('AddTavrinDevice', afterAppFrame(() => import('../../features/addById/AddTavrinDevice').then((m) => m.AddTavrinDevice))),
};
