// Room pictures of our own, by the room's kind (its stored picture's asset name): a soft colour and
// the room's furniture in the tile's lower half, leaving the top for the room's name.

type Kind = 'living' | 'bed' | 'kitchen' | 'bath' | 'other';

const KIND_OF: Readonly<Record<string, Kind>> = {
  'assets/images/img_livingroom.png': 'living',
  'assets/images/img_bedroom.png': 'bed',
  'assets/images/img_kitchen.png': 'kitchen',
  'assets/images/img_bathroom.png': 'bath',
};

const PALETTE: Readonly<Record<Kind, readonly [from: string, to: string, ink: string, accent: string]>> = {
  living: ['#fff1de', '#ffd3a1', '#d9822b', '#8c4a12'],
  bed: ['#ece8ff', '#c9c0fb', '#7d6be0', '#463a99'],
  kitchen: ['#e3f8ec', '#aee6c8', '#2f9e6a', '#1c6042'],
  bath: ['#e3f3ff', '#aad8f8', '#3a8fd0', '#1f5a88'],
  other: ['#f1f1f1', '#d9d9d9', '#8a8a8a', '#555555'],
};

function Furniture({ kind, ink, accent }: { kind: Kind; ink: string; accent: string }) {
  switch (kind) {
    case 'living':
      return (
        <g>
          <rect x="58" y="62" width="3" height="44" fill={accent} />
          <path d="M50 62 h19 l-4 -14 h-11 Z" fill="#ffe9a8" stroke={accent} strokeWidth="1.5" />
          <rect x="10" y="88" width="62" height="20" rx="6" fill={ink} />
          <rect x="16" y="76" width="50" height="16" rx="6" fill={ink} opacity="0.75" />
          <rect x="6" y="84" width="10" height="26" rx="4" fill={accent} />
          <rect x="66" y="84" width="10" height="26" rx="4" fill={accent} />
          <rect x="14" y="110" width="4" height="8" fill={accent} />
          <rect x="64" y="110" width="4" height="8" fill={accent} />
        </g>
      );
    case 'bed':
      return (
        <g>
          <path d="M70 40 a11 11 0 1 0 10 15 a9 9 0 1 1 -10 -15 Z" fill="#fff7c2" />
          <rect x="8" y="74" width="10" height="44" rx="3" fill={accent} />
          <rect x="14" y="82" width="22" height="12" rx="6" fill="#fff" />
          <rect x="14" y="92" width="74" height="16" rx="4" fill={ink} />
          <rect x="36" y="86" width="52" height="10" rx="4" fill={ink} opacity="0.7" />
          <rect x="84" y="100" width="6" height="18" rx="2" fill={accent} />
        </g>
      );
    case 'kitchen':
      return (
        <g>
          <path d="M38 56 q-4 -6 0 -12 M48 56 q-4 -6 0 -12" stroke={accent} strokeWidth="2" fill="none" strokeLinecap="round" opacity="0.6" />
          <rect x="28" y="60" width="30" height="16" rx="4" fill={ink} />
          <rect x="22" y="62" width="6" height="3" rx="1.5" fill={accent} />
          <rect x="58" y="62" width="6" height="3" rx="1.5" fill={accent} />
          <rect x="10" y="78" width="80" height="6" rx="2" fill={accent} />
          <rect x="14" y="84" width="72" height="34" rx="3" fill={ink} opacity="0.8" />
          <rect x="20" y="90" width="28" height="22" rx="2" fill="#fff" opacity="0.85" />
          <rect x="52" y="90" width="28" height="22" rx="2" fill="#fff" opacity="0.85" />
        </g>
      );
    case 'bath':
      return (
        <g>
          <path d="M18 80 v-26 a8 8 0 0 1 16 0" stroke={accent} strokeWidth="3" fill="none" strokeLinecap="round" />
          <circle cx="34" cy="62" r="2" fill={accent} />
          <circle cx="52" cy="70" r="5" fill="#fff" opacity="0.9" />
          <circle cx="62" cy="64" r="4" fill="#fff" opacity="0.9" />
          <circle cx="70" cy="72" r="3" fill="#fff" opacity="0.9" />
          <rect x="8" y="80" width="84" height="6" rx="3" fill={accent} />
          <path d="M12 86 h76 v10 a16 16 0 0 1 -16 16 h-44 a16 16 0 0 1 -16 -16 Z" fill={ink} />
          <rect x="22" y="112" width="5" height="7" fill={accent} />
          <rect x="73" y="112" width="5" height="7" fill={accent} />
        </g>
      );
    default:
      return (
        <g>
          <path d="M16 84 L50 56 L84 84" stroke={accent} strokeWidth="5" fill="none" strokeLinejoin="round" strokeLinecap="round" />
          <rect x="24" y="82" width="52" height="36" fill={ink} />
          <rect x="44" y="96" width="12" height="22" fill="#fff" opacity="0.85" />
        </g>
      );
  }
}

// A room stored without a picture reads as the living room; its name may say better.
const NAMED: readonly [RegExp, Kind][] = [
  [/bed|sleep|nursery|kids/, 'bed'],
  [/kitchen|dining|pantry|cook/, 'kitchen'],
  [/bath|toilet|wash|shower/, 'bath'],
  [/living|lounge|hall|drawing/, 'living'],
];

function kindOf(asset: string, name: string): Kind {
  const kind = KIND_OF[asset] ?? 'other';
  if (kind !== 'living') return kind;
  const lower = name.toLowerCase();
  return NAMED.find(([words]) => words.test(lower))?.[1] ?? kind;
}

/** Fills its (positioned) box; the box's own text sits above it. */
export function RoomArt({ asset, name = '' }: { asset: string; name?: string }) {
  const kind = kindOf(asset, name);
  const [from, to, ink, accent] = PALETTE[kind];
  const gradient = `room-art-${kind}`;
  return (
    <svg className="room-art" data-kind={kind} viewBox="0 0 100 120" preserveAspectRatio="xMidYMax slice" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <rect width="100" height="120" fill={`url(#${gradient})`} />
      <Furniture kind={kind} ink={ink} accent={accent} />
    </svg>
  );
}
