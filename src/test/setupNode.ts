import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { DeviceCloudSession } from '../bridge/DeviceCloudSession';
import { startNodeSandbox } from '../../sandbox/node';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { memoryPreferences } from './memoryPreferences';

const server = startNodeSandbox();

beforeEach(() => {
  sandboxControls.reset();
  preferencesPort.install(memoryPreferences());
});
afterEach(async () => {
  // A logout's device-cloud step runs on after the logout returns; it must not reach the next test.
  await DeviceCloudSession.whenLogoutSettled();
  server.resetHandlers();
});
afterAll(() => server.close());

// The debug log is on in the sandbox settings; a test that reads it spies on it itself. Set
// KESTRO_TEST_LOGS=1 to see it.
beforeEach(() => {
  if (!process.env.KESTRO_TEST_LOGS) vi.spyOn(console, 'log').mockClear().mockImplementation(() => undefined);
});
