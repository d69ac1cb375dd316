import type { Session, SessionBody } from '../../core/session/Session';

/** The four fields every reward request starts with, of the session's user; refused once it has ended. */
export async function rewardAuthFields(session: Session): Promise<SessionBody<{ apiKey: string; authUid: string; authPhoneNumber: string; authToken: string }>> {
  const { apiKey, authUid, authPhoneNumber, authToken } = await session.consumerIdentity();
  return session.tagged({ apiKey, authUid, authPhoneNumber, authToken });
}
