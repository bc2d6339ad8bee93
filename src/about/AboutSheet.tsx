// The About sheet on a device; AboutSheet.web.tsx is its browser twin.
import { memo } from 'react';
import {
  AccessibilityInfo,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { PALETTE } from '../theme';
import {
  ABOUT_TEXT,
  aboutFacts,
  licenceHeading,
  versionCodeLine,
  versionLine,
  type AboutFacts,
  type PolicyBlock,
  type PolicySpan,
} from './aboutFacts';
import type { AboutSheetProps } from './aboutSheetProps';

/**
 * Least width and height of a sheet button, in density-independent pixels: a label as short as
 * "Close" still gets a 48 by 48 target.
 */
const MIN_TOUCH = 48;
/** The ink colour (#263238) at 60 %: the page beneath shows, dimmed. */
const BACKDROP = 'rgba(38, 50, 56, 0.6)';
/**
 * A press has to show on either fill, so the light ripple goes over the ink background and the
 * dark one over the transparent background.
 */
const RIPPLE_ON_FILLED = 'rgba(236, 239, 241, 0.24)';
const RIPPLE_ON_OUTLINED = 'rgba(38, 50, 56, 0.16)';

/** Opens a link of the policy in the reader's browser or mail app; a failure is quiet. */
function openLink(href: string) {
  // `openURL` returns a promise that rejects when nothing can open the address. The empty handler
  // keeps that from surfacing as an unhandled rejection, and the sheet stays as it was.
  Linking.openURL(href).catch(() => {});
}

type SheetButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Picks the background, the label colour and the ripple together; `styles.button` draws the same
   * ink border for both looks.
   */
  look: 'filled' | 'outlined';
  /**
   * What TalkBack announces. The policy's web address passes 'link' because it leaves the app; the
   * other buttons take the default.
   */
  role?: 'button' | 'link';
};

function SheetButton({ label, onPress, look, role = 'button' }: SheetButtonProps) {
  // One flag drives all three colour choices, so the label keeps its contrast: surface on ink when
  // filled, ink on transparent when outlined.
  const filled = look === 'filled';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      android_ripple={{ color: filled ? RIPPLE_ON_FILLED : RIPPLE_ON_OUTLINED }}
      style={[styles.button, filled ? styles.filled : styles.outlined]}
    >
      <Text style={[styles.buttonText, { color: filled ? PALETTE.surface : PALETTE.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The policy's blocks as text: headings TalkBack can move between, lists, links that open. */
const PolicyText = memo(function PolicyText({ blocks }: { blocks: readonly PolicyBlock[] }) {
  // Headings, paragraphs and list items all draw their spans here. The result must sit inside a
  // `Text`: nested ones flow inline and inherit its size and colour, which is why the link and
  // strong styles set only weight and underline.
  const spans = (parts: readonly PolicySpan[], key: string) =>
    parts.map((span, at) =>
      span.kind === 'link' ? (
        <Text
          key={`${key}-${at}`}
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openLink(span.href)}
        >
          {span.text}
        </Text>
      ) : (
        <Text key={`${key}-${at}`} style={span.kind === 'strong' && styles.strong}>
          {span.text}
        </Text>
      ),
    );
  // `memo` compares `blocks` by reference, so redrawing the sheet with the same facts skips this
  // whole tree; a policy array changed in place would not be redrawn.
  return (
    <>
      {blocks.map((block, at) => {
        // Positions serve as keys because spans have no identity of their own. In block 3, list
        // item 1 is keyed `block-3-1` and its first span `block-3-1-0`.
        const key = `block-${at}`;
        // `level` is not read here: headings of every level share one size and the header role.
        if (block.kind === 'heading') {
          return (
            <Text key={key} accessibilityRole="header" style={styles.policyHeading}>
              {spans(block.spans, key)}
            </Text>
          );
        }
        // A list carries `items`, each an array of spans, where the other kinds carry `spans`, so
        // it has to be told apart before the paragraph case below. The bullet is part of the
        // item's own text and wraps with it.
        if (block.kind === 'list') {
          return (
            <View key={key} style={styles.list}>
              {block.items.map((item, itemAt) => (
                <Text key={`${key}-${itemAt}`} style={styles.body}>
                  {'\u2022 '}
                  {spans(item, `${key}-${itemAt}`)}
                </Text>
              ))}
            </View>
          );
        }
        // Whatever is neither heading nor list is drawn as a paragraph, including the single
        // `POLICY_MISSING` block of a build without a policy.
        return (
          <Text key={key} style={styles.body}>
            {spans(block.spans, key)}
          </Text>
        );
      })}
    </>
  );
});

/** The licences, each with its version, its licence and its text. */
const LicenceList = memo(function LicenceList({ facts }: { facts: AboutFacts }) {
  // The key is name and version, so two versions of one package can stand side by side, but the
  // same pair must not occur twice. Entries are plain views, not a virtualised list: all are
  // mounted together, and `memo` spares redrawing them while `facts` is the same object.
  return (
    <>
      {facts.licences.map((entry) => (
        <View key={licenceHeading(entry)} style={styles.licence}>
          <Text accessibilityRole="header" style={styles.licenceHeading}>
            {licenceHeading(entry)}
          </Text>
          <Text style={styles.body}>{entry.licence}</Text>
          <Text style={styles.small}>{entry.text}</Text>
        </View>
      ))}
    </>
  );
});

/**
 * The About sheet in React Native's modal: TalkBack stays inside it and hears its title as it
 * opens; Android's back closes it, as Close does.
 */
export function AboutSheet({
  visible,
  facts = aboutFacts,
  onPrivacyOptions,
  onClose,
}: AboutSheetProps) {
  // Undefined where the build has no version code, and the small print is then left out. Version
  // 2.0.1 with code 7 reads "Version 2.0.1  Version code 7".
  const code = versionCodeLine(facts);
  // The sheet keeps no state: back and Close merely call `onClose`, and it stays up until the
  // parent passes `visible` as false. Only the policy and the licences scroll; the title, the
  // version and the buttons stay in place around them.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      // TalkBack moves to the first item of the new window without saying what the window is.
      onShow={() => AccessibilityInfo.announceForAccessibility(ABOUT_TEXT.title)}
    >
      <View style={styles.backdrop}>
        <View testID="about-sheet" style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {ABOUT_TEXT.title}
          </Text>
          <Text style={styles.body}>{ABOUT_TEXT.description}</Text>
          <Text style={styles.appName}>{facts.appName}</Text>
          <Text style={styles.body}>
            {versionLine(facts)}
            {code !== undefined && <Text style={styles.small}>{`  ${code}`}</Text>}
          </Text>
          <ScrollView testID="about-scroll" style={styles.scroll}>
            <Text accessibilityRole="header" style={styles.sectionHeading}>
              {ABOUT_TEXT.policyHeading}
            </Text>
            {facts.policyUrl !== undefined && (
              <SheetButton
                label={ABOUT_TEXT.policyLink}
                role="link"
                look="outlined"
                onPress={() => openLink(facts.policyUrl!)}
              />
            )}
            <PolicyText blocks={facts.policy} />
            <Text accessibilityRole="header" style={styles.sectionHeading}>
              {ABOUT_TEXT.licencesHeading}
            </Text>
            <LicenceList facts={facts} />
          </ScrollView>
          <View style={styles.actions}>
            {onPrivacyOptions && (
              <SheetButton
                label={ABOUT_TEXT.privacyOptions}
                look="outlined"
                onPress={onPrivacyOptions}
              />
            )}
            <SheetButton label={ABOUT_TEXT.close} look="filled" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card may grow to the backdrop's height less its padding. `scroll` has `flexShrink: 1`, so
 * the long text gives way first; without it the text would push the buttons out of the card. On a
 * 400-wide screen the card is 368 wide (400 less 2 × 16); on an 800-wide one it stops at 560,
 * centred.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    padding: 16,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    flexShrink: 1,
    padding: 20,
    borderRadius: 8,
    backgroundColor: PALETTE.surface,
  },
  title: { fontSize: 22, fontWeight: '700', color: PALETTE.ink, marginBottom: 4 },
  appName: { fontSize: 18, fontWeight: '600', color: PALETTE.ink, marginTop: 8 },
  sectionHeading: {
    fontSize: 19,
    fontWeight: '700',
    color: PALETTE.ink,
    marginTop: 16,
    marginBottom: 8,
  },
  policyHeading: { fontSize: 17, fontWeight: '700', color: PALETTE.ink, marginTop: 12 },
  licenceHeading: { fontSize: 16, fontWeight: '700', color: PALETTE.ink },
  body: { fontSize: 16, lineHeight: 22, color: PALETTE.ink, marginTop: 4 },
  small: { fontSize: 13, lineHeight: 18, color: PALETTE.ink },
  strong: { fontWeight: '700' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  list: { marginTop: 4, paddingLeft: 8 },
  licence: { marginTop: 12 },
  scroll: { flexShrink: 1, marginTop: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 12,
  },
  button: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: PALETTE.ink,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filled: { backgroundColor: PALETTE.ink },
  outlined: { backgroundColor: 'transparent' },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
