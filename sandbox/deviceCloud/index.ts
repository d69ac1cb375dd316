// Each area module registers its channel methods with defineMethod when imported.
import './account';
import './cloudApi';
import './contacts';
import './devices';
import './images';
import './listeners';
import './nativeScreens';
import './pairing';
import './sharing';
import './timers';
import { installChannels } from './registry';
import { runDueTimers } from './timers';
import { world } from '../world/world';

export { deviceCloudControls } from './controls';

const TIMER_CHECK_MS = 10_000;

/** Plays the native side; in a browser the cloud also runs the devices' timers as time passes. */
export function installDeviceCloud(): void {
  installChannels();
  if (typeof window !== 'undefined') {
    setInterval(runDueTimers, TIMER_CHECK_MS);
    // The backend runs the plugs' countdowns; checked often, so a plug switches close to its time.
    // The plugs' area loads with the first countdown set, so a start does not wait for it.
    setInterval(() => {
      if (!Object.values(world.state.devices).some((device) => device.countdown)) return;
      import('../backend/plugs').then(({ runDueCountdowns }) => runDueCountdowns()).catch((error: unknown) => console.error('the countdowns could not run', error));
    }, 1000);
  }
}
