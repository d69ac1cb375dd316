// The business app's screens, loaded as one chunk when the main screen first shows one of them.
export { BusinessLoginScreen } from './BusinessLoginScreen';
export { BusinessMainScreen } from './BusinessMainScreen';
