/** How far above the bottom edge a screen's floating "+" sits: clear of the toasts along the bottom. */
export const FLOATING_BUTTON_BOTTOM = 76;
/** The room a list leaves under its last row, so that the floating "+" never covers it. */
export const FLOATING_BUTTON_CLEARANCE = FLOATING_BUTTON_BOTTOM + 56 + 16;
