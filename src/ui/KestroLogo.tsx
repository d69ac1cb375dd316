import { AppColors } from './AppColors';
import { cssColor } from './cssColor';

export interface KestroLogoProps {
  /** "mark": the square logo; "wordmark": the logo with the name beside it. */
  variant: 'mark' | 'wordmark';
  /** Height in CSS pixels. */
  height: number;
  /** The name's colour; the mark keeps the brand colour. */
  textColour?: number;
}

function Mark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" focusable="false">
      <rect width="40" height="40" rx="10" fill={cssColor(AppColors.primaryColor)} />
      <path d="M13 10v20M13 21l12-11M17 18l9 12" stroke="#fff" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/** The app's logo, drawn rather than loaded, so it is sharp at any size and costs no request. */
export function KestroLogo({ variant, height, textColour = AppColors.primaryDarkColor }: KestroLogoProps) {
  if (variant === 'mark') return <Mark size={height} />;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: height / 4, height }} aria-label="kestro">
      <Mark size={height} />
      <span style={{ fontSize: height * 0.8, fontWeight: 700, letterSpacing: 0.5, color: cssColor(textColour), lineHeight: 1 }}>kestro</span>
    </span>
  );
}
