// A shown text in a browser; ShownText.tsx is its device twin.
import { useLayoutEffect, useRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { Text } from 'react-native';

import { followShown, ShownValue, type Shown } from './shownValue';

// On the web a text's ref is its element.
const DomText = Text as unknown as ComponentType<{ ref: Ref<HTMLElement>; children: ReactNode }>;

/**
 * A text item the screen shows, as a span of its parent's text whose characters are written
 * straight into the page as the state changes: a move's new quotation and position reach the
 * screen without React drawing anything. Drawn again for another reason, it shows the same
 * text, read afresh.
 */
export function ShownText({ value }: { value: Shown<string> }) {
  const span = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const target = span.current;
    if (!target || !(value instanceof ShownValue)) return undefined;
    return followShown(value, (text) => {
      // React keeps the span's one text node: its characters change and the node stays.
      const node = target.firstChild;
      if (node?.nodeType === Node.TEXT_NODE && target.childNodes.length === 1) {
        if (node.nodeValue !== text) node.nodeValue = text;
      } else if (target.textContent !== text) {
        target.textContent = text;
      }
    });
  }, [value]);
  return <DomText ref={span}>{value instanceof ShownValue ? value.read() : value}</DomText>;
}
