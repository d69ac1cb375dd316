import type { WorldCloudAccount, WorldSharing, WorldUser } from './model';

// A second consumer of the demo world, in the demo user's address book: someone the demo user can
// share with who already has an account (and a device-cloud account made for it).
export const SHARING_DEMO = {
  friendPhone: '+919999900002',
  friendUid: 'sbxFriendUser002',
  friendName: 'Kabir Mehta',
  friendCloudUid: 'sbxTuyaFriend002',
  friendCloudPassword: 'SBXSECRET-tuya-friend-0002',
  /** In the address book, without an account: shares to it wait until it joins. */
  newcomerPhone: '+919812345678',
} as const;

export function sharingSeedUsers(createdAt: number): WorldUser[] {
  return [
    {
      uid: SHARING_DEMO.friendUid,
      phoneNumber: SHARING_DEMO.friendPhone,
      email: null,
      password: null,
      name: SHARING_DEMO.friendName,
      accountType: 'consumer',
      createdAt,
    },
  ];
}

export function sharingSeedCloudAccounts(createdAt: number): Record<string, WorldCloudAccount> {
  return {
    [SHARING_DEMO.friendCloudUid]: {
      uid: SHARING_DEMO.friendCloudUid,
      password: SHARING_DEMO.friendCloudPassword,
      countryCode: '91',
      nickName: SHARING_DEMO.friendName,
      appUid: SHARING_DEMO.friendUid,
      createdAt,
    },
  };
}

export const emptySharing = (): WorldSharing => ({ devices: [], maker: [], rooms: [] });
