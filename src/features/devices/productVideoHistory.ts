import { isJsonMap } from '../../core/json/jsonKinds';
import { APIManager } from '../../core/network/APIManager';
import { SharedPreferencesHelper } from '../../core/prefs/SharedPreferencesHelper';
import type { Session, SessionBody } from '../../core/session/Session';

// Whether the user has seen a product's tutorial video: on this phone (a preference) or on another
// phone of the account (the backend's video history, by device-type code).

export interface ProductVideo {
  /** The device-type code the history keeps it under. */
  key: string;
  isShownHere(): Promise<boolean>;
  markShownHere(): Promise<unknown>;
}

export const BULB_VIDEO: ProductVideo = {
  key: '10000',
  isShownHere: () => SharedPreferencesHelper.isBulbVideoDialogShownOnce(),
  markShownHere: () => SharedPreferencesHelper.bulbVideoDialogShownOnce(),
};

export const PLUG_VIDEO: ProductVideo = {
  key: '20000',
  isShownHere: () => SharedPreferencesHelper.isPlugVideoDialogShownOnce(),
  markShownHere: () => SharedPreferencesHelper.plugVideoDialogShownOnce(),
};

function authBody(session: Session, own: Record<string, string>): Promise<SessionBody<Record<string, string>>> {
  return session.consumerBody(own);
}

/**
 * Seen on this phone, or on another of the account, as the session's user. A history that cannot
 * be read counts as not seen there; once the session has ended (or with no token) the check itself
 * fails, so nothing is offered.
 */
export async function isProductVideoSeen(session: Session, video: ProductVideo, log: (line: string) => void): Promise<boolean> {
  const isShownHere = await video.isShownHere();
  const body = await authBody(session, {});
  let isShownElsewhere = false;
  try {
    const answer = await APIManager.getJsonResponse('getProductVideoHistoryFromUser', body);
    if (answer === null) throw new Error('no answer');
    if (answer.status === 'success') {
      if (!isJsonMap(answer.data)) throw new TypeError('a video history without data');
      const shown = answer.data[video.key];
      if (shown !== undefined && typeof shown !== 'boolean') throw new TypeError('a video history entry that is not a bool');
      isShownElsewhere = shown === true;
    }
  } catch (error) {
    log(`getProductVideoHistoryFromUser catchError:${String(error)}`);
  }
  session.check();
  log(`status1:${isShownHere}, status2:${isShownElsewhere}`);
  return isShownHere || isShownElsewhere;
}

/** Records it on the phone first; the account's history follows in the background. */
export async function markProductVideoSeen(session: Session, video: ProductVideo, log: (line: string) => void): Promise<void> {
  await video.markShownHere();
  try {
    const body = await authBody(session, { deviceType: video.key });
    void APIManager.getJsonResponse('updateProductVideoHistoryFromUser', body).then(
      (answer) => log(`updateProductVideoHistoryFromUser status:${String(answer?.status)}`),
      (error: unknown) => log(`updateProductVideoHistoryFromUser catchError:${String(error)}`),
    );
  } catch (error) {
    log(`updateProductVideoHistoryFromUser catchError:${String(error)}`);
  }
}
