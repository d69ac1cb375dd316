/**
 * A meter's unit as the screens write it. A meter record stores its unit as "kWH" or "kVAH" (the
 * backend and the other client compare those texts); a person reads "kWh" and "kVAh", as the energy
 * monitor writes them. Any other text is written as it is.
 */
export function meterUnitName(stored: string): string {
  const lower = stored.toLowerCase();
  return lower === 'kwh' ? 'kWh' : lower === 'kvah' ? 'kVAh' : stored;
}
