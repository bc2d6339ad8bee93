import { useSyncExternalStore } from 'react';

/** What tells the screen that a state update has happened: the page state. */
export type StateUpdates = { subscribe(listener: () => void): () => void };

/**
 * One item the screen shows (the quotation, the position label, its name), as the two things
 * React's `useSyncExternalStore` takes: where to hear of state updates, and the item's value as
 * the page state stands. The value is a string, number or boolean, so an update that leaves it
 * as it was redraws nothing.
 */
export type PageItem<T> = {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => T;
};

/** The item that `select` reads from the page state after every state update. */
export function pageItem<S extends StateUpdates, T>(
  state: S,
  select: (state: S) => T,
): PageItem<T> {
  return { subscribe: (listener) => state.subscribe(listener), getSnapshot: () => select(state) };
}

/** The item that `item` turns into through `transform`, read at the same moments. */
export function mappedItem<T, U>(item: PageItem<T>, transform: (value: T) => U): PageItem<U> {
  return { subscribe: item.subscribe, getSnapshot: () => transform(item.getSnapshot()) };
}

const neverUpdates = () => () => {};

/** An item that stays as it is: an icon control's name, a test's fixed quotation. */
export function fixedItem<T>(value: T): PageItem<T> {
  return { subscribe: neverUpdates, getSnapshot: () => value };
}

/** The item's value at this drawing; a state update that changes it redraws the caller alone. */
export function usePageItem<T>(item: PageItem<T>): T {
  return useSyncExternalStore(item.subscribe, item.getSnapshot, item.getSnapshot);
}
