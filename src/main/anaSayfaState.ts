import type { AdClient, BannerAd, InterstitialAd } from '../ads/types';
import { quoteslist } from '../data/quoteslist';
import type { RandomGenerator, RandomGeneratorFactory } from '../random/randomGenerator';

/** What the page is given from outside, so tests can script it. */
export type PageDependencies = {
  adClient: AdClient;
  createRandom: RandomGeneratorFactory;
  /** The debug log; one line per call. */
  log?: (line: string) => void;
  /** A start index drawn, and shown, before the app ran: page creation then draws none. */
  startIndex?: number;
};

/** An interstitial is offered on every random or forward move made at a multiple of this count. */
const CADENCE = 9;

/** A failed interstitial load is retried after this delay, doubling up to the maximum. */
export const FIRST_RETRY_DELAY_MS = 1_000;
export const MAX_RETRY_DELAY_MS = 64_000;

/** Blue grey 800. */
export const PAGE_COLOR = 0xff37474f;

type Lifecycle = 'constructed' | 'live' | 'disposed';

type BannerSlot = { ad: BannerAd; visible: boolean };

/** One interstitial request; callbacks of any request but the latest are stale. */
type InterstitialLoad = { readonly serial: number };

/**
 * The home page's state and moves. The view reads the public fields and calls the moves; every
 * change the screen shows goes through `setState`, which tells the subscribed view to redraw.
 */
export class _AnaSayfaState {
  private _bannerAd: BannerAd | undefined = undefined;
  private _isBannerAdReady = false;
  private _interstitialAd: InterstitialAd | null = null;
  /** Moves made: up on random and forward, down on back, unbounded. Paces the interstitial. */
  quoteCounter = 1;
  readonly pageColor = PAGE_COLOR;
  /** Catalogue index of the quotation on show. */
  currentIndex = 0;

  private lifecycle: Lifecycle = 'constructed';
  private bannerFailed = false;
  private interstitialLoad: InterstitialLoad | null = null;
  private loadSerial = 0;
  private retryDelayMs = FIRST_RETRY_DELAY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly releasedInterstitials = new WeakSet<InterstitialAd>();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PageDependencies) {
    if (deps.startIndex !== undefined) this.currentIndex = deps.startIndex;
  }

  /** Runs once, before the first drawing: banner, start index, interstitial. */
  create(): void {
    if (this.lifecycle !== 'constructed') return;
    this.lifecycle = 'live';
    this.loadBanneAds();
    this.currentIndex = this.deps.startIndex ?? this.deps.createRandom().nextInt(quoteslist.length);
    this._createInterstitialAd();
    this.redraw();
  }

  /** Runs once, when the page goes away: the banner first, then any interstitial held. */
  dispose(): void {
    if (this.lifecycle !== 'live') return;
    this.lifecycle = 'disposed';
    this.listeners.clear();
    if (this._bannerAd) this.deps.adClient.disposeBanner(this._bannerAd);
    if (this._interstitialAd) this.releaseInterstitial(this._interstitialAd);
    this._interstitialAd = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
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

  /**
   * The banner for the bottom strip: visible once it has loaded, and gone for good once it has
   * failed. Some networks load a banner only while its view is mounted, hence the unseen state.
   */
  bannerSlot(): BannerSlot | undefined {
    if (!this._bannerAd || this.bannerFailed || this.isDisposed) return undefined;
    return { ad: this._bannerAd, visible: this._isBannerAdReady };
  }

  randomQuote(lastIndex: number, random: RandomGenerator): void {
    this.offerInterstitialIfDue();
    this.setState(() => {
      this.quotearttir();
      this.currentIndex = random.nextInt(lastIndex + 1);
    });
  }

  previousQuote(): void {
    this.setState(() => {
      this.quoteCounter -= 1;
      if (this.currentIndex > 0) this.currentIndex -= 1;
    });
  }

  nextQuote(lastIndex: number): void {
    this.offerInterstitialIfDue();
    this.setState(() => {
      this.quotearttir();
      if (this.currentIndex < lastIndex) this.currentIndex += 1;
    });
  }

  quotearttir(): void {
    this.quoteCounter += 1;
  }

  // Arrow properties, so the view can hand them on unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private setState(change: () => void): void {
    if (this.lifecycle === 'disposed') return;
    change();
    this.redraw();
  }

  private redraw(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  private offerInterstitialIfDue(): void {
    const remainder = ((this.quoteCounter % CADENCE) + CADENCE) % CADENCE;
    if (remainder === 0) this._showInterstitialAd();
  }

  private loadBanneAds(): void {
    const { adClient } = this.deps;
    this._bannerAd = adClient.loadBanner({
      onLoaded: () => {
        if (this.isDisposed || this.bannerFailed) return;
        this.setState(() => {
          this._isBannerAdReady = true;
        });
      },
      onFailedToLoad: (ad, error) => {
        if (this.isDisposed || this.bannerFailed) return;
        (this.deps.log ?? console.log)(`Failed to load Banner Ad${error.message}`);
        this.bannerFailed = true;
        // A banner already on screen leaves the strip at once, not at the next move.
        this.setState(() => {
          this._isBannerAdReady = false;
        });
        adClient.disposeBanner(ad);
      },
    });
  }

  private _createInterstitialAd(): void {
    if (this.isDisposed || this.interstitialLoad !== null) return;
    const load: InterstitialLoad = { serial: ++this.loadSerial };
    this.interstitialLoad = load;
    this.deps.adClient.loadInterstitial({
      onLoaded: (ad) => this.interstitialLoaded(load, ad),
      onFailedToLoad: () => this.interstitialFailedToLoad(load),
    });
  }

  private interstitialLoaded(load: InterstitialLoad, ad: InterstitialAd): void {
    if (ad === this._interstitialAd) return;
    if (this.isDisposed || load !== this.interstitialLoad) {
      // Nobody is waiting for this ad any more: the page is gone or it answered twice.
      this.releaseInterstitial(ad);
      return;
    }
    this.interstitialLoad = null;
    this.retryDelayMs = FIRST_RETRY_DELAY_MS;
    this._interstitialAd = ad;
  }

  private interstitialFailedToLoad(load: InterstitialLoad): void {
    if (this.isDisposed || load !== this.interstitialLoad) return;
    this.interstitialLoad = null;
    this._interstitialAd = null;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this._createInterstitialAd();
    }, delay);
  }

  private _showInterstitialAd(): void {
    const ad = this._interstitialAd;
    if (ad === null) return;
    const finished = (closed: InterstitialAd) => this.interstitialFinished(closed);
    this.deps.adClient.showInterstitial(ad, { onDismissed: finished, onFailedToShow: finished });
  }

  /** The shown ad was closed or could not be shown: release it and fetch the next one. */
  private interstitialFinished(ad: InterstitialAd): void {
    if (this.isDisposed || ad !== this._interstitialAd) return;
    this._interstitialAd = null;
    this.releaseInterstitial(ad);
    this._createInterstitialAd();
  }

  private releaseInterstitial(ad: InterstitialAd): void {
    if (this.releasedInterstitials.has(ad)) return;
    this.releasedInterstitials.add(ad);
    this.deps.adClient.disposeInterstitial(ad);
  }
}
