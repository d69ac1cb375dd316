/** Where a device-cloud set-up the backend does not keep yet waits for the next start (see setupInProgress.ts). */
export const SETUP_IN_PROGRESS_KEY = 'deviceCloudSetupInProgress';
