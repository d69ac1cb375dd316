/*
 * Posts facility requests as a form client would and compares the answers with the seeded world
 * behind them. Three callers are used: a permitted member, a member of the same organisation
 * without the super permission, and a member of another organisation. Small builders supply the
 * signed fields, user lists and facility ids, so each case states only what differs. The
 * expectations name seeded facilities, so changing the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { businessApiUrl, type BusinessApiName } from '../../src/core/network/businessApiTable';
import { mintIdToken } from '../firebase/idTokens';
import { FACILITIES } from '../world/facilitySeed';
import { BUSINESS_DEMO, DEMO } from '../world/seed';
import { world } from '../world/world';

/**
 * Gives back only the parsed body, so a status checked below is the one inside the JSON, not the
 * HTTP status. The form encoding sends every value as text.
 */
const post = async (name: BusinessApiName, body: Record<string, string>) =>
  (await fetch(businessApiUrl(name, false), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body) })).json();

const ADMIN = { uid: DEMO.businessUid, email: DEMO.businessEmail };
const VIEWER = { uid: DEMO.businessViewerUid, email: DEMO.businessViewerEmail };
const RIVERSIDE = { uid: DEMO.otherOrganisationUid, email: DEMO.otherOrganisationEmail };
/**
 * The token comes after the extra fields, so these can't replace it, and it is minted for the same
 * uid that the request names.
 */
const as = (who: { uid: string; email: string }, fields: Record<string, string> = {}) => ({ apiKey: settings.apiKey, authUid: who.uid, emailId: who.email, ...fields, authToken: mintIdToken(who.uid) });
/**
 * Each key repeats the emailId of its entry because usersOf refuses an entry whose key and address
 * differ.
 */
const users = (...emails: string[]) => JSON.stringify(Object.fromEntries(emails.map((emailId) => [emailId, { emailId, accessLevel: 100 }])));
/**
 * A valid state and city pair; the unknown city case swaps in Pune, which is in the catalogue
 * under Maharashtra.
 */
const place = { facilityName: 'Lake View', state: 'Karnataka', city: 'Mysuru' };
const demoWorks = { facilityId: BUSINESS_DEMO.facilityId, facilitySubDivId: BUSINESS_DEMO.subDivId };
const riverside = { facilityId: FACILITIES.riversideMills.facilityId, facilitySubDivId: FACILITIES.riversideMills.subDivId };

describe('the facility requests', () => {
  it('show each organisation only its own facilities', async () => {
    const names = (answer: Record<string, { details: { facilityName: string } }>) => Object.values(answer).map((r) => r.details.facilityName);
    // The order matters in this comparison: facilities are listed by creation time, so Demo Works
    // must be the older one.
    expect(names(await post('b2bGetFacilityByStateCity', as(ADMIN, { state: 'Maharashtra', city: 'Pune' })))).toEqual(['Demo Works', 'Deccan Yard']);
    expect(names(await post('b2bGetFacilityByStateCity', as(RIVERSIDE, { state: 'Maharashtra', city: 'Pune' })))).toEqual(['Riverside Mills']);
    expect(await post('b2bGetStateCityFacility', as(RIVERSIDE))).toEqual({ Maharashtra: { Pune: { [riverside.facilitySubDivId]: 'Riverside Mills' } } });
    // The answer is cut to the last ten, so this also needs the organisation to have at least ten
    // facilities.
    expect(Object.keys(await post('b2bGetDefault10Facility', as(ADMIN)))).toHaveLength(10);
  });

  // The requests are wrapped in functions so that they are signed and sent inside the test, after
  // its snapshot, and not while the table is built.
  it.each([
    ['a member without the super permission adds', () => post('b2bAddFacility', as(VIEWER, { ...place, usersData: users(VIEWER.email) }))],
    ['a user of another organisation is given', () => post('b2bAddFacility', as(ADMIN, { ...place, usersData: users(ADMIN.email, RIVERSIDE.email) }))],
    ['no user is given', () => post('b2bAddFacility', as(ADMIN, { ...place, usersData: '{}' }))],
    ['an unknown city is given', () => post('b2bAddFacility', as(ADMIN, { ...place, city: 'Pune', usersData: users(ADMIN.email) }))],
    ['another organisation updates', () => post('b2bUpdateFacility', as(RIVERSIDE, { ...place, ...demoWorks, usersData: users(RIVERSIDE.email) }))],
    ['its users are asked for by another organisation', () => post('b2bGetUsersByFacility', as(RIVERSIDE, demoWorks))],
    ['a home record is stored for another organisation', () => post('b2bCreateTuyaHome', as(ADMIN, { ...riverside, tuyaUserId: FACILITIES.riversideMills.cloudUid, tuyaUserPassword: 'ab', tuyaHomeId: '41000005' }))],
  ])('refuse when %s', async (_case, request) => {
    // A deep copy, because a reference to the live state would change along with it and the
    // comparison below would prove nothing.
    const facilities = structuredClone(world.state.business.facilities);
    expect(await request()).toMatchObject({ status: 'failure' });
    expect(world.state.business.facilities).toEqual(facilities);
  });

  it('give the home record with a numeric status, 400 without one, and nothing of another organisation', async () => {
    const record = await post('b2bGetTuyaHomeDetails', as(ADMIN, demoWorks));
    expect(record).toMatchObject({ status: 200, data: { tuyaUserId: BUSINESS_DEMO.cloudUid, tuyaHomeId: String(BUSINESS_DEMO.homeId) } });
    expect(record.data.tuyaUserPassword).toMatch(/^[0-9a-f]{64}$/);
    // This sub-division belongs to the caller but has no home record, which gives 400; the other
    // organisation's gives 404 even though the ids are real.
    expect(await post('b2bGetTuyaHomeDetails', as(ADMIN, { facilityId: FACILITIES.techPark.facilityId, facilitySubDivId: FACILITIES.techPark.subDivId }))).toMatchObject({ status: 400 });
    expect((await post('b2bGetTuyaHomeDetails', as(ADMIN, riverside))).status).toBe(404);
    // The missing permission is answered as a number too, since this request is registered with
    // numericStatus.
    expect((await post('b2bGetTuyaHomeDetails', as(VIEWER, demoWorks))).status).toBe(401);
  });

  it('add a facility with one sub-division of three parts', async () => {
    const answer = await post('b2bAddFacility', as(ADMIN, { ...place, usersData: users(ADMIN.email, DEMO.businessInviteeEmail) }));
    // The parts are organisation, facility and sub-division id. b2bCreateTuyaHome splits on the
    // same underscore to work out the account id, so no part may contain one.
    expect(answer.facilitySubDivId.split('_')).toHaveLength(3);
    // The invitee is accepted without having registered, because invited addresses count as
    // members when a facility's users are checked.
    expect(world.state.business.facilities[answer.facilityId]).toMatchObject({ ...place, userEmails: [ADMIN.email, DEMO.businessInviteeEmail] });
  });
});

describe('a filled facility', () => {
  it('lists every device it was filled with, the device-cloud ones in its home', async () => {
    const { businessControls } = await import('../world/businessMembers');
    // Asks for 500 devices and expects 507 back, the same number the device list must then show.
    expect(businessControls.fillFacility(BUSINESS_DEMO.subDivId, 500)).toBe(507);
    // The facility is named here by its name, not its id, while the sub-division is still given by
    // id.
    const answer = await post('b2bGetDevicesData', as(ADMIN, { facilityId: 'Demo Works', facilitySubDivId: BUSINESS_DEMO.subDivId }));
    const devices = Object.values(answer.data.deviceData) as { details: { deviceType: number }; tuyaDeviceConfigData?: unknown }[];
    expect(devices).toHaveLength(507);
    expect(devices.filter((d) => d.details.deviceType >= 10000).every((d) => d.tuyaDeviceConfigData)).toBe(true);
  });
});
