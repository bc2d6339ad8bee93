// How a press control in a browser hears its element's events; controlEvents.web.ts is the
// shipped form, and this one, listening on the element alone, is its plain twin.

import type { ControlListeners } from './controlListeners';

/** Calls the listeners with the element's events until the result is called. */
export function listenToControl(target: HTMLElement, listeners: ControlListeners): () => void {
  const entries = Object.entries(listeners) as [string, EventListener][];
  entries.forEach(([type, listener]) => target.addEventListener(type, listener));
  return () => entries.forEach(([type, listener]) => target.removeEventListener(type, listener));
}
