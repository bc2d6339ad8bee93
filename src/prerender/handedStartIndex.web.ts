// Browser twin of handedStartIndex.ts: the built page's start script leaves its draw on the root.
import { quoteslist } from '../data/quoteslist';
import { ROOT_ID, START_INDEX_ATTRIBUTE } from './pageMarks';

/**
 * The start index that the page's start script drew and wrote into the screen, or undefined
 * when there is none (the script failed, or the page was not built with a first screen).
 */
export function handedStartIndex(): number | undefined {
  const written = document.getElementById(ROOT_ID)?.getAttribute(START_INDEX_ATTRIBUTE);
  if (written === null || written === undefined || !/^\d+$/.test(written)) return undefined;
  const index = Number(written);
  return index < quoteslist.length ? index : undefined;
}
