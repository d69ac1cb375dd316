// The purifier screens' pictures, drawn here so that they scale and tint with the screen.

/** Two people and a gift: the referral card's and the rewards card's picture. */
export function ReferralArt({ mirrored = false }: { mirrored?: boolean }) {
  return (
    <svg width="96" height="80" viewBox="0 0 96 80" aria-hidden="true" style={{ flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <circle cx="26" cy="22" r="10" fill="#ffcc80" />
      <path d="M10 62c0-12 7-20 16-20s16 8 16 20z" fill="#1e88e5" />
      <circle cx="62" cy="26" r="9" fill="#ffab91" />
      <path d="M48 62c0-11 6-18 14-18s14 7 14 18z" fill="#26a69a" />
      <rect x="66" y="48" width="22" height="18" rx="2" fill="#ffd54f" />
      <rect x="75" y="48" width="4" height="18" fill="#ef5350" />
      <path d="M77 48c-6-8-12-2-6 0M77 48c6-8 12-2 6 0" fill="none" stroke="#ef5350" strokeWidth="2.5" />
      <rect x="4" y="62" width="88" height="4" rx="2" fill="#cfd8dc" />
    </svg>
  );
}

/** A trophy, the menu's "reward" entry. */
export function RewardIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 4h10v4a5 5 0 0 1-10 0zM7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4M12 13v4M8 20h8" fill="none" stroke="#f9a825" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The recharge dialog's picture: a tick that draws itself, or a cross. */
export function ResultArt({ isSuccess }: { isSuccess: boolean }) {
  const colour = isSuccess ? '#0b7a3e' : '#c62828';
  return (
    <svg data-testid={isSuccess ? 'PellorSuccessArt' : 'PellorFailArt'} width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="40" fill={`${colour}1f`} />
      <circle cx="48" cy="48" r="30" fill={colour} />
      <path className="purifier-result-mark" d={isSuccess ? 'M34 49l10 10 19-21' : 'M37 37l22 22M59 37L37 59'} fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" pathLength={1} />
    </svg>
  );
}

/** A page with a folded corner and "PDF": the invoice button. */
export function InvoiceArt() {
  return (
    <svg width="30" height="34" viewBox="0 0 30 34" aria-hidden="true">
      <path d="M3 2h17l7 7v23H3z" fill="#fff" stroke="#c62828" strokeWidth="2" strokeLinejoin="round" />
      <path d="M20 2v7h7" fill="none" stroke="#c62828" strokeWidth="2" strokeLinejoin="round" />
      <rect x="0" y="17" width="24" height="11" rx="2" fill="#c62828" />
      <text x="12" y="25.5" textAnchor="middle" fontSize="8" fontWeight="800" fill="#fff" fontFamily="sans-serif">PDF</text>
    </svg>
  );
}
