import { clearFacilityPassword } from './facilityPasswords';
import type { WorldFacility, WorldOrganisation, WorldUser } from './model';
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

  /** Every organisation's facilities with their sub-division ids, oldest first. */
  facilities(): (WorldFacility & { organisationName: string; subDivIds: string[] })[] {
    const { facilities, subDivisions, organisations } = world.state.business;
    return Object.values(facilities)
      .sort((a, b) => a.createdAt - b.createdAt)
      .map((f) => ({
        ...f,
        organisationName: organisations[f.organisationId]?.name ?? '',
        subDivIds: Object.values(subDivisions)
          .filter((s) => s.facilityId === f.facilityId)
          .map((s) => s.facilitySubDivId),
      }));
  },

  /**
   * The backend's home record of a sub-division, or null while it has none; `isPasswordTheAccounts`
   * says whether its stored password opens the device-cloud account it names.
   */
  homeRecord(facilitySubDivId: string): { tuyaUserId: string; tuyaUserPassword: string; tuyaHomeId: string; createdBy: string | null; isPasswordTheAccounts: boolean } | null {
    const subDiv = world.state.business.subDivisions[facilitySubDivId];
    if (!subDiv?.cloudUid || subDiv.homeId === null || !subDiv.storedPassword) return null;
    const account = world.state.cloudAccounts[subDiv.cloudUid];
    return {
      tuyaUserId: subDiv.cloudUid,
      tuyaUserPassword: subDiv.storedPassword,
      tuyaHomeId: String(subDiv.homeId),
      createdBy: subDiv.recordCreatedBy,
      isPasswordTheAccounts: account !== undefined && clearFacilityPassword(subDiv.storedPassword) === account.password,
    };
  },

  /**
   * Adds `count` devices of mixed kinds (energy monitors, prepaid meters, lights, plugs, cameras) to a
   * sub-division; the device-cloud ones join its home. For benchmarks and journeys of a large facility.
   * Answers the sub-division's device count.
   */
  fillFacility(facilitySubDivId: string, count: number): number {
    const subDiv = world.state.business.subDivisions[facilitySubDivId];
    if (!subDiv) throw new Error(`${facilitySubDivId} is no sub-division`);
    const kinds = [
      { deviceType: 2, name: 'monitor', categoryId: null },
      { deviceType: 10, name: 'meter', categoryId: null },
      { deviceType: 10000, name: 'light', categoryId: 'bulb', productId: 'kbNewerB20000001', dps: { '20': true, '21': 'white', '22': 1000, '23': 300 } },
      { deviceType: 20000, name: 'plug', categoryId: 'socket', productId: 'kbPlugSocket0001', dps: { '1': false } },
      { deviceType: 50000, name: 'camera', categoryId: 'camera', productId: 'kbCameraIndoor01', dps: {} },
    ] as const;
    return world.update((w) => {
      const base = Object.keys(w.business.devices).length;
      for (let i = 0; i < count; i += 1) {
        const kind = kinds[i % kinds.length];
        const deviceId = `sbxFill${String(base + i).padStart(5, '0')}`;
        const createdAt = Math.floor(world.now() / 1000) + i;
        w.business.devices[deviceId] = {
          deviceId,
          facilitySubDivId,
          name: `${kind.name} ${base + i}`,
          deviceType: kind.deviceType,
          vendorId: kind.categoryId ? 'tuya' : 'tavrin',
          createdAt,
          prepaid: kind.deviceType === 10 ? { deviceUnit: 'kWH', dg: false, planId: 'sbxPlan0001', planName: 'Flat rate', type: 'unit', userRecharge: true } : null,
          deviceStatus: kind.deviceType === 10 ? { isOnline: 1, isTurnedOn: i % 2, kWHCurrentBalance: 100 + i } : kind.deviceType === 2 ? { isOnline: 1 } : {},
        };
        if (kind.categoryId && subDiv.homeId !== null) {
          w.devices[deviceId] = {
            deviceId,
            name: `${kind.name} ${base + i}`,
            deviceType: kind.deviceType,
            categoryId: kind.categoryId,
            categoryName: kind.name,
            productId: kind.productId,
            dps: structuredClone(kind.dps) as Record<string, unknown>,
            vendorId: 'tuya',
            localKey: `SBXSECRET-lk-fill-${base + i}`,
            p2pType: kind.deviceType === 50000 ? 4 : null,
            isOnline: true,
            ownerUid: null,
            homeId: subDiv.homeId,
            roomId: null,
            sharedWith: [],
            firmware: { version: '1.0.0', upgrade: null },
            timers: [],
            lockPasswords: [],
            isKnownToBackend: true,
            createdAt,
          };
        }
      }
      return Object.values(w.business.devices).filter((d) => d.facilitySubDivId === facilitySubDivId).length;
    });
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
