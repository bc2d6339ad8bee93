// The marks by which the built web page and the app hand the page over to each other.

/** The element the app renders into; in the built page, the first screen is already in it. */
export const ROOT_ID = 'root';
/** Where the page's start script leaves the start index it drew, for the app to take up. */
export const START_INDEX_ATTRIBUTE = 'data-start-index';
/** Set on the root once the app has taken the page over: its handlers answer taps from then on. */
export const TAKEN_OVER_ATTRIBUTE = 'data-ready';
/** Set on the root once the app is given up for lost: the start script lets the taps it held go. */
export const LOAD_FAILED_ATTRIBUTE = 'data-load-failed';
/** Set on the page's <html> by its start script: the page runs scripts. */
export const SCRIPTED_ATTRIBUTE = 'data-scripted';

/**
 * The items of the first screen that the start script writes, each marked on its own element:
 * the quotation's text, the position label's text, and the label control (its accessible name).
 */
export const SHOWN_MARKS = { quote: 'quote', position: 'position' } as const;
export type ShownMark = (typeof SHOWN_MARKS)[keyof typeof SHOWN_MARKS];
/** The data set key that carries a text's mark; as an attribute, `SHOWN_TEXT_ATTRIBUTE`. */
export const SHOWN_MARK_KEY = 'shown';
export const SHOWN_TEXT_ATTRIBUTE = 'data-shown';
/** The data set key that marks a control whose accessible name the page state gives. */
export const SHOWN_NAME_KEY = 'shownName';
export const SHOWN_NAME_ATTRIBUTE = 'data-shown-name';
