import { memo, useMemo, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PALETTE, UI_TEXT, webStyle } from '../../theme';
import { PressControl } from '../press/PressControl';
import type { LongPress } from '../press/pressControlProps';
import { fixedItem, mappedItem, type PageItem } from '../state/pageItem';
import { positionLabel, positionName } from './positionLabel';
import { QuoteIcon, type QuoteIconName } from './QuoteIcon';
import { ScreenPart } from './ScreenPart';
import { ShownText } from './ShownText';

const PRESSED_OVERLAY = 'rgba(255, 255, 255, 0.16)';
const MIN_TOUCH = 48;
const RANDOM_GLYPH = 40;
const STEP_GLYPH = 30;
/** Beyond this the label would push the row past a small phone's width. */
const LABEL_MAX_FONT_SCALE = 1.3;

type IconControlProps = {
  icon: QuoteIconName;
  size: number;
  name: PageItem<string>;
  onPress: () => void;
};

const IconControl = memo(function IconControl({ icon, size, name, onPress }: IconControlProps) {
  const diameter = iconControlSize(size);
  return (
    <ScreenPart id={name.getSnapshot()}>
      <PressControl
        name={name}
        onPress={onPress}
        pressedColor={PRESSED_OVERLAY}
        rippleRadius={diameter / 2}
        style={[
          styles.iconControl,
          { width: diameter, height: diameter, borderRadius: diameter / 2 },
        ]}
      >
        <QuoteIcon name={icon} size={size} color={PALETTE.onPage} />
      </PressControl>
    </ScreenPart>
  );
});

const RANDOM_NAME = fixedItem('Random quotation');
const PREVIOUS_NAME = fixedItem('Previous quotation');
const NEXT_NAME = fixedItem('Next quotation');

function iconControlSize(glyph: number): number {
  return Math.max(glyph + 16, MIN_TOUCH);
}

/** The row's height on one line: its tallest control's. */
export const ONE_LINE_HEIGHT = Math.max(iconControlSize(RANDOM_GLYPH), iconControlSize(STEP_GLYPH));

type NavigationRegionProps = {
  /** The room below the region that the row may stand in: the content's bottom padding. */
  overhang: number;
  children: ReactNode;
};

/**
 * The region the row stands in: its share of the content's height, or, where a narrow window
 * puts the row on two lines, the row's whole height, taken from the quotation's region above.
 * Where a short window's share leaves the row less than its height with the room below, the
 * region takes what it lacks from the quotation's region too, so the body never cuts a control.
 */
export function NavigationRegion({ overhang, children }: NavigationRegionProps) {
  const [wrappedHeight, setWrappedHeight] = useState(0);
  const minHeight = Math.max(wrappedHeight, ONE_LINE_HEIGHT - overhang);
  return (
    <View testID="nav-region" style={[styles.region, { minHeight }]}>
      <View
        onLayout={(event) => {
          const { height } = event.nativeEvent.layout;
          setWrappedHeight(height > ONE_LINE_HEIGHT + 1 ? height : 0);
        }}
      >
        {children}
      </View>
    </View>
  );
}

type Moves = {
  onRandom: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /** Opens the privacy options; the label offers it only while `privacyOptionsRequired`. */
  onPrivacyOptions: () => void;
  /** Opens the About sheet: the label's press. */
  onAbout: () => void;
};

type NavigationRowProps = Moves & {
  /** The position label's view, where TalkBack's focus returns when the About sheet closes. */
  labelRef?: Ref<View>;
  index: PageItem<number>;
  lastIndex: number;
  privacyOptionsRequired: boolean;
};

/**
 * Random, back, the position label and forward, spread evenly and set at the top. A move draws
 * none of the row but the label's text and name, which follow the page state themselves. The
 * controls keep the handlers they are given, so the caller hands over ones that stay the same from
 * drawing to drawing (the page rebinds the moves behind them): when the privacy options entry
 * point comes or goes, the row is drawn again and the icon controls are not.
 */
export function NavigationRow({
  labelRef,
  index,
  lastIndex,
  privacyOptionsRequired,
  onRandom,
  onPrevious,
  onNext,
  onPrivacyOptions,
  onAbout,
}: NavigationRowProps) {
  const label = useMemo(
    () => mappedItem(index, (shownIndex) => positionLabel(shownIndex, lastIndex)),
    [index, lastIndex],
  );

  return (
    <View style={styles.row}>
      <IconControl icon="refresh" size={RANDOM_GLYPH} name={RANDOM_NAME} onPress={onRandom} />
      <IconControl
        icon="navigate-before"
        size={STEP_GLYPH}
        name={PREVIOUS_NAME}
        onPress={onPrevious}
      />
      <PositionLabel
        label={label}
        widest={positionLabel(lastIndex, lastIndex)}
        onAbout={onAbout}
        onPrivacyOptions={privacyOptionsRequired ? onPrivacyOptions : undefined}
        labelRef={labelRef}
      />
      <IconControl icon="navigate-next" size={STEP_GLYPH} name={NEXT_NAME} onPress={onNext} />
    </View>
  );
}

type PositionLabelProps = {
  label: PageItem<string>;
  widest: string;
  onAbout: () => void;
  /** Given while the consent rules ask for the privacy options entry point. */
  onPrivacyOptions: (() => void) | undefined;
  labelRef: Ref<View> | undefined;
};

export const PRIVACY_OPTIONS_HINT = 'Long press for privacy options';
export const ABOUT_HINT = 'Opens About and privacy';

/**
 * The privacy options entry point on the label: a long press, named for what it does, with a
 * hint saying so. Where no entry point is required there is none, and a long press does nothing.
 */
function privacyOptionsEntry(open: (() => void) | undefined): LongPress | undefined {
  return open && { run: open, actionLabel: 'Privacy options', hint: PRIVACY_OPTIONS_HINT };
}

/**
 * The position as a text button whose press opens the About sheet; where the consent rules ask
 * for it, its long press opens the privacy options. Its width is that of the widest label the catalogue can
 * show, kept by an unseen copy of it beneath the button, so the controls beside it stay where they
 * are as the digits change.
 */
const PositionLabel = memo(function PositionLabel({
  label,
  widest,
  onAbout,
  onPrivacyOptions,
  labelRef,
}: PositionLabelProps) {
  // A move changes the label's text and its name and redraws nothing else of the row.
  const name = useMemo(() => mappedItem(label, positionName), [label]);
  const longPress = useMemo(() => privacyOptionsEntry(onPrivacyOptions), [onPrivacyOptions]);
  return (
    <View style={styles.labelSlot}>
      <UnseenWidth text={widest} />
      <ScreenPart id="position">
        <PressControl
          testID="position-label"
          name={name}
          nameMark="position"
          onPress={onAbout}
          focusRef={labelRef}
          hint={ABOUT_HINT}
          longPress={longPress}
          pressedColor={PRESSED_OVERLAY}
          style={[styles.textControl, styles.overSlot]}
        >
          {/* On a narrow phone at a large font scale the slot narrows to the room the row has
              left, and Android shrinks the text to fit it. */}
          <Text
            style={styles.label}
            maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            <ShownText text={label} mark="position" />
          </Text>
        </PressControl>
      </ScreenPart>
    </View>
  );
});

/** The unseen copy of the widest label, which a move leaves as it is. */
const UnseenWidth = memo(function UnseenWidth({ text }: { text: string }) {
  return (
    <View
      style={[styles.textControl, styles.unseen]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.label} maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  region: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    // A browser zoomed far in can be narrower than the four controls: there they go on to a
    // second line rather than off the screen. Android's narrowest screens fit them on one line.
    ...webStyle({ flexWrap: 'wrap', alignContent: 'flex-start' }),
  },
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
  labelSlot: { flexShrink: 1, minWidth: MIN_TOUCH },
  unseen: { opacity: 0 },
  // The button's size is the slot's, whatever it shows: a browser lays out a move's new label
  // within it and leaves the row as it stands.
  overSlot: { ...StyleSheet.absoluteFill, ...webStyle({ contain: 'strict' }) },
  label: {
    ...UI_TEXT,
    fontSize: 20,
    fontWeight: '500',
    fontVariant: ['tabular-nums'],
    color: PALETTE.label,
  },
});
