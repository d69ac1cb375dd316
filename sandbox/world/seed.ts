import { seedEnvironment } from './environment';
import type { WorldState, WorldUser } from './model';

export const WORLD_SCHEMA = 2;

/** Fixed ids so that tests can pin what they expect. */
export const DEMO = {
  freshPhone: '+919999900000',
  freshUid: 'sbxFreshUser0000',
  demoPhone: '+919999900001',
  demoUid: 'sbxDemoUser00001',
  businessEmail: 'admin@demo.kestro.test',
  businessPassword: 'demo1234',
  businessUid: 'sbxBusinessAdmin',
  otpCode: '123456',
} as const;

const SEEDED_AT = Date.UTC(2026, 0, 1, 4, 30);

function user(partial: Partial<WorldUser> & Pick<WorldUser, 'uid' | 'name'>): WorldUser {
  return {
    phoneNumber: null,
    email: null,
    password: null,
    accountType: 'consumer',
    createdAt: SEEDED_AT,
    ...partial,
  };
}

export function seedWorld(): WorldState {
  const users = [
    user({ uid: DEMO.freshUid, name: '', phoneNumber: DEMO.freshPhone }),
    user({
      uid: DEMO.demoUid,
      name: 'Asha Verma',
      phoneNumber: DEMO.demoPhone,
      email: 'asha@demo.kestro.test',
      lastLocationOfUser: {
        address: 'Palm Vista, Sector 54, Gurugram, 122011',
        city: 'Gurugram',
        pinCode: '122011',
        pollutionDeviceAddress: 'Palm Vista, Sector 54, Gurugram, 122011',
        pollutionDeviceId: 'sbxAir0001',
        state: 'Haryana',
      },
    }),
    user({
      uid: DEMO.businessUid,
      name: 'Demo Facilities Admin',
      email: DEMO.businessEmail,
      password: DEMO.businessPassword,
      accountType: 'business',
    }),
  ];
  return {
    schema: WORLD_SCHEMA,
    clockOffsetMs: 0,
    users: Object.fromEntries(users.map((u) => [u.uid, u])),
    environment: seedEnvironment(),
  };
}

/** A phone number that signs in for the first time gets an account with no name and nothing in it. */
export function uidForPhone(phoneNumber: string): string {
  return `sbxUser${phoneNumber.replace(/\D/g, '').slice(-10)}`;
}
