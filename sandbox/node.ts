import { setupServer } from 'msw/node';
import { backendHandlers } from './backend';
import { installSandboxPlatform } from './index';

/** The sandbox for Vitest: the backend through msw/node, the rest in-process. */
export function startNodeSandbox() {
  installSandboxPlatform();
  const server = setupServer(...backendHandlers());
  server.listen({ onUnhandledRequest: 'error' });
  return server;
}
