/** Unscaled width of one candle slot. */
export const CANDLE_STEP = 6.23;
/** A candle's centre lies half a step inside its slot. */
export const CANDLE_HALF_STEP = 3.115;
/** Pull zone left of the oldest candle, in pixels. */
export const PULL_ZONE = 40;
