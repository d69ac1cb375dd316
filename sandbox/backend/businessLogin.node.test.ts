/*
 * Checks the two login requests and the permission rule on other business requests, from address
 * check through registration to first sign-in. The helpers post signed forms and return the parsed
 * body. Invitations and permissions are changed through the world's own controls, and the next
 * request must show the effect. The registration case follows a strict sequence, since an account
 * exists before it is tied to the organisation.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { SandboxAuth } from '../firebase/SandboxAuth';
import { mintIdToken } from '../firebase/idTokens';
import { businessControls } from '../world/businessMembers';
import { BUSINESS_DEMO, BUSINESS_DEVICES, DEMO } from '../world/seed';

const post = async (name: BusinessApiName, body: Record<string, string>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();

const asUser = (uid: string, email: string) => ({ apiKey: settings.apiKey, authUid: uid, emailId: email, authToken: mintIdToken(uid) });
/**
 * Sends the full login form, with NA for the name and organisation; the expected organisation
 * therefore has to come from the server's own records.
 */
const userData = (uid: string, email: string) =>
  post('b2bHandleLoginAndGetUserData', { ...asUser(uid, email), userName: 'NA', organisationId: 'NA', osType: 'android', notificationToken: 'SBXSECRET-push' });

describe('the business sign-in questions', () => {
  // The level rises from 0 for an address no organisation knows, through 1 for an invitation
  // without an account, to 2 for a usable account. The consumer row shows that having an account
  // alone is not enough. The row in capitals with blanks shows that the address is normalised
  // before the lookup.
  it.each([
    ['a member with an account', DEMO.businessEmail, { haveAccount: '2', organisationId: BUSINESS_DEMO.organisationId }],
    ['the other organisation, typed in capitals with a blank', ' Owner@Riverside.kestro.test ', { haveAccount: '2', organisationId: BUSINESS_DEMO.otherOrganisationId }],
    ['invited staff without an account', DEMO.businessInviteeEmail, { haveAccount: '1', organisationId: BUSINESS_DEMO.organisationId }],
    ['a consumer address', 'asha@demo.kestro.test', { haveAccount: '0', organisationId: 'NA' }],
    ['an unknown address', 'nobody@example.test', { haveAccount: '0', organisationId: 'NA' }],
  ])('%s', async (_case, emailId, expected) => {
    // Exact equality, so a refusal or an extra field in the answer fails the row.
    expect(await post('b2bCheckUserAccountExist', { emailId, apiKey: settings.apiKey })).toEqual(expected);
  });

  it('refuses the check without the client key', async () => {
    expect(await post('b2bCheckUserAccountExist', { emailId: DEMO.businessEmail, apiKey: 'wrong' })).toEqual({ status: 'failure', message: 'unauthorised' });
  });

  it('gives the member record with the organisation and permission, and refuses a stranger', async () => {
    const answer = await userData(DEMO.businessViewerUid, DEMO.businessViewerEmail);
    expect(answer.details.contacts.emailId).toBe(DEMO.businessViewerEmail);
    expect(answer.userOrganisationRel[BUSINESS_DEMO.organisationId]).toMatchObject({ organisationId: BUSINESS_DEMO.organisationId, organisationLevelPermission: { superPermission: '0' } });
    // This caller has a valid token and a user, but neither membership nor invitation, so the
    // refusal comes from the organisation check.
    expect(await userData(DEMO.demoUid, 'asha@demo.kestro.test')).toEqual({ status: 'failure', message: 'unauthorised' });
  });

  it('binds a registration to the invitation, which then signs in', async () => {
    const auth = new SandboxAuth();
    const user = await auth.createUserWithEmailAndPassword(DEMO.businessInviteeEmail, 'invitee-pass');
    await expect(auth.createUserWithEmailAndPassword(DEMO.businessInviteeEmail, 'another-pass')).rejects.toMatchObject({ code: 'email-already-in-use' });
    // Registering creates the account only; the invitation has no uid until the login request
    // below binds it.
    expect(businessControls.member(DEMO.businessInviteeEmail)?.uid).toBeNull();
    // This request binds the invitation first and then answers as for any member, so the
    // permission is there on the very first sign-in.
    const answer = await userData(user.uid, DEMO.businessInviteeEmail);
    expect(answer.userOrganisationRel[BUSINESS_DEMO.organisationId].organisationLevelPermission.superPermission).toBe('1');
    expect(businessControls.member(DEMO.businessInviteeEmail)).toMatchObject({ uid: user.uid, organisationId: BUSINESS_DEMO.organisationId });
    // The answer now comes from the membership, where before the binding it came from the
    // invitation.
    expect(await post('b2bCheckUserAccountExist', { emailId: DEMO.businessInviteeEmail, apiKey: settings.apiKey })).toMatchObject({ haveAccount: '2' });
  });
});

describe('the super permission on business data requests', () => {
  it('refuses a member without it, in the kind of status each name answers', async () => {
    const viewer = asUser(DEMO.businessViewerUid, DEMO.businessViewerEmail);
    // The two requests refuse in different shapes: this one with the text "failure", the rename
    // with the number 401. A client reading only one kind would miss the other.
    expect(await post('b2bToggleDeviceState', { ...viewer, deviceId: BUSINESS_DEVICES.prepaidMeter, toggleState: '0' })).toEqual({ status: 'failure', message: 'not permitted' });
    expect(await post('b2bRenameDevice', { ...viewer, deviceId: BUSINESS_DEVICES.plug, deviceName: 'x' })).toEqual({ status: 401, message: 'not permitted' });

    businessControls.setSuperPermission(DEMO.businessViewerEmail, '1');
    // The same signed fields as before now succeed, so the permission is looked up on each request
    // and is not carried in the token.
    expect(await post('b2bRenameDevice', { ...viewer, deviceId: BUSINESS_DEVICES.plug, deviceName: 'x' })).toEqual({ status: 200, message: 'device renamed' });
    businessControls.setSuperPermission(DEMO.businessEmail, '0');
    // The reverse direction: a member who loses the permission is refused on the next request,
    // without signing in again.
    expect(await post('b2bRenameDevice', { ...asUser(DEMO.businessUid, DEMO.businessEmail), deviceId: BUSINESS_DEVICES.plug, deviceName: 'y' })).toMatchObject({ status: 401 });
  });
});
