import type { WorldOrganisation, WorldUser } from './model';
import { world } from './world';

// Who belongs to which organisation, and with what permission. A member is kept by uid; staff the
// organisation added by e-mail wait as an invitation until their first business sign-in.

export type SuperPermission = '0' | '1';

const address = (email: string) => email.trim().toLowerCase();

export function organisationOfUid(uid: string): WorldOrganisation | undefined {
  return Object.values(world.state.business.organisations).find((org) => uid in org.members);
}

/** The organisation that invited the address, while its holder has not signed in yet. */
export function invitationOf(email: string): { organisation: WorldOrganisation; superPermission: string } | undefined {
  const wanted = address(email);
  for (const organisation of Object.values(world.state.business.organisations)) {
    const invitation = organisation.invitations?.[wanted];
    if (invitation) return { organisation, superPermission: invitation.superPermission };
  }
  return undefined;
}

/** The first business sign-in of an invited address makes its account (an e-mail account) the member. */
export function bindInvitation(user: WorldUser): void {
  // A phone account's e-mail is only what its owner typed in, never proof of the address.
  if (!user.email || user.password === null || organisationOfUid(user.uid)) return;
  const invitation = invitationOf(user.email);
  if (!invitation) return;
  const { organisationId } = invitation.organisation;
  world.update((w) => {
    const organisation = w.business.organisations[organisationId];
    organisation.members[user.uid] = { superPermission: invitation.superPermission };
    delete organisation.invitations[address(user.email as string)];
  });
}

export interface BusinessMember {
  email: string;
  /** Null while the address waits as an invitation. */
  uid: string | null;
  organisationId: string;
  superPermission: string;
}

/** What journeys and tests read and change of the organisations' staff. */
export const businessControls = {
  member(email: string): BusinessMember | null {
    const user = world.userByEmail(email);
    const organisation = user && organisationOfUid(user.uid);
    if (user && organisation) {
      return { email: address(email), uid: user.uid, organisationId: organisation.organisationId, superPermission: organisation.members[user.uid].superPermission };
    }
    const invitation = invitationOf(email);
    return invitation ? { email: address(email), uid: null, organisationId: invitation.organisation.organisationId, superPermission: invitation.superPermission } : null;
  },

  setSuperPermission(email: string, superPermission: SuperPermission): void {
    const member = businessControls.member(email);
    if (!member) throw new Error(`${email} is no member of an organisation`);
    world.update((w) => {
      const organisation = w.business.organisations[member.organisationId];
      if (member.uid) organisation.members[member.uid].superPermission = superPermission;
      else organisation.invitations[member.email].superPermission = superPermission;
    });
  },
};
