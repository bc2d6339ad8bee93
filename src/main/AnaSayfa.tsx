import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AboutFacts } from '../about/aboutFacts';
import { AboutSheet } from '../about/AboutSheet';
import type { AdClient } from '../ads/types';
import { quoteslist } from '../data/quoteslist';
import type { RandomGeneratorFactory } from '../random/randomGenerator';
import { Background } from './screen/Background';
import { EndAnnouncer } from './screen/EndAnnouncer';
import { cssColor, UNSEEN, webStyle } from '../theme';
import { NavigationRegion, NavigationRow, ONE_LINE_HEIGHT } from './screen/NavigationRow';
import { QuoteBlock } from './screen/QuoteBlock';
import { ScreenPart } from './screen/ScreenPart';
import type { _AnaSayfaState, PageDependencies } from './state/anaSayfaState';
import { pageItem, usePageItem, type PageItem } from './state/pageItem';
import { usePageState } from './state/usePageState';

export type AnaSayfaProps = PageDependencies & {
  /** What the About sheet shows; this build's own facts unless given. */
  about?: AboutFacts;
};

/**
 * The home page: one quotation over the picture, the four controls, and the banner strip.
 * Each component that shows an item of the page state reads it through `useSyncExternalStore`
 * (`usePageItem`), so a state update redraws only the items it changes: a move, the quotation
 * and the position label; an ad outcome, the strip.
 */
export function AnaSayfa({ about, ...deps }: AnaSayfaProps) {
  const page = usePageState(deps);
  const lastIndex = quoteslist.length - 1;
  const [shown] = useState(() => ({
    hasQuotation: pageItem(page, (state) => state.hasQuotation),
    quote: pageItem(page, (state) => quoteslist[state.currentIndex]),
    index: pageItem(page, (state) => state.currentIndex),
  }));
  const hasQuotation = usePageItem(shown.hasQuotation);

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.safeArea}>
      <View
        testID="page-frame"
        style={[styles.frame, styles.leastHeight, { backgroundColor: cssColor(page.pageColor) }]}
      >
        <View testID="home-body" style={styles.body} {...MAIN_LANDMARK}>
          {Platform.OS === 'web' && <PageHeading />}
          <EndAnnouncements page={page} />
          <ScreenPart id="background">
            <Background color={page.pageColor} />
          </ScreenPart>
          {hasQuotation && (
            <View style={styles.content}>
              <QuoteBlock quote={shown.quote} />
              <View style={styles.gap} />
              <NavigationRegion overhang={CONTENT_PADDING}>
                <NavigationDetay
                  page={page}
                  index={shown.index}
                  lastIndex={lastIndex}
                  createRandom={deps.createRandom}
                  about={about}
                />
              </NavigationRegion>
            </View>
          )}
        </View>
        <ScreenPart id="strip">
          <BannerStrip page={page} BannerView={deps.adClient.BannerView} />
        </ScreenPart>
      </View>
    </SafeAreaView>
  );
}

/**
 * The end announcer. On a device it draws nothing and has nothing to say before a move, so it
 * mounts once the first drawing is done, and its module waits until then; a browser's is a live
 * region of the page's markup, there from the first drawing.
 */
function EndAnnouncements({ page }: { page: _AnaSayfaState }) {
  const [mounted, setMounted] = useState(Platform.OS === 'web');
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the one later drawing is the point
  useEffect(() => setMounted(true), []);
  return mounted ? <EndAnnouncer page={page} /> : null;
}

/** The page's name as its one heading, for moving around it by heading; it is not seen. */
function PageHeading() {
  return (
    <Text role="heading" aria-level={1} numberOfLines={1} style={styles.unseen}>
      {PAGE_HEADING}
    </Text>
  );
}

export const PAGE_HEADING = 'Quotations by Corvessa Brindlemoor';

type BannerStripProps = { page: _AnaSayfaState; BannerView: AdClient['BannerView'] };

/** The bottom strip: the banner once there is one, seen once it has loaded. */
const BannerStrip = memo(function BannerStrip({ page, BannerView }: BannerStripProps) {
  const [shown] = useState(() => ({
    ad: pageItem(page, (state) => state.bannerSlot()?.ad),
    visible: pageItem(page, (state) => state.bannerSlot()?.visible ?? false),
  }));
  const ad = usePageItem(shown.ad);
  const visible = usePageItem(shown.visible);
  return (
    <View testID="banner-strip" style={styles.strip} {...AD_LANDMARK}>
      {/* Until a banner is seen the strip holds an empty text, the screen's stand-in for the
          ad. It draws nothing and takes no width: the strip's 50 high comes from its style. */}
      {!visible && <Text>{''}</Text>}
      {ad && <BannerView ad={ad} visible={visible} />}
    </View>
  );
});

// A web page's landmarks, for moving around it by region: the body is its main content and the
// strip is marked as the ad it holds. On Android a label would make the bare strip a stop of its own.
const MAIN_LANDMARK = Platform.select({ web: { role: 'main' } as const, default: {} });
const AD_LANDMARK = Platform.select({
  web: { role: 'complementary', 'aria-label': 'Advertisement' } as const,
  default: {},
});

type NavigationDetayProps = {
  page: _AnaSayfaState;
  index: PageItem<number>;
  lastIndex: number;
  createRandom: RandomGeneratorFactory;
  about: AboutFacts | undefined;
};

/** The row's three moves, bound to one drawing's bound and a generator of its own. */
function bindMoves(page: _AnaSayfaState, lastIndex: number, createRandom: RandomGeneratorFactory) {
  const random = createRandom();
  return {
    onRandom: () => page.randomQuote(lastIndex, random),
    onPrevious: () => page.previousQuote(),
    onNext: () => page.nextQuote(lastIndex),
    onPrivacyOptions: () => page.showPrivacyOptions(),
  };
}

/**
 * The row of controls and the About sheet its label opens. Its moves are bound again after every
 * state update, to the catalogue's bound and a fresh generator, while the controls themselves
 * stay: a press runs the latest binding, and a move redraws only the position label.
 */
const NavigationDetay = memo(function NavigationDetay({
  page,
  index,
  lastIndex,
  createRandom,
  about,
}: NavigationDetayProps) {
  const moves = useRef<ReturnType<typeof bindMoves> | null>(null);
  if (moves.current === null) moves.current = bindMoves(page, lastIndex, createRandom);
  useLayoutEffect(
    () =>
      page.subscribe(() => {
        moves.current = bindMoves(page, lastIndex, createRandom);
      }),
    [page, lastIndex, createRandom],
  );
  const [aboutShown, setAboutShown] = useState(false);
  // The sheet, and the facts and licence list it shows, load at its first opening, not with the
  // first drawing (in a browser as a module of their own); it stays mounted from then on, so that
  // it can slide away when it closes.
  const [aboutOpened, setAboutOpened] = useState(false);
  if (aboutShown && !aboutOpened) setAboutOpened(true);
  // What runs once the sheet has gone: the privacy options form opens over the page, not the sheet;
  // or, where the reader closed it, TalkBack's focus goes back to the label that opened it (Android
  // leaves it nowhere in particular when the sheet's window goes).
  const afterAbout = useRef<(() => void) | null>(null);
  const label = useRef<View>(null);
  useEffect(() => {
    if (aboutShown || !afterAbout.current) return;
    const run = afterAbout.current;
    afterAbout.current = null;
    run();
  }, [aboutShown]);
  const [press] = useState(() => ({
    random: () => moves.current?.onRandom(),
    previous: () => moves.current?.onPrevious(),
    next: () => moves.current?.onNext(),
    privacyOptions: () => moves.current?.onPrivacyOptions(),
    about: () => setAboutShown(true),
    closeAbout: () => {
      afterAbout.current = () => focusControl(label.current);
      setAboutShown(false);
    },
    privacyOptionsFromAbout: () => {
      afterAbout.current = () => moves.current?.onPrivacyOptions();
      setAboutShown(false);
    },
  }));
  // The label's privacy options entry point comes and goes with the consent information.
  const [privacyOptions] = useState(() => pageItem(page, (state) => state.privacyOptionsRequired));
  const privacyOptionsRequired = usePageItem(privacyOptions);
  return (
    <>
      <NavigationRow
        labelRef={label}
        index={index}
        lastIndex={lastIndex}
        privacyOptionsRequired={privacyOptionsRequired}
        onRandom={press.random}
        onPrevious={press.previous}
        onNext={press.next}
        onPrivacyOptions={press.privacyOptions}
        onAbout={press.about}
      />
      {(aboutShown || aboutOpened) && (
        <AboutSheet
          visible={aboutShown}
          facts={about}
          onPrivacyOptions={privacyOptionsRequired ? press.privacyOptionsFromAbout : undefined}
          onClose={press.closeAbout}
        />
      )}
    </>
  );
});

/** Moves TalkBack's focus to a control; a browser's dialogs give the focus back themselves. */
function focusControl(control: View | null): void {
  if (Platform.OS === 'android' && control) {
    AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
  }
}

const CONTENT_PADDING = 20;
const GAP = 15;
const STRIP_HEIGHT = 50;
/** The quotation's region at its least: the author line and two lines of the quotation. */
const LEAST_QUOTE_HEIGHT = 90;
/**
 * The page's least height in a browser: the strip, the content's padding and gap, the
 * quotation's region at its least, and the row standing in the bottom padding. A shorter window
 * (a phone in landscape zoomed in, a desktop at 400 %) scrolls the page as a whole, so every
 * control can be reached; the common phone windows are all taller.
 */
const LEAST_PAGE_HEIGHT =
  STRIP_HEIGHT + CONTENT_PADDING + LEAST_QUOTE_HEIGHT + GAP + ONE_LINE_HEIGHT;

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  frame: { flex: 1 },
  leastHeight: webStyle({ minHeight: LEAST_PAGE_HEIGHT }),
  body: { flex: 1, overflow: 'hidden' },
  unseen: UNSEEN,
  content: { flex: 1, padding: CONTENT_PADDING },
  gap: { height: GAP },
  strip: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
