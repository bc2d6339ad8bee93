// A press control in a browser; PressControl.tsx is its device twin.
import { useId, useLayoutEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { SHOWN_NAME_KEY } from '../../prerender/pageMarks';
import { UI_TEXT, webStyle } from '../../theme';
import { globalTimers } from '../../timers';
import { useWrittenInPlace } from '../screen/writtenInPlace.web';
import { listenToControl } from './controlEvents';
import type { ControlListeners } from './controlListeners';
import type { PressControlProps } from './pressControlProps';
import { PressGesture } from './pressGesture';
import { ensurePressTint, PRESS_TINT_KEY } from './pressTint.web';

type DomProps = {
  ref: Ref<HTMLElement>;
  tabIndex: number;
  dataSet?: Record<string, string>;
  'aria-describedby'?: string;
  'aria-keyshortcuts'?: string;
};

// React Native's types describe a device's view; on the web the same view takes the DOM's
// attributes and hands them to its element.
const DomView = View as unknown as ComponentType<Omit<ViewProps, keyof DomProps> & DomProps>;

/** The context menu event as the long press reads it. */
type ContextMenuEvent = { defaultPrevented: boolean; preventDefault(): void };

/** A browser has no accessibility actions: its keys for the context menu stand for the long press. */
const LONG_PRESS_KEYS = 'Shift+F10';

function writeName(target: HTMLElement, name: string): void {
  if (target.getAttribute('aria-label') !== name) target.setAttribute('aria-label', name);
}

/**
 * A button drawn as react-native-web's view, listening to the browser's own events on its
 * element. A press and a long press touch the element alone, and the tint of a pointer holding
 * it is the browser's own (its `:active` state): pressing and letting go run no drawing and write
 * no style, React finds no handler of its own to build an event for, and no press responder
 * takes part, so a tap's frame holds little more than what the press changes.
 * A name read from the page state is written to the element's attribute in place
 * (`useWrittenInPlace`). A long press is also the context menu's keys (Shift+F10, the menu key)
 * and a right click, and the control's description, an unseen text beside it, says so.
 */
export function PressControl({
  testID,
  name,
  nameMark,
  onPress,
  hint,
  longPress,
  pressedColor,
  style,
  children,
}: PressControlProps) {
  const element = useRef<HTMLElement>(null);
  const hintId = useId();
  const onLongPress = longPress?.run;
  const [gesture] = useState(() => new PressGesture({ onPress, onLongPress }, globalTimers));
  const contextMenu = useRef<((event: ContextMenuEvent) => void) | undefined>(undefined);
  useLayoutEffect(() => {
    gesture.setActions({ onPress, onLongPress });
    contextMenu.current = onLongPress && ((event) => openFromContextMenu(event, onLongPress));
  });
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    ensurePressTint(target.ownerDocument, pressedColor);
    return listenForPresses(target, gesture, pressedColor, (event) => contextMenu.current?.(event));
  }, [gesture, pressedColor]);
  const label = useWrittenInPlace(name, element, writeName);
  const description = describe(hint, longPress?.hint);

  return (
    <>
      <DomView
        ref={element}
        testID={testID}
        role="button"
        aria-label={label}
        aria-describedby={description && hintId}
        aria-keyshortcuts={longPress && LONG_PRESS_KEYS}
        dataSet={{
          [PRESS_TINT_KEY]: pressedColor,
          ...(nameMark && { [SHOWN_NAME_KEY]: nameMark }),
        }}
        tabIndex={0}
        style={[styles.control, style]}
      >
        {children}
      </DomView>
      {description && (
        <Text nativeID={hintId} style={styles.hidden}>
          {description}
        </Text>
      )}
    </>
  );
}

/** The control's description: what a press does, then the long press and its keys. */
function describe(hint: string | undefined, longPressHint: string | undefined) {
  const parts = [hint, longPressHint && `${longPressHint}, or ${LONG_PRESS_KEYS}`];
  const said = parts.filter((part) => part !== undefined);
  return said.length > 0 ? said.join('. ') : undefined;
}

/** A touch's long press has opened it already and kept the browser's menu away. */
function openFromContextMenu(event: ContextMenuEvent, open: () => void): void {
  if (event.defaultPrevented) return;
  event.preventDefault();
  open();
}

/**
 * Feeds the element's events to the gesture and tints it while a key holds it (the browser tints
 * it while a pointer holds it: `pressTint.web.ts`); undone by the result.
 */
function listenForPresses(
  target: HTMLElement,
  gesture: PressGesture,
  pressedColor: string,
  onContextMenu: (event: ContextMenuEvent) => void,
): () => void {
  const tint = () => {
    target.style.backgroundColor = gesture.heldByKey ? pressedColor : '';
  };
  const pointerEnd = () => gesture.pointerEnd();
  const listeners: ControlListeners = {
    pointerdown: (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      const touch = event.pointerType === 'touch';
      gesture.pointerDown({ x: event.clientX, y: event.clientY, touch });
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
  const stopListening = listenToControl(target, listeners);
  return () => {
    stopListening();
    gesture.dispose();
  };
}

const styles = StyleSheet.create({
  // A browser waits for a possible double-tap zoom before a tap's click unless told not to.
  control: webStyle({ cursor: 'pointer', touchAction: 'manipulation' }),
  hidden: { ...UI_TEXT, display: 'none' },
});
