// A press control on a device; PressControl.web.tsx is its browser twin.
import { Platform, Pressable, type AccessibilityActionEvent } from 'react-native';

import { usePageItem } from '../state/pageItem';
import type { LongPress, PressControlProps } from './pressControlProps';

const LONG_PRESS_ACTION = 'longpress';

/** A long press as Android offers it: the gesture, and a named action and hint for TalkBack. */
function longPressProps(longPress: LongPress | undefined) {
  if (!longPress) return {};
  return {
    onLongPress: longPress.run,
    accessibilityActions: [{ name: LONG_PRESS_ACTION, label: longPress.actionLabel }],
    accessibilityHint: longPress.hint,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === LONG_PRESS_ACTION) longPress.run();
    },
  };
}

/** React Native's own pressable: Android's ripple, elsewhere a tint while pressed. */
export function PressControl({
  testID,
  name,
  onPress,
  longPress,
  pressedColor,
  rippleRadius,
  style,
  children,
}: PressControlProps) {
  const accessibilityLabel = usePageItem(name);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      {...longPressProps(longPress)}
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
