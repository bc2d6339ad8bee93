// The conditions both web benches drive the page under, so their figures compare.

export const VIEWPORT = { width: 412, height: 915 };
export const CPU_THROTTLING = 4;
/** Both pages open on this quotation: the app through its scripted first random value. */
export const START_INDEX = 0;
/** Forward taps between rewinds, so every measured tap moves to a new quotation. */
export const TAP_BLOCK = 150;
export const TAP_PAUSE_MS = 25;
/** Event Timing leaves out interactions under this; each of those counts as this long. */
export const EVENT_FLOOR_MS = 16;
