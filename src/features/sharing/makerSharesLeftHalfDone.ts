import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { deviceNameOf, refused, sendForAnswer, settled, shareeOf, shareTelling, stoppedWhenClosed, textOf, type SettleContext, type Settled, type Settler } from '../devices/stepsLeftHalfDone';
import { isSuccess } from './ShareScreenHandlerBase';

// A share or unshare of one of the maker's own devices, which the backend alone makes, whose answer
// never came or came after a sign-out: how it ended is whether the backend lists the sharee (a
// share that waits for the sharee's sign-up included), asked as the note's user.

/** The device's sharee numbers as the backend lists them, or how the settling ends while they are not known. */
async function sharees(context: SettleContext, deviceId: string): Promise<string[] | Settled> {
  const { answer, notKept } = await sendForAnswer(context, async () => {
    const { apiKey, authUid, authPhoneNumber, authToken } = await context.auth();
    return APIManager.getJsonResponse('getTavrinDeviceSharedMemberDetails', context.session.tagged({ apiKey, authUid, authPhoneNumber, deviceId, authToken }));
  });
  if (answer === null) return notKept;
  // A device no longer the user's is not theirs to list.
  if (!isSuccess(answer)) return refused;
  if (!Array.isArray(answer.data)) return notKept;
  return answer.data.flatMap((row) => (isJsonMap(row) && typeof row.shareeNumber === 'string' ? [row.shareeNumber] : []));
}

function makerSettler(isShare: boolean): Settler {
  return {
    async settle({ about }, context) {
      const listed = await sharees(context, textOf(about, 'deviceId'));
      if (!Array.isArray(listed)) return listed;
      const what = deviceNameOf(about);
      const sharee = shareeOf(about);
      const told = shareTelling(what, sharee);
      const isListed = listed.includes(textOf(about, 'shareeNumber'));
      if (isShare) return isListed ? told.shared : told.failed;
      return isListed ? settled({ toast: `${what} is still shared with ${sharee}: please try again` }) : told.unshared;
    },
    halfDone({ about }) {
      const what = deviceNameOf(about);
      const sharee = shareeOf(about);
      return isShare
        ? { title: 'sharing not finished', message: stoppedWhenClosed(`sharing ${what} with ${sharee}`) }
        : { title: 'unsharing not finished', message: stoppedWhenClosed(`taking back ${what} from ${sharee}`) };
    },
  };
}

export const MAKER_SHARE_SETTLERS = { shareMakerDevice: makerSettler(true), unshareMakerDevice: makerSettler(false) } satisfies Record<string, Settler>;
