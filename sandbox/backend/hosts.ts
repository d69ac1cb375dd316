import { settings } from '../../src/config/settings';
import { API_TABLE, DIRECT_FUNCTIONS, apiUrl, functionUrl } from '../../src/core/network/apiTable';
import { BUSINESS_API_TABLE, businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';

/** The host the business reports' CSV files are served from. */
export function reportHost(): string {
  return settings.reportHosts[0] ?? 'reports.sandbox.kestro.test';
}

const originOf = (url: string) => /^[a-z]+:\/\/[^/]+/i.exec(url)?.[0].toLowerCase() ?? '';

/**
 * The origins the sandbox's backend plays, read from the URL tables without the backend's own code:
 * the page can tell a request for the sandbox from one for the network before that code has loaded.
 */
export function backendOrigins(): Set<string> {
  const origins = new Set<string>([`https://${settings.mediaHost}`, `https://${reportHost()}`]);
  for (const mode of [false, true]) {
    for (const name of Object.keys(API_TABLE)) origins.add(originOf(apiUrl(name, mode)));
    for (const name of DIRECT_FUNCTIONS) origins.add(originOf(functionUrl(name, mode)));
    for (const name of Object.keys(BUSINESS_API_TABLE) as BusinessApiName[]) origins.add(originOf(businessApiUrl(name, mode)));
  }
  origins.delete('');
  return origins;
}
