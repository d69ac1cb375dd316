// The maker lock's pictures, drawn as our own art: a lock whose shackle is down (locked), up
// (open), or moving down (locking) or up (unlocking) in a loop.

export type LockPictureState = 'locked' | 'open' | 'locking' | 'unlocking';

export function MakerLockArt({ state, size }: { state: LockPictureState; size: number }) {
  return (
    <svg className={`maker-lock-art is-${state}`} width={size} height={size} viewBox="0 0 154 154" aria-hidden="true" focusable="false">
      <circle cx="77" cy="77" r="74" fill="#eaf3ff" />
      <g className="maker-lock-shackle">
        <path d="M52 74 V52 a25 25 0 0 1 50 0 V74" fill="none" stroke="#5b6b7f" strokeWidth="11" strokeLinecap="round" />
      </g>
      <rect x="38" y="70" width="78" height="58" rx="12" fill={state === 'locked' || state === 'locking' ? '#1f6fd1' : '#ff8a3d'} />
      <circle cx="77" cy="94" r="8" fill="#fff" />
      <rect x="73.5" y="98" width="7" height="14" rx="3" fill="#fff" />
    </svg>
  );
}

/** The lock of the dialogs: small, always shut. */
export function DialogLockArt() {
  return (
    <svg width="72" height="72" viewBox="0 0 154 154" aria-hidden="true" focusable="false">
      <circle cx="77" cy="77" r="74" fill="#eaf3ff" />
      <path d="M52 74 V52 a25 25 0 0 1 50 0 V74" fill="none" stroke="#5b6b7f" strokeWidth="11" strokeLinecap="round" />
      <rect x="38" y="70" width="78" height="58" rx="12" fill="#1f6fd1" />
      <circle cx="77" cy="94" r="8" fill="#fff" />
    </svg>
  );
}
