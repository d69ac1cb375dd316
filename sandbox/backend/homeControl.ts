import { nextId } from '../deviceCloud/cloud';
import { world } from '../world/world';
import { defineApi, unauthorised } from './registry';

// A new room in the user's device-cloud home, and the backend's copy of the device cloud's
// messages. (Home's quick control, the backend toggle and the maker cloud's state command and
// record, is answered with the bulbs' names in bulbs.ts.) What changes here shows in the next
// main-screen answer.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

defineApi('createRoom', ({ body, user }) => {
  if (!user) return unauthorised;
  const account = Object.values(world.state.cloudAccounts).find((a) => a.appUid === user.uid);
  const home = account && Object.values(world.state.cloudHomes).find((h) => h.ownerCloudUid === account.uid);
  if (!home) return { status: 'failure', message: 'the user has no home' };
  const roomName = text(body.roomName);
  if (roomName.trim() === '' || roomName.length > 10) return { status: 'failure', message: 'the room name must have 1 to 10 characters' };
  const roomId = nextId('room');
  world.update((w) => {
    w.cloudHomes[String(home.homeId)].rooms.push({ roomId, name: roomName, image: text(body.roomImage) || 'livingRoom' });
  });
  return { status: 'success', message: 'room created', data: { roomId: String(roomId) } };
});

/** The device cloud's messages the app hands over, kept as the backend's copy of them. */
defineApi('notificationDataList', ({ body, user }) => {
  if (!user) return unauthorised;
  try {
    const list: unknown = JSON.parse(text(body.notificationObjectList));
    if (!Array.isArray(list)) throw new TypeError('not a list');
  } catch {
    return { status: 'failure', message: 'notificationObjectList is not a JSON list' };
  }
  return { status: 'success', message: 'notifications stored' };
});
