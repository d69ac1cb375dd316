import { settings } from '../../src/config/settings';
import { bindInvitation, invitationOf, organisationOfUid } from '../world/businessMembers';
import { world } from '../world/world';
import { ofMember } from './businessAccess';
import { defineBusinessApi, unauthorised } from './registry';
import { text } from './requestKit';

// The business login's two questions, the only business requests a member without the super
// permission may make: may this address use the app (and has it an account), and who am I.

/** "1": invited, no app account yet; "2": a member with an account; "0": not the organisations'. */
defineBusinessApi('b2bCheckUserAccountExist', ({ body }) => {
  if (body.apiKey !== settings.apiKey) return unauthorised;
  const email = text(body.emailId);
  const user = world.userByEmail(email);
  const organisation = user && user.password !== null ? organisationOfUid(user.uid) : undefined;
  if (organisation) return { haveAccount: '2', organisationId: organisation.organisationId };
  // An invited address that registered already signs in; its first sign-in binds it.
  const invitation = invitationOf(email);
  if (invitation) return { haveAccount: user?.password ? '2' : '1', organisationId: invitation.organisation.organisationId };
  return { haveAccount: '0', organisationId: 'NA' };
});

const seconds = (ms: number) => Math.floor(ms / 1000);

// The bare user record; the first sign-in of an invited address binds its new account first.
defineBusinessApi('b2bHandleLoginAndGetUserData', (request) => {
  if (request.user) bindInvitation(request.user);
  return ofMember(({ body, user }, organisation) => {
    if (!user) return unauthorised;
    const login = { lastUsedEpoch: seconds(world.now()), osType: text(body.osType), notificationToken: text(body.notificationToken) };
    world.update((w) => {
      w.users[user.uid].businessLogin = login;
    });
    return {
      details: {
        accountInfo: { lastUsedEpoch: login.lastUsedEpoch, osType: login.osType, signedUpEpoch: seconds(user.createdAt) },
        auth: { authProvider: 'password', authUid: user.uid },
        contacts: { emailId: user.email, userName: user.name },
        notificationPref: { emailEnabled: '1', fcmEnabled: '1', notificationToken: login.notificationToken },
      },
      userOrganisationRel: {
        [organisation.organisationId]: {
          organisationId: organisation.organisationId,
          organisationName: organisation.name,
          organisationLevelPermission: { superPermission: organisation.members[user.uid].superPermission },
        },
      },
      userDeviceRel: {},
    };
  })(request);
});
