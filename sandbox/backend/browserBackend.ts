import { getResponse } from 'msw';
import { firstBackendHandlers } from './firstAreas';
import { backendOrigins } from './hosts';

/** The backend in the page: its hosts, the answer to a request for one of them, and the areas no first request needs. */
export interface PageBackend {
  readonly origins: ReadonlySet<string>;
  respond(request: Request): Promise<Response | undefined>;
  loadLater(): Promise<unknown>;
}

/** Registers the areas a start's first requests need; the others load with `loadLater`, or with the first request that needs one. */
export function startPageBackend(): PageBackend {
  const { handlers, loadLater } = firstBackendHandlers();
  return { origins: backendOrigins(), respond: (request) => getResponse(handlers, request), loadLater };
}
