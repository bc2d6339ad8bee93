import { globalTimers, type Timers } from '../../timers';
import type { AdClient, BannerAd, InterstitialAd } from '../../ads/types';
import { quoteslist } from '../../data/quoteslist';
import { PAGE_COLOR } from '../../theme';
import type { RandomGenerator, RandomGeneratorFactory } from '../../random/randomGenerator';
import { BannerSlot, type StripBanner } from './bannerSlot';
import { CatalogueEnds, type CatalogueEnd } from './catalogueEnds';
import { InterstitialSlot } from './interstitialSlot';

/** What the page is given from outside, so tests can script it. */
export type PageDependencies = {
  adClient: AdClient;
  createRandom: RandomGeneratorFactory;
  /** The debug log; one line per call. */
  log?: (line: string) => void;
  /** The clock for the interstitial's retries and expiry; the global timers when not given. */
  timers?: Timers;
  /** A start index drawn before the page was made (by the web page or at start-up): creation draws none. */
  startIndex?: number;
};

/** An interstitial is offered on every random or forward move made at a multiple of this count. */
export const CADENCE = 9;

type Lifecycle = 'constructed' | 'live' | 'disposed';

/**
 * The home page's state and moves. The view reads the public fields and calls the moves; every
 * change the screen shows goes through `setState`, which tells the subscribed view to redraw.
 * The two ad slots keep their own state; the page creates, paces and disposes of them.
 */
export class _AnaSayfaState {
  /** The banner asked for at creation; kept after its release. */
  get _bannerAd(): BannerAd | undefined {
    return this.banner.ad;
  }
  /** Whether the banner has loaded and may be seen. */
  get _isBannerAdReady(): boolean {
    return this.banner.isReady;
  }
  /** The loaded interstitial waiting for a cadence hit or on screen, or null. */
  get _interstitialAd(): InterstitialAd | null {
    return this.interstitial.held;
  }
  /** Moves made: up on random and forward, down on back, unbounded. Paces the interstitial. */
  quoteCounter = 1;
  readonly pageColor = PAGE_COLOR;
  /** Catalogue index of the quotation on show. */
  currentIndex = 0;
  /**
   * Tells the view when a back or forward move meets an end of the catalogue. Made at its first
   * use, which comes after the first drawing: the view subscribes in an effect, and only a move
   * meets an end.
   */
  get ends(): CatalogueEnds {
    this.endsMade ??= new CatalogueEnds();
    return this.endsMade;
  }
  /** Whether the consent rules ask for the privacy options entry point on the position label. */
  get privacyOptionsRequired(): boolean {
    return this.privacyRequired;
  }

  private lifecycle: Lifecycle = 'constructed';
  private readonly banner: BannerSlot;
  private readonly interstitial: InterstitialSlot;
  private readonly listeners = new Set<() => void>();
  private privacyRequired = false;
  private endsMade: CatalogueEnds | undefined;
  private stopFollowingPrivacyOptions: () => void = () => {};

  constructor(private readonly deps: PageDependencies) {
    const { adClient, log } = deps;
    this.banner = new BannerSlot({ adClient, log, update: (change) => this.setState(change) });
    this.interstitial = new InterstitialSlot({ adClient, timers: deps.timers ?? globalTimers });
    if (deps.startIndex !== undefined) this.currentIndex = deps.startIndex;
  }

  /** Runs once, before the first drawing: banner, start index, interstitial. */
  create(): void {
    if (this.lifecycle !== 'constructed') return;
    this.lifecycle = 'live';
    this.loadBanneAds();
    this.currentIndex = this.deps.startIndex ?? this.deps.createRandom().nextInt(quoteslist.length);
    this._createInterstitialAd();
    this.followPrivacyOptions();
    this.redraw();
  }

  /** Runs once, when the page goes away: the banner first, then any interstitial held. */
  dispose(): void {
    if (this.lifecycle !== 'live') return;
    this.lifecycle = 'disposed';
    this.listeners.clear();
    this.endsMade?.clear();
    this.stopFollowingPrivacyOptions();
    this.banner.dispose();
    this.interstitial.dispose();
  }

  /** False until creation has run: there is nothing to draw but the bare frame. */
  get isCreated(): boolean {
    return this.lifecycle !== 'constructed';
  }

  /** Whether a drawing shows the quotation: once created, or from the first with a given start. */
  get hasQuotation(): boolean {
    return this.isCreated || this.deps.startIndex !== undefined;
  }

  get isDisposed(): boolean {
    return this.lifecycle === 'disposed';
  }

  /** The banner for the bottom strip, if there is one to hold. */
  bannerSlot(): StripBanner | undefined {
    return this.banner.strip();
  }

  randomQuote(lastIndex: number, random: RandomGenerator): void {
    this.offerInterstitialIfDue();
    this.setState(() => {
      this.quotearttir();
      this.currentIndex = random.nextInt(lastIndex + 1);
    });
  }

  previousQuote(): void {
    const atFirst = this.currentIndex <= 0;
    this.setState(() => {
      this.quoteCounter -= 1;
      if (this.currentIndex > 0) this.currentIndex -= 1;
    });
    if (atFirst) this.metEnd('first');
  }

  nextQuote(lastIndex: number): void {
    this.offerInterstitialIfDue();
    const atLast = this.currentIndex >= lastIndex;
    this.setState(() => {
      this.quotearttir();
      if (this.currentIndex < lastIndex) this.currentIndex += 1;
    });
    if (atLast) this.metEnd('last');
  }

  /** Opens the privacy options form, where the consent rules ask for the entry point. */
  showPrivacyOptions(): void {
    if (this.lifecycle === 'live' && this.privacyRequired) this.deps.adClient.privacyOptions.show();
  }

  quotearttir(): void {
    this.quoteCounter += 1;
  }

  /** Calls `listener` after every state update, until the result is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(change: () => void): void {
    if (this.lifecycle === 'disposed') return;
    change();
    this.redraw();
  }

  private metEnd(end: CatalogueEnd): void {
    if (this.lifecycle === 'live') this.ends.met(end);
  }

  private redraw(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** The label's entry point comes and goes with the consent information, redrawing the page. */
  private followPrivacyOptions(): void {
    const { privacyOptions } = this.deps.adClient;
    this.privacyRequired = privacyOptions.isRequired();
    this.stopFollowingPrivacyOptions = privacyOptions.subscribe(() => {
      const required = privacyOptions.isRequired();
      if (required === this.privacyRequired) return;
      this.setState(() => {
        this.privacyRequired = required;
      });
    });
  }

  private offerInterstitialIfDue(): void {
    if (this.quoteCounter % CADENCE === 0) this._showInterstitialAd();
  }

  private loadBanneAds(): void {
    this.banner.load();
  }

  private _createInterstitialAd(): void {
    this.interstitial.load();
  }

  private _showInterstitialAd(): void {
    this.interstitial.show();
  }
}
