// A press control on a device; PressControl.web.tsx is its browser twin.
import { Platform, Pressable, type AccessibilityActionEvent } from 'react-native';

import { usePageItem } from '../state/pageItem';
import type { LongPress, PressControlProps } from './pressControlProps';

const LONG_PRESS_ACTION = 'longpress';

/** A long press as Android offers it: the gesture, and a named action for TalkBack. */
function longPressProps(longPress: LongPress | undefined) {
  if (!longPress) return {};
  return {
    onLongPress: longPress.run,
    accessibilityActions: [{ name: LONG_PRESS_ACTION, label: longPress.actionLabel }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === LONG_PRESS_ACTION) longPress.run();
    },
  };
}

/** What TalkBack says after the name: what a press does, then what a long press does. */
function spokenHint(hint: string | undefined, longPress: LongPress | undefined) {
  const hints = [hint, longPress?.hint].filter((text) => text !== undefined);
  return hints.length > 0 ? hints.join('. ') : undefined;
}

/** React Native's own pressable: Android's ripple, elsewhere a tint while pressed. */
export function PressControl({
  testID,
  name,
  onPress,
  hint,
  longPress,
  pressedColor,
  rippleRadius,
  style,
  focusRef,
  children,
}: PressControlProps) {
  const accessibilityLabel = usePageItem(name);
  return (
    <Pressable
      ref={focusRef}
      testID={testID}
      onPress={onPress}
      {...longPressProps(longPress)}
      accessibilityHint={spokenHint(hint, longPress)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={
        rippleRadius === undefined
          ? { color: pressedColor }
          : { color: pressedColor, borderless: true, radius: rippleRadius }
      }
      style={({ pressed }) => [
        style,
        pressed && Platform.OS !== 'android' && { backgroundColor: pressedColor },
      ]}
    >
      {children}
    </Pressable>
  );
}
