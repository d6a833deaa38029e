/** A guest row's price column, the gap before it, and the room they and the side paddings take. */
export const PRICE_WIDTH = 90;
export const PRICE_GAP = 12;
export const TEXT_INSET = 32 + PRICE_GAP + PRICE_WIDTH;
