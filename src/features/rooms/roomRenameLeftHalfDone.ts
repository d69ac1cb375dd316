import { isJsonMap, type JsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { mainStoreSetAppState } from '../../core/store/MainStore';
import { again, heldBefore, newNameOf, renamedMeanwhile, roomNameOf, sendForAnswer, settled, stoppedWhenClosed, textOf, type Settler } from '../devices/stepsLeftHalfDone';

// A room's rename whose answer never came, or came after a sign-out: how it ended is the name the
// backend holds, asked as the note's user. A name it holds from another rename since stands. The
// room's screen, open still, shows the name the backend holds.

const roomOf = (about: JsonMap) => roomNameOf(about, 'your room');

const renameRoom: Settler = {
  async settle(record, context) {
    const { about } = record;
    const roomId = textOf(about, 'roomId');
    const name = textOf(about, 'name');
    const { answer, notKept } = await sendForAnswer(context, async () => {
      const { apiKey, authUid, authPhoneNumber, authToken } = await context.auth();
      return APIManager.getJsonResponse('getRoomData', context.session.tagged({ apiKey, authUid, authPhoneNumber, roomId, authToken }));
    });
    // Answered without the room: it is no longer the user's, and its name with it.
    if (answer === null) return notKept.kind === 'refused' ? settled() : again;
    const held = isJsonMap(answer.details) ? answer.details.roomName : null;
    if (typeof held !== 'string') return again;
    context.check();
    const { appState } = context;
    if (appState.selectedRoomId === roomId && appState.selectedRoomName !== held) {
      appState.selectedRoomName = held;
      void mainStoreSetAppState(appState);
    }
    if (held === name) return settled({ toast: `your room is now named ${name}` });
    if (held !== heldBefore(record, 'roomName')) return renamedMeanwhile(roomOf(about), held, name);
    return settled({ toast: `${roomOf(about)} was not renamed ${name}: please try again` });
  },
  halfDone({ about }) {
    return { title: 'renaming not finished', message: stoppedWhenClosed(`renaming ${roomOf(about)} to ${newNameOf(about)}`) };
  },
};

export const ROOM_RENAME_SETTLERS = { renameRoom } satisfies Record<string, Settler>;
