/*
 * Draws rooms as inline SVG in two formats that share one choice of kind, one palette and one
 * frame. Both exported components turn the asset and the room's name into a kind, look up its
 * colours and pass their shapes as children to the frame, which paints the gradient first and the
 * shapes over it. The shapes use fixed coordinates of their own viewBox, 100 by 120 for the tile
 * and 380 by 200 for the scene, so they can't be moved from one to the other unchanged. No state
 * is kept: the same asset and name give the same picture.
 */
import type { ReactNode } from 'react';

// Room pictures of our own, by the room's kind (its stored picture's asset name): a soft colour and
// the room's furniture, in a tile for Home (its lower half, leaving the top for the room's name) and
// as a wide scene for the room screen's top card (its lower edge left calm for the switch row).

export type Kind = 'living' | 'bed' | 'kitchen' | 'bath' | 'other';

// Home's tiles and the room screen name the same kinds by pictures of their own.
const KIND_OF: Readonly<Record<string, Kind>> = {
  'assets/images/img_livingroom.png': 'living',
  'assets/images/img_bedroom.png': 'bed',
  'assets/images/img_kitchen.png': 'kitchen',
  'assets/images/img_bathroom.png': 'bath',
  'assets/images/img_room_livingroom.png': 'living',
  'assets/images/img_room_bedroom.png': 'bed',
  'assets/images/img_room_kitchen.png': 'kitchen',
  'assets/images/img_room_bathroom.png': 'bath',
};

/**
 * Read by position: the frame takes the first two as gradient stops, the drawings skip those and
 * take the last two, so the order must not change. The Record type makes the compiler ask for a
 * row when a kind is added.
 */
const PALETTE: Readonly<Record<Kind, readonly [from: string, to: string, ink: string, accent: string]>> = {
  living: ['#fff1de', '#ffd3a1', '#d9822b', '#8c4a12'],
  bed: ['#ece8ff', '#c9c0fb', '#7d6be0', '#463a99'],
  kitchen: ['#e3f8ec', '#aee6c8', '#2f9e6a', '#1c6042'],
  bath: ['#e3f3ff', '#aad8f8', '#3a8fd0', '#1f5a88'],
  other: ['#f1f1f1', '#d9d9d9', '#8a8a8a', '#555555'],
};

/**
 * The tile's shapes, in a box 100 wide and 120 high. They begin at about y 40 and end just above
 * 120, which keeps the top free. SVG has no depth but the order of the elements: a later one
 * covers an earlier one, so moving a line can bring a hidden part to the front.
 */
function Furniture({ kind, ink, accent }: { kind: Kind; ink: string; accent: string }) {
  switch (kind) {
    // The lamp comes first so that its post, which runs down to y 106, disappears behind the sofa
    // that starts at y 76.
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
    // The moon is one path of two arcs between the same two points, radius 11 out and radius 9
    // back, which leaves a crescent. The half-clear cover comes after the mattress and overlaps it
    // from y 92 to 96, so the colour is deeper there.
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
    // The pot spans x 28 to 58 and its handles end and begin exactly at those edges; a change of
    // its width has to move them too. The two cupboard doors are white at 0.85, so a little of the
    // room's ink colour shows through.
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
    // The tap rises from the rim at y 80 and turns in a half circle of radius 8, ending at x 34,
    // where the drop hangs below it. The tub's underside is at 86 + 10 + 16 = 112, which is where
    // its feet begin.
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
    // Serves 'other', with a plain house. Because it is the default and not a case of its own, a
    // kind added without a drawing also ends here and the compiler gives no warning.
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

/**
 * Picks the kind for both pictures, so a room looks the same kind on Home and on its own screen.
 * The asset decides first; the name is asked only when the asset says living room. For example,
 * the bedroom picture with the name "Kitchen" stays 'bed', while the living room picture with that
 * name becomes 'kitchen'.
 */
export function kindOf(asset: string, name: string): Kind {
  // The match is on the whole path, exactly as written in the table. An asset that isn't there,
  // the empty one included, gives 'other' and returns on the next line, whatever the name says.
  const kind = KIND_OF[asset] ?? 'other';
  if (kind !== 'living') return kind;
  // The patterns are lower case and carry no `i` flag, so "Kitchen" would not match without this.
  const lower = name.toLowerCase();
  // The first pattern that matches wins, so the order of the list counts: "Kids bathroom" holds
  // both "kids" and "bath" and becomes 'bed'. Words match inside longer ones too, as "wash" does
  // in "Washroom". An empty name or one without a known word stays 'living'. The patterns must not
  // get a `g` flag, since `test` would then remember its position from one call to the next.
  return NAMED.find(([words]) => words.test(lower))?.[1] ?? kind;
}

/** A room picture's frame: the room's wall colour across `width` by `height`, and its drawing over it. */
function RoomPicture({ kind, width, height, fit, tilt, className, testId, children }: { kind: Kind; width: number; height: number; fit: string; tilt: number; className: string; testId?: string; children: ReactNode }) {
  // Only the gradient's colours are needed here; the drawing in `children` already carries its ink
  // and accent.
  const [from, to] = PALETTE[kind];
  // SVG ids count for the whole page, so two kitchen tiles both define "room-art-kitchen". That
  // does no harm because the definitions are equal. The class name has to be part of the id: the
  // scene's gradient slants and the tile's doesn't, and with the kind alone one could be painted
  // with the other's. It also has to stay a single class, as a space would break the id.
  const gradient = `${className}-${kind}`;
  return (
    <svg className={className} data-testid={testId} data-kind={kind} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio={fit} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2={tilt} y2="1">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <rect width={width} height={height} fill={`url(#${gradient})`} />
      {children}
    </svg>
  );
}

/** Fills its (positioned) box; the box's own text sits above it. */
export function RoomArt({ asset, name = '' }: { asset: string; name?: string }) {
  // The frame is fitted with "slice" and held at the bottom, so a box of another shape is filled
  // completely and the top is what gets cut. In a box of 200 by 120 the scale is 2, the drawing
  // becomes 240 high, and only its lower half, y 60 to 120, is seen.
  const kind = kindOf(asset, name);
  const [, , ink, accent] = PALETTE[kind];
  return (
    <RoomPicture kind={kind} width={100} height={120} fit="xMidYMax slice" tilt={0} className="room-art">
      <Furniture kind={kind} ink={ink} accent={accent} />
    </RoomPicture>
  );
}

/**
 * The wide scene's shapes, in a box 380 wide and 200 high. The floor is painted before them and
 * starts at about y 170, so furniture that stands has to end near y 172 or it seems to float. As
 * in the tile, later shapes cover earlier ones.
 */
function Scene({ kind, ink, accent }: { kind: Kind; ink: string; accent: string }) {
  switch (kind) {
    // Groups share a middle, which must move as a whole: x 61 for the window, its bars and the
    // mirrored curtains, x 205 for rug and sofa, x 324 for the lamp's post, shade and foot. The
    // rug lies from y 166 to 190 and is drawn before the sofa, so the sofa's legs stand on it. The
    // plant's green is fixed and does not follow the palette.
    case 'living':
      return (
        <g>
          <rect x="26" y="26" width="70" height="70" rx="4" fill="#fff" opacity="0.75" />
          <path d="M61 26 V96 M26 61 H96" stroke={accent} strokeWidth="3" opacity="0.35" />
          <path d="M20 22 h14 v82 q-10 -6 -14 0 Z M102 22 h-14 v82 q10 -6 14 0 Z" fill={ink} opacity="0.55" />
          <rect x="150" y="30" width="56" height="40" rx="3" fill={accent} opacity="0.85" />
          <path d="M156 64 l14 -16 l10 10 l8 -8 l12 14 Z" fill="#fff" opacity="0.7" />
          <ellipse cx="205" cy="178" rx="120" ry="12" fill={accent} opacity="0.18" />
          <rect x="130" y="112" width="150" height="44" rx="12" fill={ink} />
          <rect x="142" y="92" width="126" height="34" rx="12" fill={ink} opacity="0.75" />
          <rect x="118" y="106" width="24" height="56" rx="9" fill={accent} />
          <rect x="268" y="106" width="24" height="56" rx="9" fill={accent} />
          <rect x="158" y="102" width="40" height="22" rx="8" fill="#fff" opacity="0.55" />
          <rect x="128" y="160" width="6" height="12" fill={accent} />
          <rect x="276" y="160" width="6" height="12" fill={accent} />
          <rect x="322" y="72" width="4" height="100" fill={accent} />
          <path d="M306 72 h36 l-8 -28 h-20 Z" fill="#ffe9a8" stroke={accent} strokeWidth="2" />
          <ellipse cx="324" cy="174" rx="16" ry="4" fill={accent} />
          <path d="M52 172 l-8 -30 h24 l-8 30 Z" fill={accent} />
          <path d="M56 142 c-18 -10 -20 -34 -10 -44 c6 14 8 26 10 44 c2 -20 10 -36 24 -40 c4 16 -6 32 -24 40" fill="#5a9e5a" />
        </g>
      );
    // The window's bars come after the moon and stars, so these seem to be outside. The three
    // things on the shelf have different heights but all end at y 44, the shelf's top: 26 + 18, 30
    // + 14 and 22 + 22. The small lamp's post ends at 108 + 24 = 132, the top of the table under
    // it.
    case 'bed':
      return (
        <g>
          <rect x="262" y="24" width="84" height="70" rx="6" fill="#2d2a5c" opacity="0.85" />
          <path d="M318 40 a14 14 0 1 0 12 20 a11 11 0 1 1 -12 -20 Z" fill="#fff7c2" />
          <circle cx="280" cy="40" r="1.6" fill="#fff" /><circle cx="296" cy="70" r="1.4" fill="#fff" /><circle cx="336" cy="80" r="1.2" fill="#fff" />
          <path d="M262 59 H346 M304 24 V94" stroke="#fff" strokeWidth="3" opacity="0.5" />
          <rect x="40" y="44" width="90" height="6" rx="3" fill={accent} opacity="0.6" />
          <rect x="50" y="26" width="18" height="18" rx="2" fill="#fff" opacity="0.8" />
          <rect x="76" y="30" width="14" height="14" rx="2" fill={accent} opacity="0.7" />
          <rect x="98" y="22" width="22" height="22" rx="11" fill="#fff" opacity="0.7" />
          <rect x="88" y="84" width="24" height="86" rx="6" fill={accent} />
          <rect x="104" y="108" width="40" height="16" rx="8" fill="#fff" />
          <rect x="112" y="120" width="184" height="34" rx="8" fill={ink} />
          <rect x="150" y="110" width="146" height="22" rx="8" fill={ink} opacity="0.7" />
          <path d="M150 124 q70 10 146 0" stroke="#fff" strokeWidth="2" fill="none" opacity="0.35" />
          <rect x="290" y="128" width="10" height="44" rx="3" fill={accent} />
          <rect x="112" y="152" width="8" height="20" fill={accent} />
          <rect x="28" y="132" width="48" height="40" rx="4" fill={accent} opacity="0.85" />
          <rect x="34" y="142" width="36" height="3" rx="1.5" fill="#fff" opacity="0.5" />
          <rect x="49" y="108" width="6" height="24" fill={accent} />
          <path d="M38 108 h28 l-6 -20 h-16 Z" fill="#fff3c4" stroke={accent} strokeWidth="2" />
        </g>
      );
    // Both rows of doors are a step wider than the door itself, which leaves gaps of 8: above, 66
    // wide every 74, the fifth from x 304 to 370; below, 58 wide every 66, the fourth from x 236
    // to 294. Changing a count or width means checking the last one against its edge. The lists
    // are fixed, so the index will do as key. The pot ends at 104 + 18 = 122, the worktop's top.
    case 'kitchen':
      return (
        <g>
          <rect x="0" y="0" width="380" height="44" fill={ink} opacity="0.85" />
          {[0, 1, 2, 3, 4].map((i) => (
            <rect key={i} x={8 + i * 74} y="6" width="66" height="32" rx="3" fill="#fff" opacity="0.25" />
          ))}
          <rect x="150" y="56" width="80" height="52" rx="4" fill="#fff" opacity="0.8" />
          <path d="M190 56 V108 M150 82 H230" stroke={accent} strokeWidth="3" opacity="0.35" />
          <path d="M96 44 V66 M284 44 V66" stroke={accent} strokeWidth="2" />
          <path d="M82 80 a14 14 0 0 1 28 0 Z M270 80 a14 14 0 0 1 28 0 Z" fill={accent} />
          <ellipse cx="96" cy="82" rx="10" ry="3" fill="#fff6c9" /><ellipse cx="284" cy="82" rx="10" ry="3" fill="#fff6c9" />
          <path d="M104 100 q-5 -8 0 -16 M116 100 q-5 -8 0 -16" stroke={accent} strokeWidth="2.5" fill="none" strokeLinecap="round" opacity="0.6" />
          <rect x="88" y="104" width="40" height="18" rx="5" fill={ink} />
          <rect x="80" y="107" width="8" height="4" rx="2" fill={accent} />
          <rect x="128" y="107" width="8" height="4" rx="2" fill={accent} />
          <rect x="24" y="122" width="280" height="8" rx="2" fill={accent} />
          <rect x="30" y="130" width="268" height="44" rx="3" fill={ink} opacity="0.8" />
          {[0, 1, 2, 3].map((i) => (
            <rect key={i} x={38 + i * 66} y="136" width="58" height="32" rx="3" fill="#fff" opacity="0.8" />
          ))}
          <rect x="316" y="56" width="48" height="118" rx="8" fill="#fff" opacity="0.85" stroke={accent} strokeWidth="2" />
          <path d="M316 100 H364 M354 70 V88 M354 112 V140" stroke={accent} strokeWidth="3" strokeLinecap="round" />
          <circle cx="176" cy="98" r="7" fill="#5a9e5a" /><rect x="170" y="100" width="12" height="8" rx="2" fill={accent} />
        </g>
      );
    // The tile lines run every 44 across, from x 16 to 368, and every 36 down, from y 24 to 132;
    // they share the group's stroke, and the upright ones stop at y 150, above the floor. Pipe and
    // bubbles are drawn before the tub's rim at y 110, so the parts that reach lower, such as the
    // first bubble's edge at y 113, are hidden behind it.
    case 'bath':
      return (
        <g>
          <g stroke="#fff" strokeWidth="1.5" opacity="0.45">
            {Array.from({ length: 9 }, (_, i) => (
              <path key={`v${i}`} d={`M${i * 44 + 16} 0 V150`} />
            ))}
            {Array.from({ length: 4 }, (_, i) => (
              <path key={`h${i}`} d={`M0 ${i * 36 + 24} H380`} />
            ))}
          </g>
          <ellipse cx="300" cy="62" rx="30" ry="38" fill="#fff" opacity="0.85" stroke={accent} strokeWidth="3" />
          <path d="M288 44 q8 -8 18 -6" stroke={accent} strokeWidth="2" fill="none" opacity="0.5" />
          <path d="M50 112 V42 a18 18 0 0 1 36 0" stroke={accent} strokeWidth="5" fill="none" strokeLinecap="round" />
          <path d="M78 44 h18 l-4 8 h-10 Z" fill={accent} />
          <path d="M84 58 v6 M90 58 v8 M96 58 v6" stroke={accent} strokeWidth="2" strokeLinecap="round" opacity="0.6" />
          <circle cx="120" cy="104" r="9" fill="#fff" opacity="0.9" /><circle cx="138" cy="96" r="7" fill="#fff" opacity="0.9" />
          <circle cx="156" cy="106" r="6" fill="#fff" opacity="0.9" /><circle cx="176" cy="100" r="8" fill="#fff" opacity="0.9" />
          <circle cx="150" cy="84" r="4" fill="#fff" opacity="0.8" />
          <rect x="30" y="110" width="220" height="10" rx="5" fill={accent} />
          <path d="M36 120 h208 v14 a26 26 0 0 1 -26 26 h-156 a26 26 0 0 1 -26 -26 Z" fill={ink} />
          <rect x="56" y="160" width="8" height="12" fill={accent} />
          <rect x="216" y="160" width="8" height="12" fill={accent} />
          <rect x="276" y="110" width="52" height="5" rx="2.5" fill={accent} />
          <rect x="284" y="115" width="36" height="40" rx="4" fill="#fff" opacity="0.9" />
          <path d="M284 128 H320" stroke={accent} strokeWidth="3" opacity="0.5" />
        </g>
      );
    // The plain scene for 'other', and for a kind that has no case above. The tall piece ends at
    // 44 + 128 = 172 and the low one at 120 + 52 = 172, both on the floor line.
    default:
      return (
        <g>
          <rect x="150" y="44" width="80" height="128" rx="4" fill={ink} />
          <rect x="160" y="54" width="60" height="52" rx="3" fill="#fff" opacity="0.25" />
          <rect x="160" y="112" width="60" height="52" rx="3" fill="#fff" opacity="0.25" />
          <circle cx="216" cy="112" r="4" fill="#fff" />
          <rect x="60" y="60" width="56" height="6" rx="3" fill={accent} />
          <circle cx="72" cy="76" r="6" fill={accent} /><circle cx="104" cy="76" r="6" fill={accent} />
          <rect x="276" y="120" width="64" height="52" rx="4" fill={accent} opacity="0.8" />
          <circle cx="308" cy="102" r="16" fill="#5a9e5a" />
        </g>
      );
  }
}

/** The room screen's top card picture: the room's kind as a wide scene; fills its (positioned) box. */
export function RoomScene({ asset, name = '' }: { asset: string; name?: string }) {
  // The scene is held in the middle, unlike the tile, so a flatter box loses as much above as
  // below. At 380 by 160 the scale is 1 and y 20 to 180 is seen, which still shows the furniture's
  // feet and a little floor. The two floor strips come before the furniture so that it stands in
  // front of them.
  const kind = kindOf(asset, name);
  const [, , ink, accent] = PALETTE[kind];
  return (
    <RoomPicture kind={kind} width={380} height={200} fit="xMidYMid slice" tilt={0.3} className="room-top-scene" testId="RoomScene">
      <rect y="172" width="380" height="28" fill={ink} opacity="0.22" />
      <rect y="170" width="380" height="3" fill={accent} opacity="0.35" />
      <Scene kind={kind} ink={ink} accent={accent} />
    </RoomPicture>
  );
}
