import { BusinessLoginScreen } from './BusinessLoginScreen';
import { BusinessMainScreen } from './BusinessMainScreen';

/**
 * The business app's screens, loaded as one chunk when the main screen first shows one of them:
 * the e-mail login while nobody is signed in, else the business app.
 */
export function BusinessShell({ view }: { view: 'BusinessLoginScreen' | 'BusinessMainScreen' }) {
  return view === 'BusinessLoginScreen' ? <BusinessLoginScreen /> : <BusinessMainScreen />;
}
