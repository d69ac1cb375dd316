// Reading the bulbs' colour texts back, to check what the app sends and what the sandbox seeds.

/** A newer colour text (hhhhssssvvvv) as [hue, saturation, value]; null when malformed. */
export function decodeNewerColourText(text: string): [number, number, number] | null {
  if (!/^[0-9a-f]{12}$/.test(text)) return null;
  return [0, 4, 8].map((at) => parseInt(text.slice(at, at + 4), 16)) as [number, number, number];
}

/** A legacy colour text (rrggbb + "00000000") as [red, green, blue]; null when malformed. */
export function decodeLegacyColourText(text: string): [number, number, number] | null {
  if (!/^[0-9a-f]{6}0{8}$/.test(text)) return null;
  return [0, 2, 4].map((at) => parseInt(text.slice(at, at + 2), 16)) as [number, number, number];
}
