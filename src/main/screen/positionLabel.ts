// The position label's words. The web page's start script carries both functions as their source
// text (`src/prerender/renderStartScreen.tsx` hands them over), so each names nothing but its
// parameters.

/** The position label's text: the shown index, " / " and the catalogue's last index. */
export function positionLabel(index: number, lastIndex: number): string {
  return index + ' / ' + lastIndex;
}

/** The position label's accessible name, from its text. */
export function positionName(label: string): string {
  return 'Position ' + label;
}
