// A press control on a device; PressControl.web.tsx is its browser twin.
import { Platform, Pressable } from 'react-native';

import type { PressControlProps } from './pressControlProps';
import { useShown } from './shownValue';

/** React Native's own pressable: Android's ripple, elsewhere a tint while pressed. */
export function PressControl({
  label,
  pressedColor,
  rippleRadius,
  style,
  children,
  'aria-describedby': _describedBy,
  'aria-keyshortcuts': _keyShortcuts,
  onContextMenu: _onContextMenu,
  ...rest
}: PressControlProps) {
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={useShown(label)}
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
