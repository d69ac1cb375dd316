import { getResponse } from 'msw';
import { firstBackendHandlers } from './firstAreas';

/** The backend in the page: the answer to a request for one of its hosts, and the areas no first request needs. */
export interface PageBackend {
  respond(request: Request): Promise<Response | undefined>;
  loadLater(): Promise<unknown>;
}

/** Registers the areas a start's first requests need; the others load with `loadLater`, or with the first request that needs one. */
export function startPageBackend(): PageBackend {
  const { handlers, loadLater } = firstBackendHandlers();
  return { respond: (request) => getResponse(handlers, request), loadLater };
}
