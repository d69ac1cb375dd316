// The learning pop-ups' pictures, shared by the AC and the TV remote.

/** Our own picture of a remote sending its beam. */
export function RemoteWithFlash() {
  return (
    <svg role="img" aria-label="remote control" width="96" height="96" viewBox="0 0 96 96">
      <rect x="30" y="26" width="30" height="62" rx="10" fill="#2b2f3a" />
      <circle cx="45" cy="40" r="5" fill="#fc4073" />
      <rect x="37" y="52" width="6" height="6" rx="2" fill="#9aa3b5" />
      <rect x="47" y="52" width="6" height="6" rx="2" fill="#9aa3b5" />
      <rect x="37" y="63" width="6" height="6" rx="2" fill="#9aa3b5" />
      <rect x="47" y="63" width="6" height="6" rx="2" fill="#9aa3b5" />
      <path d="M36 18 q9 -8 18 0 M31 11 q14 -12 28 0" stroke="#226ffc" strokeWidth="3.5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** Our own picture of the blaster hearing the beam. */
export function IrBlasterPicture() {
  return (
    <svg role="img" aria-label="infrared blaster" width="96" height="96" viewBox="0 0 96 96">
      <ellipse cx="48" cy="78" rx="30" ry="7" fill="#d9dde6" />
      <path d="M22 74 q0 -44 26 -44 q26 0 26 44 z" fill="#ffffff" stroke="#c7ccd8" strokeWidth="2" />
      <circle cx="48" cy="50" r="9" fill="#2b2f3a" />
      <circle cx="48" cy="50" r="4" fill="#fc4073" />
      <path d="M30 22 q18 -12 36 0" stroke="#226ffc" strokeWidth="3.5" fill="none" strokeLinecap="round" strokeDasharray="4 5" />
    </svg>
  );
}
