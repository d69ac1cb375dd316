/** A vertical stretch of the screen, in CSS pixels from the top. */
export interface Band {
  top: number;
  bottom: number;
}

export interface ToastRoom {
  /** No part of the toast lies below this line: the top of a bar docked at the bottom, of a marked control or of an open sheet. */
  floor: number;
  /** Nor above this one: the bottom of the screen's header. */
  ceiling: number;
  toastHeight: number;
  /** The card the user last touched, which the toast keeps clear of when it can. */
  inUse: Band | null;
}

/** The space between a toast and what it keeps clear of. */
export const TOAST_GAP = 8;

/**
 * Where the toast's bottom edge goes: just above the floor, unless it would cover the card in use;
 * then just above that card, when there is room for it under the header.
 */
export function toastBottom({ floor, ceiling, toastHeight, inUse }: ToastRoom): number {
  const lowest = floor - TOAST_GAP;
  if (!inUse || lowest - toastHeight >= inUse.bottom || lowest <= inUse.top) return lowest;
  const above = inUse.top - TOAST_GAP;
  return above - toastHeight >= ceiling ? above : lowest;
}
