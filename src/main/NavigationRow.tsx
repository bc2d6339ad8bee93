import { memo, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { QuoteIcon, type QuoteIconName } from './QuoteIcon';

/** The colour an enabled text button takes in the default Material 3 look. */
export const TEXT_BUTTON_COLOR = '#6750A4';

const PRESSED_OVERLAY = 'rgba(255, 255, 255, 0.16)';
const MIN_TOUCH = 48;
/** Beyond this the label would push the row past a small phone's width. */
const LABEL_MAX_FONT_SCALE = 1.3;

type IconControlProps = {
  icon: QuoteIconName;
  size: number;
  label: string;
  onPress: () => void;
};

const IconControl = memo(function IconControl({ icon, size, label, onPress }: IconControlProps) {
  const diameter = Math.max(size + 16, MIN_TOUCH);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: PRESSED_OVERLAY, borderless: true, radius: diameter / 2 }}
      style={({ pressed }) => [
        styles.iconControl,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <QuoteIcon name={icon} size={size} color="#ffffff" />
    </Pressable>
  );
});

type Moves = {
  onRandom: () => void;
  onPrevious: () => void;
  onNext: () => void;
};

type NavigationRowProps = Moves & { label: string };

/**
 * Random, back, the position label and forward, spread evenly and set at the top. Every drawing
 * brings new moves; the icon controls keep one handler each that runs the latest drawing's move,
 * so a move redraws the label and not the controls.
 */
export function NavigationRow({ label, ...moves }: NavigationRowProps) {
  const latest = useRef<Moves>(moves);
  useLayoutEffect(() => {
    latest.current = moves;
  });
  const [press] = useState(() => ({
    random: () => latest.current.onRandom(),
    previous: () => latest.current.onPrevious(),
    next: () => latest.current.onNext(),
  }));

  return (
    <View style={styles.row}>
      <IconControl icon="refresh" size={40} label="Random quotation" onPress={press.random} />
      <IconControl
        icon="navigate-before"
        size={30}
        label="Previous quotation"
        onPress={press.previous}
      />
      <Pressable
        testID="position-label"
        accessibilityRole="button"
        onPress={doNothing}
        android_ripple={{ color: PRESSED_OVERLAY }}
        style={({ pressed }) => [
          styles.textControl,
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        <Text style={styles.label} maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}>
          {label}
        </Text>
      </Pressable>
      <IconControl icon="navigate-next" size={30} label="Next quotation" onPress={press.next} />
    </View>
  );
}

function doNothing() {}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  iconControl: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  textControl: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { backgroundColor: PRESSED_OVERLAY },
  label: { fontSize: 20, fontWeight: '500', color: TEXT_BUTTON_COLOR },
});
