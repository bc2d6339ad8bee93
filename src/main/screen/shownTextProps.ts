import type { ShownMark } from '../../prerender/pageMarks';
import type { PageItem } from '../state/pageItem';

/** A text item of the screen, shared by `ShownText` and its web twin. */
export type ShownTextProps = {
  text: PageItem<string>;
  /** The mark by which the web page's start script finds the text's element. */
  mark: ShownMark;
};
