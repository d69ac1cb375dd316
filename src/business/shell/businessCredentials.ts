import { settings } from '../../config/settings';
import { isJsonMap } from '../../core/json/jsonKinds';
import type { AppState } from '../../core/store/AppState';
import { TimeLimitError, withTimeLimit } from '../../core/timeLimit';

/** The fields every business request opens with. */
export interface BusinessCredentials {
  apiKey: string;
  authUid: string;
  emailId: string;
  authToken: string;
}

/** The signed-in member's credentials, with an ID token fetched now (no forced refresh). */
export async function businessCredentials(appState: AppState): Promise<BusinessCredentials> {
  const user = appState.appStateFirebaseUser;
  if (!user) throw new Error('nobody is signed in');
  const authToken = await withTimeLimit(() => user.getIdToken(false), settings.requestTimeoutMs, () => new TimeLimitError('the ID token', settings.requestTimeoutMs));
  return { apiKey: settings.apiKey, authUid: user.uid, emailId: user.email ?? '', authToken };
}

/** A business request's body: the credentials' fields around the request's own, the token last. */
export function businessBody(credentials: BusinessCredentials, fields: Record<string, string>): Record<string, string> {
  const { authToken, ...opening } = credentials;
  return { ...opening, ...fields, authToken };
}

/** The organisation of the member's first relation, else the one the sign-in stored. */
export function organisationIdOf(appState: { businessUserData: { userOrganisationRel: unknown } | null; organisationId: string }): string {
  const relations = appState.businessUserData?.userOrganisationRel;
  const first = isJsonMap(relations) ? Object.values(relations)[0] : undefined;
  const id = isJsonMap(first) ? first.organisationId : undefined;
  return typeof id === 'string' && id !== '' ? id : appState.organisationId;
}
