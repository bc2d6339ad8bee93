/*
 * Drives a PressGesture by direct calls in place of browser events, on fake timers, and watches
 * two mock callbacks. Calls follow the browser's order: pointer down, moves, pointer end, then the
 * click, which is the step that presses. Long press tests advance the clock between down and end.
 */
import { trackedTimers } from '../../testing/trackedTimers';
import { LONG_PRESS_MS, LONG_PRESS_SLOP, PressGesture, type PointerDown } from './pressGesture';

const MOUSE: PointerDown = { x: 100, y: 100, touch: false };
const TOUCH: PointerDown = { ...MOUSE, touch: true };

/**
 * Without longPress the gesture gets no long press callback at all, which is different from one
 * that does nothing: pointerDown then starts no timer.
 */
function makeGesture({ longPress = false } = {}) {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  const timers = trackedTimers();
  const gesture = new PressGesture(
    { onPress, onLongPress: longPress ? onLongPress : undefined },
    timers,
  );
  return { gesture, onPress, onLongPress, timers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PressGesture', () => {
  test('a click presses the control, a tap replayed by the page included', () => {
    const { gesture, onPress } = makeGesture({ longPress: true });
    // No pointer came first, and the click still presses, because nothing has asked for it to be
    // swallowed.
    gesture.click();
    gesture.pointerDown(MOUSE);
    gesture.pointerEnd();
    gesture.click();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test.each([
    {
      what: 'a held Enter',
      hold: (g: PressGesture) => g.keyDown('Enter'),
      release: (g: PressGesture) => g.keyUp('Enter'),
    },
    {
      what: 'a held Space',
      hold: (g: PressGesture) => g.keyDown(' '),
      release: (g: PressGesture) => g.keyUp(' '),
    },
    {
      what: 'a key held as the focus leaves',
      // Losing the focus clears whichever key is held, so no keyup is needed.
      hold: (g: PressGesture) => g.keyDown('Enter'),
      release: (g: PressGesture) => g.blur(),
    },
  ])(
    '$what shows the control held until it is let go, and presses nothing itself',
    ({ hold, release }) => {
      const { gesture, onPress } = makeGesture();
      hold(gesture);
      expect(gesture.heldByKey).toBe(true);
      release(gesture);
      expect(gesture.heldByKey).toBe(false);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  test('a pointer and keys that do not press a button leave it as it is, and a key repeat changes nothing', () => {
    const { gesture } = makeGesture();
    gesture.pointerDown(MOUSE);
    gesture.keyDown('Tab');
    gesture.keyDown('F10');
    expect(gesture.heldByKey).toBe(false);
    gesture.keyDown('Enter');
    // The repeat finds a key already held and is ignored; the Space let go next is not the key
    // that was stored, so Enter stays held.
    gesture.keyDown('Enter');
    gesture.keyUp(' ');
    expect(gesture.heldByKey).toBe(true);
    gesture.keyUp('Enter');
    expect(gesture.heldByKey).toBe(false);
  });

  describe('the long press', () => {
    test('fires once a pointer has been held still for its delay, and its click presses nothing', () => {
      const { gesture, onPress, onLongPress } = makeGesture({ longPress: true });
      gesture.pointerDown(MOUSE);
      // Exactly 10 pixels away: the hold is cut only by a distance greater than the slop, so this
      // one survives.
      gesture.pointerMove(MOUSE.x + LONG_PRESS_SLOP, MOUSE.y);
      // Stops at 499 ms, one short of the delay; the next single millisecond fires it.
      jest.advanceTimersByTime(LONG_PRESS_MS - 1);
      expect(onLongPress).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(onLongPress).toHaveBeenCalledTimes(1);

      gesture.pointerEnd();
      // Letting go leaves the swallow mark in place; this click uses it up.
      gesture.click();
      expect(onPress).not.toHaveBeenCalled();
      // The next tap is a press again.
      gesture.pointerDown(MOUSE);
      gesture.pointerEnd();
      gesture.click();
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    test.each([
      { what: 'the pointer lets go first', cut: (g: PressGesture) => g.pointerEnd() },
      {
        what: 'the pointer wanders off',
        // 11 pixels straight down, one past the slop, which cancels the timer while the pointer is
        // still held.
        cut: (g: PressGesture) => g.pointerMove(MOUSE.x, MOUSE.y + LONG_PRESS_SLOP + 1),
      },
      { what: 'the control goes away', cut: (g: PressGesture) => g.dispose() },
    ])('never fires when $what, and leaves no timer behind', ({ cut }) => {
      const { gesture, onLongPress, timers } = makeGesture({ longPress: true });
      gesture.pointerDown(MOUSE);
      cut(gesture);
      expect(timers.pendingDelays()).toEqual([]);
      jest.advanceTimersByTime(LONG_PRESS_MS);
      expect(onLongPress).not.toHaveBeenCalled();
    });

    test('is nothing but a slow press on a control without one', () => {
      const { gesture, onPress, timers } = makeGesture();
      gesture.pointerDown(MOUSE);
      expect(timers.pendingDelays()).toEqual([]);
      jest.advanceTimersByTime(LONG_PRESS_MS * 2);
      gesture.pointerEnd();
      gesture.click();
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    test('follows the callbacks of the latest drawing', () => {
      const { gesture, onPress } = makeGesture();
      const onLongPress = jest.fn();
      // Has to come before the pointer goes down, as pointerDown decides from the current
      // callbacks whether to start the timer.
      gesture.setActions({ onPress, onLongPress });
      gesture.pointerDown(MOUSE);
      jest.advanceTimersByTime(LONG_PRESS_MS);
      expect(onLongPress).toHaveBeenCalledTimes(1);

      // Taken away while a pointer is held: the hold ends in a plain press.
      gesture.pointerEnd();
      // Swallowed by the long press above, so onPress has still not been called when the second
      // hold begins.
      gesture.click();
      gesture.pointerDown(MOUSE);
      // The timer is already running. When it fires it reads the callbacks afresh, finds no long
      // press and returns without marking the click, so the click below is the one press counted.
      gesture.setActions({ onPress });
      jest.advanceTimersByTime(LONG_PRESS_MS);
      gesture.pointerEnd();
      gesture.click();
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });

  test.each([
    {
      what: 'a touch held on a control with a long press',
      longPress: true,
      down: TOUCH,
      kept: true,
    },
    {
      what: 'a mouse held on a control with a long press',
      longPress: true,
      down: MOUSE,
      kept: false,
    },
    { what: 'a touch held on a control without one', longPress: false, down: TOUCH, kept: false },
  ])('the browser context menu is kept away for $what: $kept', ({ longPress, down, kept }) => {
    const { gesture } = makeGesture({ longPress });
    gesture.pointerDown(down);
    expect(gesture.keepsContextMenuAway()).toBe(kept);
    // With the pointer gone the answer is false in every row, the held touch included.
    gesture.pointerEnd();
    expect(gesture.keepsContextMenuAway()).toBe(false);
  });
});
