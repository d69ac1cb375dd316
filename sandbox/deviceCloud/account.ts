import { world } from '../world/world';
import { cloudError, CloudErrorCode, homesOwnedBy, nextId, read, sessionAccount } from './cloud';
import { phone } from './phone';
import { defineMethod } from './registry';
import { resetPushes } from './streams';

// The SDK's session and the account's homes. The SDK holds one session at a time: a sign-in to
// another account replaces it, and it survives a restart of the app until logOut. A session has two
// ends: the phone's (its user, the home it opened, its pushes) and the cloud's (a token the cloud
// keeps open). logOut drops the phone's end at once, whatever the cloud then answers, and owes the
// cloud the close until a later logOut gets it through.

let sessionsOpened = 0;

function openCloudSession(cloudUid: string): string {
  sessionsOpened += 1;
  const token = `sbxSession-${world.now()}-${sessionsOpened}`;
  world.update((w) => {
    (w.cloudSessions ??= {})[token] = { cloudUid, openedAt: world.now() };
  });
  return token;
}

function closeCloudSessions(tokens: readonly string[]): void {
  if (tokens.length === 0) return;
  world.update((w) => {
    for (const token of tokens) delete w.cloudSessions?.[token];
  });
}

/** The phone's end of the session: gone at once, its cloud close owed. */
function dropPhoneSession(): void {
  resetPushes();
  phone.update((p) => {
    if (p.sessionToken !== null) p.closesOwed = [...p.closesOwed, p.sessionToken];
    p.session = null;
    p.sessionToken = null;
    p.openHomeId = null;
  });
}

defineMethod('isLogin', () => {
  const uid = phone.state.session;
  return uid !== null && uid in world.state.cloudAccounts;
});

defineMethod('loginOrRegisterWithUID', (args) => {
  const countryCode = read.text(args, 'countryCode');
  const uid = read.text(args, 'uid');
  const passwd = read.text(args, 'passwd');
  if (!/^\+?\d{1,4}$/.test(countryCode)) throw cloudError(CloudErrorCode.invalidArgument, 'the country code is not valid');
  if (!uid || !passwd) throw cloudError(CloudErrorCode.invalidArgument, 'the user id and password must not be empty');

  const existing = world.state.cloudAccounts[uid];
  if (existing && existing.password !== passwd) throw cloudError(CloudErrorCode.wrongPassword, 'the password is wrong');
  if (!existing) {
    world.update((w) => {
      w.cloudAccounts[uid] = {
        uid,
        password: passwd,
        countryCode: countryCode.replace(/^\+/, ''),
        nickName: '',
        appUid: null,
        createdAt: world.now(),
      };
    });
  }
  // The session this sign-in replaces ends on both sides: the cloud is reachable, it has just answered.
  const replaced = phone.state.sessionToken;
  if (replaced !== null) closeCloudSessions([replaced]);
  resetPushes();
  const token = openCloudSession(uid);
  phone.update((p) => {
    p.session = uid;
    p.sessionToken = token;
    p.openHomeId = null;
  });
  return true;
});

defineMethod(
  'logOut',
  () => {
    closeCloudSessions(phone.state.closesOwed);
    phone.update((p) => {
      p.closesOwed = [];
    });
    return true;
  },
  dropPhoneSession,
);

defineMethod('getHomeList', () => homesOwnedBy(sessionAccount().uid).length > 0);

defineMethod('getHomeDetails', (args) => {
  const homeId = read.int(args, 'homeId');
  const account = sessionAccount();
  const home = world.state.cloudHomes[String(homeId)];
  if (!home) throw cloudError(CloudErrorCode.homeNotFound, 'the home does not exist');
  if (home.ownerCloudUid !== account.uid && !(account.uid in home.members)) {
    throw cloudError(CloudErrorCode.permissionDenied, 'this account has no access to the home');
  }
  phone.update((p) => {
    p.openHomeId = homeId;
  });
  return true;
});

defineMethod('createHome', (args) => {
  const name = read.text(args, 'name');
  const lon = read.number(args, 'lon');
  const lat = read.number(args, 'lat');
  const geoName = read.text(args, 'geoName');
  const rooms = read.texts(args, 'rooms');
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw cloudError(CloudErrorCode.invalidArgument, 'the location is not on earth');
  const account = sessionAccount();
  const homeId = nextId('home');
  const roomIds = rooms.map(() => nextId('room'));
  world.update((w) => {
    w.cloudHomes[String(homeId)] = {
      homeId,
      ownerCloudUid: account.uid,
      name,
      lon,
      lat,
      geoName,
      rooms: rooms.map((roomName, i) => ({ roomId: roomIds[i], name: roomName })),
      members: {},
      createdAt: world.now(),
    };
  });
  return { homeId };
});

defineMethod('updateNickName', (args) => {
  const name = read.text(args, 'name');
  const account = sessionAccount();
  world.update((w) => {
    w.cloudAccounts[account.uid].nickName = name;
  });
  return true;
});
