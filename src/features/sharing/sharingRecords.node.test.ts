/*
 * Feeds JSON maps to the sharing records through fromJson and checks the fields, the thrown
 * errors, and the toJson and toString results. The tests share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { RoomSharingInfo, ShareeTuyaHome } from './RoomSharingInfo';
import { SharedDeviceMemberModel } from './SharedDeviceMemberModel';
import { SharedRoomMemberModel } from './SharedRoomMemberModel';

describe('sharing records', () => {
  it('take each field only in its own kind', () => {
    expect(SharedDeviceMemberModel.fromJson({ memberId: 12 }).memberId).toBe(12);
    // Nothing is converted between kinds: the number 12 is taken, the text '12' throws. For roomId
    // it is the reverse, text passes and a number throws.
    expect(() => SharedDeviceMemberModel.fromJson({ memberId: '12' })).toThrow(TypeError);
    expect(() => SharedRoomMemberModel.fromJson({ memberId: 1.5 })).toThrow(TypeError);
    expect(() => SharedRoomMemberModel.fromJson({ roomId: 51000002 })).toThrow(TypeError);
    expect(() => RoomSharingInfo.fromJson({ deviceDataForSharing: [] })).toThrow(TypeError);
    // An explicit null is accepted and stays null, unlike the list given in place of a map above.
    expect(RoomSharingInfo.fromJson({ shareeTuyaHome: null }).shareeTuyaHome).toBeNull();
    expect(SharedRoomMemberModel.fromJson({}).toJson()).toEqual({ shareeName: null, shareeNumber: null, tuyaUserName: null, memberId: null, roomId: null });
  });

  it('write their exact text forms', () => {
    expect(SharedDeviceMemberModel.fromJson({ shareeName: 'Kabir', shareeNumber: '+919999900002', tuyaUserName: 'sbx', memberId: 7 }).toString()).toBe(
      'SharedDeviceMemberModel{shareeName: Kabir, shareeNumber: +919999900002, tuyaUserName: sbx, memeberId: 7}',
    );
    expect(SharedRoomMemberModel.fromJson({ roomId: '5' }).toString()).toBe(
      'SharedRoomMemberModel{shareeName: null, shareeNumber: null, tuyaUserName: null, memberId: null, roomId: 5}',
    );
    // Nested values print in their own text form: a filled map as {d1: 1}, an empty one as {}, an
    // unset field as null.
    const info = RoomSharingInfo.fromJson({ deviceDataForSharing: { d1: 1 }, roomDeviceRel: {}, shareeTuyaHome: { tuyaUserId: 'u', admin: 1 } });
    expect(info.toString()).toBe(
      'RoomSharingInfo{deviceDataForSharing: {d1: 1}, roomDeviceRel: {}, shareeTuyaHome: ShareeTuyaHome{admin: 1, createdEpoch: null, deviceIds: null, tuyaHomeId: null, tuyaUserId: u, userId: null, vendorId: null, wifiSsid: null, sharedDeviceDetails:null},}',
    );
  });

  it("never keep the sharee's passwords", () => {
    // All three passwords carry the marker SBXSECRET, so one search over the joined texts covers
    // them. The wifiSsid check shows that the record did read its input.
    const home = ShareeTuyaHome.fromJson({ tuyaUserId: 'u', tuyaUserPassword: 'SBXSECRET-a', wifiPassword: 'SBXSECRET-b', wifiSsid: 'Home' });
    const everything = JSON.stringify(home) + home.toString() + RoomSharingInfo.fromJson({ shareeTuyaHome: { tuyaUserPassword: 'SBXSECRET-c' } }).toString();
    expect(everything).not.toContain('SBXSECRET');
    expect(home.wifiSsid).toBe('Home');
  });
});
