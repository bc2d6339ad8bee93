import type { TimerHandle, Timers } from '../../timers';

/** How long a pointer is held on a control before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A held pointer that wanders further than this, in CSS pixels, makes no long press. */
export const LONG_PRESS_SLOP = 10;

/** What a press control does: the latest callbacks its drawing was given. */
export type PressActions = {
  onPress: () => void;
  /** Where there is none, holding the control is only a slow press. */
  onLongPress?: () => void;
};

export type PointerDown = { x: number; y: number; touch: boolean };

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * One press control's gestures in a browser, without the element. The control is a button
 * element, so the browser turns a tap, Enter and Space into its click, and the click presses
 * it; one of those keys held on it shows it pressed (`heldByKey`: a held pointer the browser
 * shows itself, as the element's `:active` state); a pointer held still for `LONG_PRESS_MS`
 * long-presses it, and the click that ends that hold presses nothing.
 */
export class PressGesture {
  private pointer: PointerDown | null = null;
  /** Set when a long press has fired: the click that ends that hold is no press. */
  private swallowClick = false;
  private longPressTimer: TimerHandle | null = null;
  private heldKey: string | null = null;

  constructor(
    private actions: PressActions,
    private readonly timers: Timers,
  ) {}

  /** The control was drawn again, with these callbacks. */
  setActions(actions: PressActions): void {
    this.actions = actions;
  }

  /** Whether a key that presses the control is held on it. */
  get heldByKey(): boolean {
    return this.heldKey !== null;
  }

  pointerDown(down: PointerDown): void {
    this.cancelLongPress();
    this.swallowClick = false;
    this.pointer = down;
    if (!this.actions.onLongPress) return;
    this.longPressTimer = this.timers.setTimeout(() => {
      this.longPressTimer = null;
      const longPress = this.actions.onLongPress;
      if (!this.pointer || !longPress) return;
      this.swallowClick = true;
      longPress();
    }, LONG_PRESS_MS);
  }

  pointerMove(x: number, y: number): void {
    if (!this.pointer) return;
    if (Math.hypot(x - this.pointer.x, y - this.pointer.y) > LONG_PRESS_SLOP)
      this.cancelLongPress();
  }

  /** The pointer let go, left the control or was taken by the browser. */
  pointerEnd(): void {
    if (!this.pointer) return;
    this.pointer = null;
    this.cancelLongPress();
  }

  click(): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    this.actions.onPress();
  }

  /** A key went down on the control: the ones that press it show it pressed while held. */
  keyDown(key: string): void {
    if (isPressKey(key) && this.heldKey === null) this.heldKey = key;
  }

  keyUp(key: string): void {
    if (key === this.heldKey) this.heldKey = null;
  }

  /** The focus left with a key still held. */
  blur(): void {
    this.heldKey = null;
  }

  /**
   * Whether the browser's context menu is kept away: a touch held on a control that has a long
   * press opens the menu as it is held, and the long press stands for it there.
   */
  keepsContextMenuAway(): boolean {
    return this.pointer?.touch === true && this.actions.onLongPress !== undefined;
  }

  /** The control is gone: a long press on its way never fires. */
  dispose(): void {
    this.cancelLongPress();
    this.pointer = null;
  }

  private cancelLongPress(): void {
    if (this.longPressTimer === null) return;
    this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}
