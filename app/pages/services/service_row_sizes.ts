/** A sub-service row's tick, the gap after it, and the room they and the side paddings take. */
export const TICK = 24;
export const TICK_GAP = 14;
export const TEXT_INSET = 32 + TICK + TICK_GAP;
