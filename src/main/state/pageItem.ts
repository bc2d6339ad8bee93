import { useLayoutEffect, useReducer, useRef } from 'react';

/** What tells the screen that a state update has happened: the page state. */
export type StateUpdates = { subscribe(listener: () => void): () => void };

/**
 * One item that every drawing reads afresh from the page state (the quotation, the position).
 * The components that show it read it through `useShown`, so a state update redraws those whose
 * item it changed and leaves the rest of the screen as it stands.
 */
export class ShownValue<T> {
  constructor(
    readonly updates: StateUpdates,
    readonly read: () => T,
  ) {}

  /** The item this one's value turns into, read at the same moments. */
  map<U>(transform: (value: T) => U): ShownValue<U> {
    return new ShownValue(this.updates, () => transform(this.read()));
  }
}

/** An item the screen shows: a value as it stands, or one read from the page state. */
export type Shown<T> = T | ShownValue<T>;

/**
 * The item's value at this drawing; a state update that changes it redraws the calling
 * component. The subscription is made as the component mounts, before the page's creation runs
 * (a parent's layout effects come after its children's), so creation's changes are seen too.
 */
export function useShown<T>(shown: Shown<T>): T {
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const value = shown instanceof ShownValue ? shown.read() : shown;
  const drawn = useRef(value);
  useLayoutEffect(() => {
    drawn.current = value;
  });
  useLayoutEffect(() => {
    if (!(shown instanceof ShownValue)) return undefined;
    const redrawIfChanged = () => {
      if (!Object.is(shown.read(), drawn.current)) redraw();
    };
    const unsubscribe = shown.updates.subscribe(redrawIfChanged);
    // An update between this drawing and the subscription.
    redrawIfChanged();
    return unsubscribe;
  }, [shown]);
  return value;
}

/**
 * Hands `write` the item's value now and after every state update, for a view that writes it
 * into the page itself rather than drawing it again. Undone by the result.
 */
export function followShown<T>(shown: ShownValue<T>, write: (value: T) => void): () => void {
  const unsubscribe = shown.updates.subscribe(() => write(shown.read()));
  // An update between the drawing and the subscription.
  write(shown.read());
  return unsubscribe;
}
