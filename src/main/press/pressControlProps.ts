import type { ReactNode } from 'react';
import type {
  AccessibilityActionEvent,
  AccessibilityActionInfo,
  StyleProp,
  ViewStyle,
} from 'react-native';

import type { Shown } from './shownValue';

/** The context menu event as the label's entry point reads it in a browser. */
export type ContextMenuEvent = { defaultPrevented: boolean; preventDefault(): void };

/**
 * A button of the row: its accessible name, what a press and a long press do, and the overlay a
 * press shows (Android's ripple, a browser's tint). Shared by `PressControl` and its web twin.
 */
export type PressControlProps = {
  testID?: string;
  /** What a screen reader calls the control; a name read from the page state follows it. */
  label: Shown<string>;
  onPress: () => void;
  onLongPress?: () => void;
  pressedColor: string;
  /** For a round control: Android's ripple spreads from the centre to this radius. */
  rippleRadius?: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  // Android's accessibility actions and hint.
  accessibilityActions?: readonly AccessibilityActionInfo[];
  accessibilityHint?: string;
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  // A browser's description and keyboard shortcut, and its context menu.
  'aria-describedby'?: string;
  'aria-keyshortcuts'?: string;
  onContextMenu?: (event: ContextMenuEvent) => void;
};
