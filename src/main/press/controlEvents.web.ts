// How a press control in a browser hears its element's events; controlEvents.ts is its plain
// twin, which listens on the element alone.
import type { ControlListeners } from './controlListeners';

/**
 * The events of a tap (the pointer's and the mouse's, the touches and the click). They bubble
 * through every listener on the way to the control and back: react-dom's on the root (both ways,
 * each walking the control's components for a handler it never finds) and react-native-web's on
 * the document. The window hears them first, so a control's events of these kinds are handed to
 * the control there and go no further. Other listeners on the window still hear them: the dialogs
 * follow the pressed control from there (`followPressedControls`), to give the focus back to it.
 */
const ROUTED_TYPES = new Set<string>([
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'click',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
]);

const controls = new Map<EventTarget, ControlListeners>();
const heardTypes = new Set<string>();

function controlOf(target: EventTarget | null): [HTMLElement, ControlListeners] | undefined {
  for (let node = target instanceof Node ? target : null; node; node = node.parentNode) {
    const listeners = controls.get(node);
    if (listeners) return [node as HTMLElement, listeners];
  }
  return undefined;
}

function route(event: Event): void {
  const found = controlOf(event.target);
  if (!found) return;
  event.stopPropagation();
  const listener = found[1][event.type as keyof ControlListeners] as
    ((event: Event) => void) | undefined;
  listener?.(event);
}

function hearOnWindow(type: string): void {
  if (heardTypes.has(type)) return;
  heardTypes.add(type);
  // Passive: no control cancels these, and a touch on the window that might be cancelled would
  // hold every scroll of the page until the page had answered it.
  window.addEventListener(type, route, { capture: true, passive: true });
}

/**
 * Calls the listeners with the element's events until the result is called: a tap's events from
 * the window, before any listener elsewhere hears them, the rest (the keys, the focus, the context
 * menu) on the element.
 */
export function listenToControl(target: HTMLElement, listeners: ControlListeners): () => void {
  const routed: ControlListeners = {};
  const onElement: [string, EventListener][] = [];
  for (const [type, listener] of Object.entries(listeners) as [string, EventListener][]) {
    if (ROUTED_TYPES.has(type)) Object.assign(routed, { [type]: listener });
    else onElement.push([type, listener]);
  }
  ROUTED_TYPES.forEach(hearOnWindow);
  controls.set(target, routed);
  onElement.forEach(([type, listener]) => target.addEventListener(type, listener));
  return () => {
    if (controls.get(target) === routed) controls.delete(target);
    onElement.forEach(([type, listener]) => target.removeEventListener(type, listener));
  };
}
