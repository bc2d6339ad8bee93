// Device and test twin of handedStartIndex.web.ts: nothing draws a start index before the app.

/** The start index drawn before the app ran, if any; the page then draws none of its own. */
export function handedStartIndex(): number | undefined {
  return undefined;
}
