/*
 * Builds the facility records of a seeded world from the fixed tables here and the ids its caller
 * passes in. A facility has one sub-division, and a sub-division with a device-cloud account is
 * matched by a cloud account and a cloud home. The records are joined only by equal ids, so an id
 * or password changed in one list has to change in the others too.
 */
import type { WorldCloudAccount, WorldCloudHome, WorldFacility, WorldFacilitySubDiv } from './model';
import { storedFacilityPassword } from './facilityPasswords';

// The organisations' facilities beyond "Demo Works": one with its device-cloud account, one still
// without, nine small ones in four states, and the second organisation's own (never shown to the first).

export const FACILITY_STATE_CITIES: Record<string, string[]> = {
  Maharashtra: ['Mumbai', 'Pune', 'Nagpur'],
  Karnataka: ['Bengaluru', 'Mysuru'],
  'Tamil Nadu': ['Chennai', 'Coimbatore'],
  Gujarat: ['Ahmedabad', 'Surat'],
  Haryana: ['Gurugram'],
  Delhi: ['New Delhi'],
};

/**
 * A `subDivId` joins the organisation, facility and sub-division ids with underscores; a
 * `cloudUid` is the same three run together. The organisation part is written out here, so the ids
 * passed to `facilitySeed` must agree with it.
 */
export const FACILITIES = {
  harbourOffice: { facilityId: 'sbxFacility0002', facilityName: 'Harbour Office', subDivId: 'sbxOrgDemo0001_sbxFacility0002_sbxSubDiv0003', cloudUid: 'sbxOrgDemo0001sbxFacility0002sbxSubDiv0003', homeId: 41000004 },
  techPark: { facilityId: 'sbxFacility0003', facilityName: 'Tech Park', subDivId: 'sbxOrgDemo0001_sbxFacility0003_sbxSubDiv0004' },
  riversideMills: { facilityId: 'sbxFacilityRiver01', facilityName: 'Riverside Mills', subDivId: 'sbxOrgRiverside01_sbxFacilityRiver01_sbxSubDivRiver01', cloudUid: 'sbxOrgRiverside01sbxFacilityRiver01sbxSubDivRiver01', homeId: 41000005 },
} as const;

/**
 * Used twice below, in stored form on the sub-division and in clear on the cloud account, so both
 * sides describe one password.
 */
const HARBOUR_PASSWORD = 'SBXSECRET-tuya-biz-0003';
const RIVERSIDE_PASSWORD = 'SBXSECRET-tuya-river-01';

// Nine small facilities, a lower-case name among them (the list sorts by code units).
const SMALL: [string, string, string][] = [
  ['Orange Depot', 'Maharashtra', 'Nagpur'],
  ['Deccan Yard', 'Maharashtra', 'Pune'],
  ['Palace Annex', 'Karnataka', 'Mysuru'],
  ['Silk Board Hub', 'Karnataka', 'Bengaluru'],
  ['Marina Works', 'Tamil Nadu', 'Chennai'],
  ['cold store 7', 'Tamil Nadu', 'Coimbatore'],
  ['Riverfront Store', 'Gujarat', 'Ahmedabad'],
  ['Diamond Hall', 'Gujarat', 'Surat'],
  ['Sabarmati Shed', 'Gujarat', 'Ahmedabad'],
];

interface FacilitySeed {
  facilities: WorldFacility[];
  subDivisions: WorldFacilitySubDiv[];
  cloudAccounts: WorldCloudAccount[];
  cloudHomes: WorldCloudHome[];
}

export function facilitySeed(organisationId: string, otherOrganisationId: string, adminEmail: string, adminUid: string, otherOwnerUid: string, seededAt: number): FacilitySeed {
  // `index` is the record's age order in minutes after `seededAt`: 2 and 3 for the named ones, 4
  // to 12 for the small ones, 20 for the second organisation's.
  const facility = (facilityId: string, facilityName: string, state: string, city: string, index: number, org = organisationId): WorldFacility => ({
    facilityId,
    organisationId: org,
    facilityName,
    state,
    city,
    userEmails: [adminEmail],
    createdAt: seededAt + index * 60_000,
  });
  // Without `account` the cloud uid, home id, stored password and creator are all null together,
  // which marks a facility still lacking its device-cloud account.
  const subDiv = (facilitySubDivId: string, facilityId: string, index: number, account?: { cloudUid: string; homeId: number; password: string; by: string }): WorldFacilitySubDiv => ({
    facilitySubDivId,
    facilityId,
    cloudUid: account?.cloudUid ?? null,
    homeId: account?.homeId ?? null,
    storedPassword: account ? storedFacilityPassword(account.password) : null,
    recordCreatedBy: account?.by ?? null,
    createdAt: seededAt + index * 60_000,
  });
  const h = FACILITIES.harbourOffice;
  const t = FACILITIES.techPark;
  const r = FACILITIES.riversideMills;
  const facilities = [
    facility(h.facilityId, h.facilityName, 'Maharashtra', 'Mumbai', 2),
    facility(t.facilityId, t.facilityName, 'Karnataka', 'Bengaluru', 3),
    ...SMALL.map(([name, state, city], i) => facility(`sbxFacility${String(i + 4).padStart(4, '0')}`, name, state, city, i + 4)),
    facility(r.facilityId, r.facilityName, 'Maharashtra', 'Pune', 20, otherOrganisationId),
  ];
  const subDivisions = [
    subDiv(h.subDivId, h.facilityId, 2, { cloudUid: h.cloudUid, homeId: h.homeId, password: HARBOUR_PASSWORD, by: adminUid }),
    subDiv(t.subDivId, t.facilityId, 3),
    ...SMALL.map((_, i) => {
      // Must repeat the id built for the same row in `facilities`: row 0 gives sbxFacility0004,
      // row 8 sbxFacility0012.
      const facilityId = `sbxFacility${String(i + 4).padStart(4, '0')}`;
      // Sub-division numbers run one ahead of facility numbers, as in the named ones: facility
      // 0004 holds sbxSubDiv0005.
      return subDiv(`${organisationId}_${facilityId}_sbxSubDiv${String(i + 5).padStart(4, '0')}`, facilityId, i + 4);
    }),
    subDiv(r.subDivId, r.facilityId, 20, { cloudUid: r.cloudUid, homeId: r.homeId, password: RIVERSIDE_PASSWORD, by: otherOwnerUid }),
  ];
  const account = (uid: string, password: string): WorldCloudAccount => ({ uid, password, countryCode: '91', nickName: '', appUid: null, createdAt: seededAt });
  // `ownerCloudUid` must be the uid of an account made above, and each home gets its own `roomId`.
  const home = (homeId: number, ownerCloudUid: string, roomId: number): WorldCloudHome => ({
    homeId,
    ownerCloudUid,
    name: 'pppppphome',
    lon: 72.0,
    lat: 28.0,
    geoName: 'india',
    rooms: [{ roomId, name: 'Default Rooms' }],
    members: {},
    createdAt: seededAt,
  });
  // Only the two facilities with an account appear in the cloud lists; the others have null cloud
  // ids and nothing to point to.
  return {
    facilities,
    subDivisions,
    cloudAccounts: [account(h.cloudUid, HARBOUR_PASSWORD), account(r.cloudUid, RIVERSIDE_PASSWORD)],
    cloudHomes: [home(h.homeId, h.cloudUid, 51000007), home(r.homeId, r.cloudUid, 51000008)],
  };
}
