import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import type { ShownMark } from '../../prerender/pageMarks';
import type { PageItem } from '../state/pageItem';

/** What a long press on a control does, and how a screen reader is told of it. */
export type LongPress = {
  run: () => void;
  /** The long press's name for a screen reader ("Privacy options"). */
  actionLabel: string;
  /** The hint a screen reader gives on the control ("Long press for privacy options"). */
  hint: string;
};

/**
 * A button of the row, by what it means: its accessible name, what a press and a long press do,
 * and the overlay a press shows. `PressControl` and its web twin each map it to their platform's
 * own mechanism (Android's ripple and accessibility actions, a browser's events and ARIA).
 */
export type PressControlProps = {
  testID?: string;
  /** What a screen reader calls the control; one read from the page state follows it. */
  name: PageItem<string>;
  /** For a name read from the page state: the mark by which the web page's start script finds it. */
  nameMark?: ShownMark;
  onPress: () => void;
  /** What a press does, for a screen reader, where the name alone does not say it. */
  hint?: string;
  /** Where there is none, holding the control is only a slow press. */
  longPress?: LongPress;
  pressedColor: string;
  /** For a round control: Android's ripple spreads from the centre to this radius. */
  rippleRadius?: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  /**
   * The control's view on a device, where TalkBack's focus is sent back to it (a dialog it opened
   * has closed); a browser's dialogs give the focus back themselves.
   */
  focusRef?: Ref<View>;
};
