import { afterAll, afterEach, beforeEach } from 'vitest';
import { sandboxControls } from '../../sandbox';
import { startNodeSandbox } from '../../sandbox/node';
import { preferencesPort } from '../platform/preferences/PreferencesPort';
import { memoryPreferences } from './memoryPreferences';

const server = startNodeSandbox();

beforeEach(() => {
  sandboxControls.reset();
  preferencesPort.install(memoryPreferences());
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
