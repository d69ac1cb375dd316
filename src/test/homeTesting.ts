import { onTestFinished, vi } from 'vitest';
import { mainScreenAnswer } from '../../sandbox/backend/mainScreen';
import { mintIdToken } from '../../sandbox/firebase/idTokens';
import { DEMO } from '../../sandbox/world/seed';
import { world } from '../../sandbox/world/world';
import { APIManager } from '../core/network/APIManager';
import type { AppState } from '../core/store/AppState';
import { mainStore } from '../core/store/MainStore';
import { signedInDemoState } from './demoSession';
import { HOME_SCREEN_PARSE, HomeScreenHandler } from '../features/home/HomeScreenHandler';
import { parseMainScreenData } from '../core/models/parseMainScreenData';
import { SmartTuyaDeviceItems } from '../core/models/SmartTuyaDeviceItems';
import { signInDemoCloudSession } from './addDeviceTesting';

/** The demo user's Home as the main screen leaves it: the answer parsed, the data loaded. */
export function demoHome(): { appState: AppState; handler: HomeScreenHandler } {
  const appState = signedInDemoState();
  parseMainScreenData(structuredClone(mainScreenAnswer(world.state.users[DEMO.demoUid], {})), appState, HOME_SCREEN_PARSE);
  appState.waitingForMainScreenData = false;
  appState.isSmartHomeScreenDataAvailable = true;
  appState.appStateBodyId = 1;
  const handler = new HomeScreenHandler();
  handler.initScreenVariables();
  onTestFinished(() => handler.dispose());
  return { appState, handler };
}

/** The demo user signed in with the main-screen answer parsed: its devices and relations, no screen. */
export function demoStateWithDevices(): AppState {
  const appState = signedInDemoState();
  parseMainScreenData(structuredClone(mainScreenAnswer(world.state.users[DEMO.demoUid], {})), appState, HOME_SCREEN_PARSE);
  return appState;
}

/** The demo user with Home's answer of this run and its device list, the device cloud signed in. */
export async function demoUserInDeviceCloud(): Promise<AppState> {
  const appState = demoStateWithDevices();
  appState.isTuyaHomeDataCurrent = true;
  appState.smartTuyaDeviceItems = SmartTuyaDeviceItems.fromJson({ smartTuyaDeviceItems: Object.values(world.state.devices).map((d) => ({ deviceId: d.deviceId, deviceType: d.deviceType })) });
  await signInDemoCloudSession();
  return appState;
}

/** A new user signed in with no device-cloud account, as the sandbox's fresh number. */
export function freshHome(): { appState: AppState; handler: HomeScreenHandler } {
  const appState = signedInDemoState();
  appState.appStateFirebaseUser = {
    uid: DEMO.freshUid,
    phoneNumber: DEMO.freshPhone,
    email: null,
    displayName: null,
    getIdToken: async () => mintIdToken(DEMO.freshUid),
  };
  parseMainScreenData(structuredClone(mainScreenAnswer(world.state.users[DEMO.freshUid], {})), appState, HOME_SCREEN_PARSE);
  // The backend's own answer of this run, not a stored one.
  appState.isTuyaHomeDataCurrent = true;
  appState.isSmartHomeScreenDataAvailable = true;
  mainStore.appState = appState;
  const handler = new HomeScreenHandler();
  handler.initScreenVariables();
  onTestFinished(() => handler.dispose());
  return { appState, handler };
}

/** The form bodies sent under the given API name until the test ends. */
export function recordPosts(method: 'updateTuyaDeviceConfigData' | 'callPostRequest'): Record<string, string>[] {
  const bodies: Record<string, string>[] = [];
  const real = APIManager[method].bind(APIManager) as (name: never, body: never) => Promise<never>;
  const spy = vi.spyOn(APIManager, method).mockImplementation(((name: never, body: never) => {
    bodies.push({ ...(body as Record<string, string>), '@name': name });
    return real(name, body);
  }) as never);
  onTestFinished(() => spy.mockRestore());
  return bodies;
}
