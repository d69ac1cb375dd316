import type { Session } from '../../core/session/Session';

// A tapped push that came while another body than Home showed: Home, brought back for it, opens it.
let kept: { event: unknown; session: Session } | null = null;

/** Keeps the tap for Home, the last one only: each tap is the user asking to go there now. */
export function keepTapForHome(event: unknown, session: Session): void {
  kept = { event, session };
}

/** The tap kept for Home, once; only to the session it was tapped in, which must not have ended. */
export function takeTapForHome(session: Session | null): { event: unknown } | null {
  const tap = kept;
  kept = null;
  return tap !== null && tap.session === session && !tap.session.isEnded ? { event: tap.event } : null;
}
