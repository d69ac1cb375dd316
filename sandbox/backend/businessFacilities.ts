/*
 * Serves the facility requests from the world's business state, where facilities and sub-divisions
 * are separate maps linked by facilityId. Each request that names a facility first resolves it
 * through a lookup that also checks the organisation, then validates the body, and only then
 * writes through world.update, so a refusal leaves the state as it was. Validators return either
 * the checked value or a text, and the handler turns the text into the refusal. A new facility
 * starts without a home record; b2bCreateTuyaHome fills it in later and b2bGetTuyaHomeDetails
 * reads it back.
 */
import { FACILITY_NAME_MAX_LENGTH, FACILITY_NAME_TOO_LONG } from '../../src/business/businessFieldRules';
import type { WorldFacility, WorldFacilitySubDiv, WorldOrganisation } from '../world/model';
import { world } from '../world/world';
import { ofOrganisation } from './businessAccess';
import { defineBusinessApi } from './registry';

// The business backend's facility requests: the state catalogue, the organisation's facilities and
// their users, adding and updating a facility, and each sub-division's device-cloud home record.
// An organisation sees and changes only its own facilities. These answers carry no status envelope
// (a refusal is {"status": "failure"}), except the home record's numeric "status".

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const refused = (message: string) => ({ status: 'failure', message });

/**
 * Oldest first; the ten-facility request takes the end of this list and relies on that order. The
 * filter makes a new array, so sorting does not reorder the state.
 */
const facilitiesOf = (organisation: WorldOrganisation) =>
  Object.values(world.state.business.facilities)
    .filter((f) => f.organisationId === organisation.organisationId)
    .sort((a, b) => a.createdAt - b.createdAt);

const subDivsOf = (facility: WorldFacility) => Object.values(world.state.business.subDivisions).filter((s) => s.facilityId === facility.facilityId);

/**
 * Another organisation's facility comes back as undefined, just like an unknown id, so callers
 * can't tell the two apart.
 */
function facilityOf(facilityId: string, organisation: WorldOrganisation): WorldFacility | undefined {
  const facility = world.state.business.facilities[facilityId];
  return facility?.organisationId === organisation.organisationId ? facility : undefined;
}

/** The sub-division, when it is one of the named facility of the caller's organisation. */
function subDivOf(facilityId: string, facilitySubDivId: string, organisation: WorldOrganisation): WorldFacilitySubDiv | undefined {
  const subDiv = world.state.business.subDivisions[facilitySubDivId];
  // The pair must belong together: a real sub-division sent with the id of another facility is
  // refused, even when the organisation owns both.
  return subDiv && subDiv.facilityId === facilityId && facilityOf(facilityId, organisation) ? subDiv : undefined;
}

function facilityRecord(facility: WorldFacility) {
  // The sub-division map has the sub-division id as key and the facility id as value. Creation
  // time is kept in milliseconds and answered in whole seconds, so 1999 becomes 1.
  return {
    details: { facilityName: facility.facilityName, facilityId: facility.facilityId, organisationId: facility.organisationId },
    address: { state: facility.state, city: facility.city, stateCity: `${facility.state}_${facility.city}` },
    facilitySubDivIds: Object.fromEntries(subDivsOf(facility).map((s) => [s.facilitySubDivId, facility.facilityId])),
    createdEpoch: Math.floor(facility.createdAt / 1000),
  };
}

const byId = (facilities: WorldFacility[]) => Object.fromEntries(facilities.map((f) => [f.facilityId, facilityRecord(f)]));

/** Every address the organisation can give a facility: its members' and its invited staff's. */
function memberEmails(organisation: WorldOrganisation): string[] {
  // Members whose user or e-mail is missing are left out. Member addresses are put in lower case
  // because usersOf compares them with lower-case input, and the set drops an address that is both
  // member and invitation.
  const members = Object.keys(organisation.members)
    .map((uid) => world.state.users[uid]?.email?.toLowerCase())
    .filter((email): email is string => Boolean(email));
  return [...new Set([...members, ...Object.keys(organisation.invitations)])];
}

/** The e-mails of "usersData", when it is an object of members' entries; a text for the refusal else. */
function usersOf(usersData: unknown, organisation: WorldOrganisation): string[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(usersData));
  } catch {
    return 'usersData is not valid JSON';
  }
  // JSON null and arrays also have the type "object", so both need their own check before the
  // entries are read.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'usersData is not an object';
  const members = memberEmails(organisation);
  const emails: string[] = [];
  for (const [key, entry] of Object.entries(parsed)) {
    const email = text((entry as { emailId?: unknown } | null)?.emailId).trim().toLowerCase();
    // Key and entry must name the same address, ignoring case and outer blanks. One bad entry
    // refuses the whole list, so no part of it is saved.
    if (!email || email !== key.trim().toLowerCase() || !members.includes(email)) return `${key} is no member of the organisation`;
    emails.push(email);
  }
  // An object without entries gives an empty list, not a refusal; b2bAddFacility makes its own
  // check for that.
  return emails;
}

/** The facility's name, state and city as sent, checked; a text for the refusal else. */
function placeOf(body: Record<string, unknown>): { facilityName: string; state: string; city: string } | string {
  const facilityName = text(body.facilityName);
  const state = text(body.state);
  const city = text(body.city);
  // Trimming serves this check only: a name with outer blanks is stored with them, and they count
  // towards the length limit.
  if (!facilityName.trim()) return 'the facility name is empty';
  if (facilityName.length > FACILITY_NAME_MAX_LENGTH) return FACILITY_NAME_TOO_LONG;
  // The city must be listed under the state sent with it, so Karnataka with Pune is refused
  // although Pune exists under another state.
  if (!world.state.business.stateCities[state]?.includes(city)) return 'unknown state or city';
  return { facilityName, state, city };
}

defineBusinessApi('b2bGetStateCityList', ofOrganisation(() => world.state.business.stateCities));

defineBusinessApi(
  'b2bGetStateCityFacility',
  ofOrganisation((_request, organisation) => {
    const map: Record<string, Record<string, Record<string, string>>> = {};
    for (const facility of facilitiesOf(organisation)) {
      // Each level is created when its first facility turns up, so states and cities without a
      // facility of this organisation do not appear.
      const cities = (map[facility.state] ??= {});
      const subDivs = (cities[facility.city] ??= {});
      // The name is repeated for each sub-division of the facility. Set-up sends this name back in
      // place of an id, which recordSubDivOf accepts.
      for (const subDiv of subDivsOf(facility)) subDivs[subDiv.facilitySubDivId] = facility.facilityName;
    }
    return map;
  }),
);

// The ten facilities added last.
defineBusinessApi('b2bGetDefault10Facility', ofOrganisation((_request, organisation) => byId(facilitiesOf(organisation).slice(-10))));

defineBusinessApi(
  'b2bGetFacilityByStateCity',
  ofOrganisation(({ body }, organisation) => byId(facilitiesOf(organisation).filter((f) => f.state === text(body.state) && f.city === text(body.city)))),
);

// The keys are only positions, user1, user2 and so on; an address can get another key when the
// member list changes.
defineBusinessApi(
  'b2bGetUserListByOrganisationId',
  ofOrganisation((_request, organisation) => Object.fromEntries(memberEmails(organisation).map((emailId, i) => [`user${i + 1}`, { emailId }]))),
);

defineBusinessApi(
  'b2bGetUsersByFacility',
  ofOrganisation(({ body }, organisation) => {
    const facility = facilityOf(text(body.facilityId), organisation);
    if (!facility || !subDivOf(facility.facilityId, text(body.facilitySubDivId), organisation)) return refused('facility not found');
    // The access level is a constant here: the facility stores addresses only, and the level sent
    // in usersData is not kept.
    return Object.fromEntries(facility.userEmails.map((emailId, i) => [`user${i + 1}`, { emailId, accessLevel: 100 }]));
  }),
);

defineBusinessApi(
  'b2bAddFacility',
  ofOrganisation(({ body }, organisation) => {
    const place = placeOf(body);
    if (typeof place === 'string') return refused(place);
    const users = usersOf(body.usersData, organisation);
    if (typeof users === 'string') return refused(users);
    if (users.length === 0) return refused('a facility needs at least one user');
    // The callback's return value becomes the answer, so the new ids are made and reported within
    // the same update.
    return world.update((w) => {
      // Counts the facilities of every organisation, so two organisations don't get the same
      // number. With 12 stored, the next ids end in 0013. Removing a facility would let a number
      // come up again.
      const number = Object.keys(w.business.facilities).length + 1;
      const facilityId = `sbxFacilityNew${String(number).padStart(4, '0')}`;
      // The underscores separate the three parts that the home-record request later joins into the
      // account id.
      const facilitySubDivId = `${organisation.organisationId}_${facilityId}_sbxSubDivNew${String(number).padStart(4, '0')}`;
      const now = world.now();
      w.business.facilities[facilityId] = { facilityId, organisationId: organisation.organisationId, ...place, userEmails: users, createdAt: now };
      // The null fields are what makes homeRecordOf answer null until a home has been saved.
      w.business.subDivisions[facilitySubDivId] = { facilitySubDivId, facilityId, cloudUid: null, homeId: null, storedPassword: null, recordCreatedBy: null, createdAt: now };
      return { facilityId, facilitySubDivId, message: 'facility added' };
    });
  }),
);

defineBusinessApi(
  'b2bUpdateFacility',
  ofOrganisation(({ body }, organisation) => {
    const facilityId = text(body.facilityId);
    // Ownership is checked before the body, so a caller from elsewhere learns nothing about the
    // validity of the other fields.
    if (!subDivOf(facilityId, text(body.facilitySubDivId), organisation)) return refused('facility not found');
    const place = placeOf(body);
    if (typeof place === 'string') return refused(place);
    const users = usersOf(body.usersData, organisation);
    if (typeof users === 'string') return refused(users);
    world.update((w) => {
      // Replaces name, state, city and the whole user list. The ids, the organisation and
      // createdAt stay, so the facility keeps its place in the listings.
      Object.assign(w.business.facilities[facilityId], place, { userEmails: users });
    });
    return { message: 'facility updated' };
  }),
);

/** The sub-division's home record as the backend answers it, or null while it has none. */
export const homeRecordOf = (subDiv: WorldFacilitySubDiv) =>
  subDiv.cloudUid && subDiv.homeId !== null && subDiv.storedPassword
    ? {
        admin: 1,
        createdEpoch: Math.floor(subDiv.createdAt / 1000),
        deviceIds: {},
        tuyaHomeId: String(subDiv.homeId),
        homeIdList: { [String(subDiv.homeId)]: String(subDiv.homeId) },
        tuyaUserPassword: subDiv.storedPassword,
        tuyaUserId: subDiv.cloudUid,
        facilityId: subDiv.facilityId,
        facilitySubDivId: subDiv.facilitySubDivId,
        createdBy: subDiv.recordCreatedBy,
        vendorId: 'tuya',
        wifiPassword: null,
        wifiSsid: subDiv.wifiSsid ?? null,
      }
    : null;

/**
 * The sub-division of a home-record request: facility management names its facility by id, the
 * add-device set-up by the name the facility map lists.
 */
function recordSubDivOf(facility: string, facilitySubDivId: string, organisation: WorldOrganisation): WorldFacilitySubDiv | undefined {
  // The facility is reached from the sub-division, not searched by name, so facilities with equal
  // names can't be mixed up.
  const subDiv = world.state.business.subDivisions[facilitySubDivId];
  const owner = subDiv && facilityOf(subDiv.facilityId, organisation);
  return owner && (owner.facilityId === facility || owner.facilityName === facility) ? subDiv : undefined;
}

defineBusinessApi(
  'b2bGetTuyaHomeDetails',
  ofOrganisation(
    ({ body }, organisation) => {
      const subDiv = recordSubDivOf(text(body.facilityId), text(body.facilitySubDivId), organisation);
      // Three outcomes are told apart in the body: 404 for a facility the caller can't reach, 400
      // for one that has no home yet, 200 with the record.
      if (!subDiv) return { status: 404, message: 'facility not found' };
      const record = homeRecordOf(subDiv);
      return record ? { status: 200, data: record } : { status: 400, message: 'no home for this facility' };
    },
    { numericStatus: true },
  ),
);

defineBusinessApi(
  'b2bCreateTuyaHome',
  ofOrganisation(({ body, user }, organisation) => {
    const subDiv = recordSubDivOf(text(body.facilityId), text(body.facilitySubDivId), organisation);
    if (!subDiv) return refused('facility not found');
    const tuyaUserId = text(body.tuyaUserId);
    const tuyaUserPassword = text(body.tuyaUserPassword);
    const homeId = Number(text(body.tuyaHomeId));
    // The account id is the first three id parts without underscores: org1_fac2_sub3 must be sent
    // as org1fac2sub3.
    if (tuyaUserId !== subDiv.facilitySubDivId.split('_').slice(0, 3).join('')) return refused('the account is not this sub-division\'s');
    // Lower-case hex and plain digits only. The homeId converted above is first used after this
    // check.
    if (!/^[0-9a-f]+$/.test(tuyaUserPassword) || !/^\d+$/.test(text(body.tuyaHomeId))) return refused('the record is malformed');
    // The lookup uses the converted number, so leading zeros do not matter: '0042' finds home 42.
    // The home must exist already and be owned by the account.
    const home = world.state.cloudHomes[String(homeId)];
    if (!home || home.ownerCloudUid !== tuyaUserId) return refused('the home is not the account\'s');
    // A record once stored stays: a repeated save of the same record is answered, another is refused,
    // except a new home of the same account whose old home is gone.
    const isHomeReplaced = subDiv.homeId !== homeId && (subDiv.homeId === null || !world.state.cloudHomes[String(subDiv.homeId)]);
    // With home 5 stored, sending 5 again passes, and 7 passes only once home 5 is gone from the
    // cloud homes. A different password is refused in either case.
    if (subDiv.storedPassword && (subDiv.storedPassword !== tuyaUserPassword || subDiv.cloudUid !== tuyaUserId || (subDiv.homeId !== homeId && !isHomeReplaced))) return refused('the sub-division has its record already');
    world.update((w) => {
      // A repeated save writes the same values again, except recordCreatedBy, which becomes the
      // current caller.
      Object.assign(w.business.subDivisions[subDiv.facilitySubDivId], { cloudUid: tuyaUserId, homeId, storedPassword: tuyaUserPassword, recordCreatedBy: user?.uid ?? null });
    });
    return { message: 'home saved' };
  }),
);

