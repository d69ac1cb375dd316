// Each area module registers its channel methods with defineMethod when imported.
export { installDeviceCloud } from './registry';
