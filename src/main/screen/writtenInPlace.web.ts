// What the browser twins of ShownText and PressControl share: a page item their element shows
// by writing it in place, without React drawing it again.
import { useLayoutEffect, useSyncExternalStore, type RefObject } from 'react';

import type { PageItem } from '../state/pageItem';

// React is told of no update: the element follows them by itself.
const untold = () => () => {};

/**
 * The item's value for this drawing of a view whose element shows it through `write`, called
 * with the element and the value as the page state stands.
 *
 * What keeps the element right, whoever wrote last: after every state update the subscription
 * writes the value in place, and after every React commit of the view a layout effect writes it
 * again, because a render that read the item before an update (a transition that yielded) may
 * commit after it, and React then writes the older value it read. React's record of what it wrote
 * may differ from the element; React reads that record only at its next commit of the view, which
 * the layout effect follows again. `useSyncExternalStore` also checks the value at the end of a
 * concurrent render and redoes a render that read an older one.
 */
export function useWrittenInPlace<T>(
  item: PageItem<T>,
  element: RefObject<HTMLElement | null>,
  write: (target: HTMLElement, value: T) => void,
): T {
  const value = useSyncExternalStore(untold, item.getSnapshot, item.getSnapshot);
  useLayoutEffect(() => {
    if (element.current) write(element.current, item.getSnapshot());
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    return item.subscribe(() => write(target, item.getSnapshot()));
  }, [item, element, write]);
  return value;
}
