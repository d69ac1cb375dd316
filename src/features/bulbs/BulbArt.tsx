import { useId } from 'react';

export interface BulbArtProps {
  /** The light's colour as CSS, or a scene's two colours; null when the bulb is off or offline. */
  light: string | readonly [string, string] | null;
  /** 0 (dimmest) to 1 (brightest): how far the glow reaches and how strong it is. */
  brightness: number;
  size: number;
}

/** The bulb on the bulb screen: a glass globe lit in the bulb's colour, with a glow by its brightness. */
export function BulbArt({ light, brightness, size }: BulbArtProps) {
  const id = useId().replace(/:/g, '');
  const level = Math.min(1, Math.max(0, Number.isFinite(brightness) ? brightness : 1));
  const [from, to] = light === null ? ['#4a4a4a', '#262626'] : typeof light === 'string' ? [light, light] : light;
  const glowOpacity = light === null ? 0 : 0.35 + 0.55 * level;
  const glowRadius = 46 + 16 * level;
  return (
    <svg width={size} height={size * 1.2} viewBox="-20 -20 140 168" aria-hidden="true" data-testid="BulbArt" data-lit={light !== null} style={{ overflow: 'visible', display: 'block' }}>
      <defs>
        <radialGradient id={`${id}-glow`}>
          <stop offset="35%" stopColor={from} stopOpacity={glowOpacity} />
          <stop offset="100%" stopColor={to} stopOpacity={0} />
        </radialGradient>
        <linearGradient id={`${id}-glass`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor={from} />
          <stop offset="100%" stopColor={to} />
        </linearGradient>
        <radialGradient id={`${id}-shine`} cx="0.35" cy="0.3" r="0.5">
          <stop offset="0%" stopColor="#fff" stopOpacity={light === null ? 0.25 : 0.75} />
          <stop offset="100%" stopColor="#fff" stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx="50" cy="45" r={glowRadius} fill={`url(#${id}-glow)`} />
      <path d="M31 94 C31 78 12 68 12 45 A38 38 0 1 1 88 45 C88 68 69 78 69 94 Z" fill={`url(#${id}-glass)`} stroke="rgba(0, 0, 0, 0.18)" strokeWidth="1.5" />
      <path d="M31 94 C31 78 12 68 12 45 A38 38 0 1 1 88 45 C88 68 69 78 69 94 Z" fill={`url(#${id}-shine)`} />
      <path d="M41 92 L41 66 L46 58 L50 66 L54 58 L59 66 L59 92" fill="none" stroke={light === null ? '#777' : 'rgba(255, 255, 255, 0.85)'} strokeWidth="2" strokeLinejoin="round" />
      <rect x="30" y="94" width="40" height="9" rx="3" fill="#d5d8dc" />
      <rect x="32" y="103" width="36" height="7" rx="3" fill="#b9bec4" />
      <rect x="32" y="110" width="36" height="7" rx="3" fill="#d5d8dc" />
      <path d="M38 117 L62 117 L56 125 L44 125 Z" fill="#6f757c" />
    </svg>
  );
}
