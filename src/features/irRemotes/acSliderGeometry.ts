// The ring slider's geometry, in the coordinates of the ring's square box (0..2r), where (r, r) is
// the centre of every angle. Values are fractions of a turn, clockwise from 12 o'clock.

/** A pan may move the knob only when it starts at least r - 8 x dot radius from the centre. */
export function checkValidTouch(x: number, y: number, radius: number, dotRadius: number): boolean {
  const innerLimit = radius - 8 * dotRadius;
  return Math.hypot(x - radius, y - radius) >= innerLimit;
}

/** The touch's angle seen from the centre, as a fraction in [0, 1); null at the centre itself, which has none. */
export function fractionOfTouch(x: number, y: number, radius: number): number | null {
  if (x === radius && y === radius) return null;
  let angle = Math.atan((x - radius) / (radius - y));
  if (y > radius) angle += Math.PI;
  else if (x < radius) angle += 2 * Math.PI;
  return angle / (2 * Math.PI);
}

/**
 * The value a drag moves to: a step of more than half a turn is the finger crossing 12 o'clock,
 * and the knob stays at that end (the top holds) instead of jumping from 30 to 16 degrees.
 */
export function heldAcrossTop(previous: number, next: number): number {
  if (Math.abs(next - previous) > 0.5) return previous >= 0.5 ? 1 : 0;
  return next;
}

export const clampFraction = (value: number) => Math.min(1, Math.max(0, value));

/** Where the knob sits on the ring for a value. */
export function knobCentre(value: number, radius: number): { x: number; y: number } {
  const sweep = value * 2 * Math.PI;
  return { x: radius + radius * Math.sin(sweep), y: radius - radius * Math.cos(sweep) };
}
