// A shown text in a browser; ShownText.tsx is its device twin.
import { useRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { Text } from 'react-native';

import { SHOWN_MARK_KEY } from '../../prerender/pageMarks';
import type { ShownTextProps } from './shownTextProps';
import { useWrittenInPlace } from './writtenInPlace.web';

// On the web a text's ref is its element, and its data set becomes its data attributes.
const DomText = Text as unknown as ComponentType<{
  ref: Ref<HTMLElement>;
  dataSet: Record<string, string>;
  children: ReactNode;
}>;

/** Sets the span's characters, keeping its one text node (React's own) where it has one. */
function writeText(target: HTMLElement, text: string): void {
  const node = target.firstChild;
  if (node?.nodeType === Node.TEXT_NODE && target.childNodes.length === 1) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (target.textContent !== text) {
    target.textContent = text;
  }
}

/**
 * A text item the screen shows, as a span of its parent's text whose characters are written
 * straight into the page as the state changes: a move's new quotation and position reach the
 * screen without React drawing anything (`useWrittenInPlace` says what keeps the span right).
 */
export function ShownText({ text, mark }: ShownTextProps) {
  const span = useRef<HTMLElement>(null);
  const value = useWrittenInPlace(text, span, writeText);
  return (
    <DomText ref={span} dataSet={{ [SHOWN_MARK_KEY]: mark }}>
      {value}
    </DomText>
  );
}
