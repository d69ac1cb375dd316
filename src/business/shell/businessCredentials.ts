import { isJsonMap } from '../../core/json/jsonKinds';
import type { BusinessIdentity, Session, SessionBody } from '../../core/session/Session';

/** The fields every business request opens with. */
export type BusinessCredentials = SessionBody<BusinessIdentity>;

/**
 * The member's credentials in the session of the step that asks, with an ID token fetched now (no
 * forced refresh); refused once that session has ended. The body they open is that step's.
 */
export function businessCredentials(session: Session): Promise<BusinessCredentials> {
  return session.businessIdentity();
}

/** A business request's body: the credentials' fields around the request's own, the token last. */
export function businessBody(credentials: BusinessCredentials, fields: Record<string, string>): SessionBody<Record<string, string>> {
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
