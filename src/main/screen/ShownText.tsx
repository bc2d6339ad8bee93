// A shown text on a device; ShownText.web.tsx is its browser twin.
import { usePageItem } from '../state/pageItem';
import type { ShownTextProps } from './shownTextProps';

/**
 * A text item the screen shows, drawn as the bare string inside its parent's text: a state
 * update that changes it redraws this and nothing around it.
 */
export function ShownText({ text }: ShownTextProps) {
  return usePageItem(text);
}
