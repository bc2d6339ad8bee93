import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { quoteslist } from '../data/quoteslist';
import type { RandomGeneratorFactory } from '../random/randomGenerator';
import { Background } from './Background';
import { cssColor } from './colors';
import { NavigationRegion, NavigationRow } from './NavigationRow';
import { QuoteBlock } from './QuoteBlock';
import type { _AnaSayfaState, PageDependencies } from './anaSayfaState';
import { usePageState } from './usePageState';

/** The home page: one quotation over the picture, the four controls, and the banner strip. */
export function AnaSayfa(deps: PageDependencies) {
  const page = usePageState(deps);
  const lastIndex = quoteslist.length - 1;
  const banner = page.bannerSlot();
  const { BannerView } = deps.adClient;

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.safeArea}>
      <View
        testID="page-frame"
        style={[styles.frame, { backgroundColor: cssColor(page.pageColor) }]}
      >
        <View testID="home-body" style={styles.body} {...MAIN_LANDMARK}>
          <Background color={page.pageColor} />
          {page.hasQuotation && (
            <View style={styles.content}>
              <QuoteBlock quote={quoteslist[page.currentIndex]} />
              <View style={styles.gap} />
              <NavigationRegion>
                {navigationDetay(page, lastIndex, deps.createRandom)}
              </NavigationRegion>
            </View>
          )}
        </View>
        <View testID="banner-strip" style={styles.strip} {...AD_LANDMARK}>
          {/* Until a banner is seen the strip holds an empty text, the screen's stand-in for the
              ad. It draws nothing and takes no width: the strip's 50 high comes from its style. */}
          {!banner?.visible && <Text>{''}</Text>}
          {banner && <BannerView ad={banner.ad} visible={banner.visible} />}
        </View>
      </View>
    </SafeAreaView>
  );
}

// A web page's landmarks, for moving around it by region: the body is its main content and the
// strip is marked as the ad it holds. On Android a label would make the bare strip a stop of its own.
const MAIN_LANDMARK = Platform.select({ web: { role: 'main' } as const, default: {} });
const AD_LANDMARK = Platform.select({
  web: { role: 'complementary', 'aria-label': 'Advertisement' } as const,
  default: {},
});

/** Builds the row of controls, binding its moves to this build's bound and a fresh generator. */
function navigationDetay(
  page: _AnaSayfaState,
  lastIndex: number,
  createRandom: RandomGeneratorFactory,
) {
  const random = createRandom();
  return (
    <NavigationRow
      index={page.currentIndex}
      lastIndex={lastIndex}
      privacyOptionsRequired={page.privacyOptionsRequired}
      onRandom={() => page.randomQuote(lastIndex, random)}
      onPrevious={() => page.previousQuote()}
      onNext={() => page.nextQuote(lastIndex)}
      onPrivacyOptions={() => page.showPrivacyOptions()}
    />
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
  frame: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, padding: 20 },
  gap: { height: 15 },
  strip: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
