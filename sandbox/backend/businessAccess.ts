import type { WorldOrganisation } from '../world/model';
import { organisationOfUid } from '../world/businessMembers';
import { unauthorised, type ApiRequest } from './registry';

// The business backend's guard. Every request needs a signed-in member of an organisation (the
// token was checked against "authUid" before the handler runs); every data request beyond the
// sign-in's own two needs the organisation's super permission too, whatever the app shows.

export const notPermitted = { status: 'failure', message: 'not permitted' } as const;
/** For the names whose answer carries a numeric status. */
export const notPermittedNumeric = { status: 401, message: 'not permitted' } as const;

type OrganisationHandler = (request: ApiRequest, organisation: WorldOrganisation) => unknown;

/** A signed-in member of an organisation, with any permission. */
export function ofMember(handle: OrganisationHandler) {
  return (request: ApiRequest) => {
    const organisation = request.user && organisationOfUid(request.user.uid);
    return organisation ? handle(request, organisation) : unauthorised;
  };
}

/** A signed-in member with the super permission of the organisation. */
export function ofOrganisation(handle: OrganisationHandler, { numericStatus = false }: { numericStatus?: boolean } = {}) {
  return ofMember((request, organisation) => {
    const uid = request.user?.uid ?? '';
    if (organisation.members[uid]?.superPermission !== '1') return numericStatus ? notPermittedNumeric : notPermitted;
    return handle(request, organisation);
  });
}
