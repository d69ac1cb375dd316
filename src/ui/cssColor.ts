/** The red channel, green channel and blue channel of an ARGB colour, as Ionic's "-rgb" variables take them. */
export function rgbChannels(argb: number): string {
  const value = argb >>> 0;
  return `${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}`;
}

/** An ARGB colour as CSS: #rrggbb when opaque, else rgba(). */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  if (alpha === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${rgbChannels(value)}, ${Number((alpha / 255).toFixed(3))})`;
}
