import type { CSSProperties } from 'react';
import { AppColors } from '../ui/AppColors';
import { cssColor, rgbChannels } from '../ui/cssColor';
import { readableBackground } from '../ui/readableColour';

/** The app's one locale. */
export const APP_LOCALE = 'en-US';
export const APP_TITLE = 'Kestro';

function mix(argb: number, other: number, weight: number): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - weight) + ((other >>> shift) & 0xff) * weight);
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function ionColor(name: string, argb: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(argb),
    [`--ion-color-${name}-rgb`]: rgbChannels(argb),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbChannels(contrast),
    // Ionic's own derivation of the pressed and hovered shades.
    [`--ion-color-${name}-shade`]: cssColor(mix(argb, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(argb, 0xffffffff, 0.1)),
  };
}

/** The brand teal as deep as white text on it, and it as text on white, need to read. */
export const READABLE_PRIMARY = readableBackground(AppColors.primaryColor, AppColors.whiteColor);

/** The theme from AppColors; the accent is the primary colour too, not AppColors.accentColor. */
export const appThemeStyle = {
  ...ionColor('primary', READABLE_PRIMARY, AppColors.whiteColor),
  ...ionColor('secondary', READABLE_PRIMARY, AppColors.whiteColor),
  ...ionColor('dark', AppColors.primaryDarkColor, AppColors.whiteColor),
} as CSSProperties;
