import { useId } from 'react';

interface BusinessLightArtProps {
  /** The picture by the light's kind, as the handler names it. */
  image: string;
  /** The tint as CSS: the chosen colour while on, grey while off. */
  tint: string;
  /** The glow's colour as CSS while the light is on; null while it is off. */
  glow: string | null;
  size: number;
}

const OUTLINE = 'rgba(0, 0, 0, 0.28)';
const METAL = ['#d5d8dc', '#b9bec4', '#8d939a'] as const;

/** The facility light's picture: a bulb, a tape light or a downlight, tinted, with a glow behind it while on. */
export function BusinessLightArt({ image, tint, glow, size }: BusinessLightArtProps) {
  const id = useId().replace(/:/g, '');
  const shade = `${id}-shade`;
  return (
    <div data-testid="BusinessLightArt" data-image={image} data-lit={glow !== null} aria-hidden="true" style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {glow !== null && (
        <div
          data-testid="BusinessLightGlow"
          style={{ position: 'absolute', width: size * 0.82, height: size * 0.82, borderRadius: '50%', background: glow, boxShadow: `0 3px 10px ${glow}`, transform: 'translateY(3px)' }}
        />
      )}
      <svg width={size} height={size} viewBox="0 0 120 120" style={{ position: 'relative', display: 'block', overflow: 'visible' }}>
        <defs>
          {/* Light from the top left: the tint keeps its colour, a soft white and shadow give it shape. */}
          <radialGradient id={shade} cx="0.35" cy="0.3" r="0.75">
            <stop offset="0%" stopColor="#fff" stopOpacity="0.65" />
            <stop offset="55%" stopColor="#fff" stopOpacity="0" />
            <stop offset="100%" stopColor="#000" stopOpacity="0.18" />
          </radialGradient>
        </defs>
        {image === 'tape_light.png' ? <TapeLight tint={tint} shade={shade} /> : image === 'ceiling_light.png' ? <CeilingLight tint={tint} shade={shade} /> : <Bulb tint={tint} shade={shade} />}
      </svg>
    </div>
  );
}

interface PartProps {
  tint: string;
  shade: string;
}

function Bulb({ tint, shade }: PartProps) {
  const globe = 'M43 88 C43 74 24 66 24 44 A36 36 0 1 1 96 44 C96 66 77 74 77 88 Z';
  return (
    <g>
      <path d={globe} fill={tint} stroke={OUTLINE} strokeWidth="1.5" />
      <path d={globe} fill={`url(#${shade})`} />
      <path d="M52 86 L52 64 L56 57 L60 64 L64 57 L68 64 L68 86" fill="none" stroke="rgba(0, 0, 0, 0.3)" strokeWidth="1.8" strokeLinejoin="round" />
      <rect x="42" y="88" width="36" height="8" rx="3" fill={METAL[0]} />
      <rect x="44" y="96" width="32" height="6" rx="3" fill={METAL[1]} />
      <rect x="44" y="102" width="32" height="6" rx="3" fill={METAL[0]} />
      <path d="M50 108 L70 108 L65 115 L55 115 Z" fill={METAL[2]} />
    </g>
  );
}

function TapeLight({ tint, shade }: PartProps) {
  // A reel with the strip unrolled across: the tint lights the strip and its beads.
  const beads = [30, 44, 58, 72, 86, 100];
  return (
    <g>
      <circle cx="34" cy="44" r="24" fill={METAL[0]} stroke={OUTLINE} strokeWidth="1.5" />
      <circle cx="34" cy="44" r="16" fill={tint} stroke={OUTLINE} strokeWidth="1" />
      <circle cx="34" cy="44" r="16" fill={`url(#${shade})`} />
      <circle cx="34" cy="44" r="6" fill={METAL[1]} />
      <path d="M34 68 C34 84 46 86 60 86 L112 86 L112 98 L60 98 C38 98 22 90 22 68 Z" fill={tint} stroke={OUTLINE} strokeWidth="1.5" />
      <path d="M34 68 C34 84 46 86 60 86 L112 86 L112 98 L60 98 C38 98 22 90 22 68 Z" fill={`url(#${shade})`} />
      {beads.map((x) => (
        <rect key={x} x={x} y="89" width="6" height="6" rx="1" fill="#fff" fillOpacity="0.85" stroke={OUTLINE} strokeWidth="0.6" />
      ))}
    </g>
  );
}

function CeilingLight({ tint, shade }: PartProps) {
  // A round downlight seen from below at a slant: the trim ring and the lit lens.
  return (
    <g>
      <rect x="54" y="8" width="12" height="22" rx="2" fill={METAL[1]} />
      <ellipse cx="60" cy="64" rx="52" ry="40" fill={METAL[0]} stroke={OUTLINE} strokeWidth="1.5" />
      <ellipse cx="60" cy="66" rx="42" ry="31" fill={tint} stroke={OUTLINE} strokeWidth="1" />
      <ellipse cx="60" cy="66" rx="42" ry="31" fill={`url(#${shade})`} />
      <ellipse cx="60" cy="66" rx="26" ry="18" fill="#fff" fillOpacity="0.25" />
    </g>
  );
}
