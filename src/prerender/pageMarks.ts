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
