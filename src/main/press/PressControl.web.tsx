// A press control in a browser; PressControl.tsx is its device twin.
import { useLayoutEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { globalTimers } from '../../timers';
import { PressGesture } from './pressGesture';
import type { ContextMenuEvent, PressControlProps } from './pressControlProps';
import { followShown, ShownValue, type Shown } from './shownValue';

type DomProps = {
  ref: Ref<HTMLElement>;
  tabIndex: number;
  'aria-describedby'?: string;
  'aria-keyshortcuts'?: string;
};

// React Native's types describe a device's view; on the web the same view takes the DOM's
// attributes and hands them to its element.
const DomView = View as unknown as ComponentType<Omit<ViewProps, keyof DomProps> & DomProps>;

/**
 * A button drawn as react-native-web's view, listening to the browser's own events on its
 * element. A press, a long press and the pressed tint touch the element alone: pressing and
 * letting go redraw nothing, React finds no handler of its own to build an event for, and no
 * press responder takes part, so a tap's frame holds little more than what the press changes.
 */
export function PressControl({
  testID,
  label,
  onPress,
  onLongPress,
  pressedColor,
  style,
  children,
  onContextMenu,
  'aria-describedby': describedBy,
  'aria-keyshortcuts': keyShortcuts,
}: PressControlProps) {
  const element = useRef<HTMLElement>(null);
  const [gesture] = useState(() => new PressGesture({ onPress, onLongPress }, globalTimers));
  const contextMenu = useRef(onContextMenu);
  useLayoutEffect(() => {
    gesture.setActions({ onPress, onLongPress });
    contextMenu.current = onContextMenu;
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    return listenForPresses(target, gesture, pressedColor, (event) => contextMenu.current?.(event));
  }, [gesture, pressedColor]);
  useLayoutEffect(() => followName(element.current, label), [label]);

  return (
    <DomView
      ref={element}
      testID={testID}
      role="button"
      aria-label={label instanceof ShownValue ? label.read() : label}
      aria-describedby={describedBy}
      aria-keyshortcuts={keyShortcuts}
      tabIndex={0}
      style={[styles.control, style]}
    >
      {children}
    </DomView>
  );
}

/**
 * Keeps the element's name the one its page state gives, written straight to the attribute: a
 * move renames the control without drawing it again. Undone by the result.
 */
function followName(target: HTMLElement | null, name: Shown<string>): (() => void) | undefined {
  if (!target || !(name instanceof ShownValue)) return undefined;
  return followShown(name, (current) => {
    if (target.getAttribute('aria-label') !== current) target.setAttribute('aria-label', current);
  });
}

/** Feeds the element's events to the gesture and tints it while it is held; undone by the result. */
function listenForPresses(
  target: HTMLElement,
  gesture: PressGesture,
  pressedColor: string,
  onContextMenu: (event: ContextMenuEvent) => void,
): () => void {
  const tint = () => {
    target.style.backgroundColor = gesture.pressed ? pressedColor : '';
  };
  const pointerEnd = () => {
    gesture.pointerEnd();
    tint();
  };
  const listeners: { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void } =
    {
      pointerdown: (event) => {
        if (!event.isPrimary || event.button !== 0) return;
        const touch = event.pointerType === 'touch';
        gesture.pointerDown({ x: event.clientX, y: event.clientY, touch });
        tint();
      },
      pointermove: (event) => gesture.pointerMove(event.clientX, event.clientY),
      pointerup: pointerEnd,
      pointercancel: pointerEnd,
      pointerleave: pointerEnd,
      click: (event) => {
        event.stopPropagation();
        gesture.click();
      },
      contextmenu: (event) => {
        if (gesture.keepsContextMenuAway()) event.preventDefault();
        onContextMenu(event);
      },
      keydown: (event) => {
        gesture.keyDown(event.key);
        tint();
      },
      keyup: (event) => {
        gesture.keyUp(event.key);
        tint();
      },
      blur: () => {
        gesture.blur();
        tint();
      },
    };
  const entries = Object.entries(listeners) as [string, EventListener][];
  entries.forEach(([type, listener]) => target.addEventListener(type, listener));
  return () => {
    entries.forEach(([type, listener]) => target.removeEventListener(type, listener));
    gesture.dispose();
  };
}

const styles = StyleSheet.create({
  // A browser waits for a possible double-tap zoom before a tap's click unless told not to.
  control: { cursor: 'pointer', touchAction: 'manipulation' },
});
