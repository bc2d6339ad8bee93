/** What a press control in a browser does with each of its element's events, by the event's type. */
export type ControlListeners = {
  [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void;
};
