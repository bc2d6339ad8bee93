import type { TimerHandle, Timers } from '../../timers';
import type { AdClient, InterstitialAd } from '../../ads/types';

/** A failed interstitial load is retried after this delay, doubling up to the maximum. */
export const FIRST_RETRY_DELAY_MS = 1_000;
export const MAX_RETRY_DELAY_MS = 64_000;

/**
 * How long a loaded interstitial may wait unshown, counted from its loaded callback: AdMob's
 * full-screen ads expire about an hour after they load.
 */
export const INTERSTITIAL_LIFETIME_MS = 60 * 60 * 1_000;

export type InterstitialSlotDependencies = {
  adClient: AdClient;
  timers: Timers;
};

/** One interstitial request; callbacks of any request but the latest are stale. */
type InterstitialLoad = { cancel: () => void };

/**
 * The slot for at most one loaded interstitial. It loads one, retries a failed load after a
 * growing delay, shows the held ad when asked, and releases it and loads the next once it has
 * been closed, failed to show, or waited unshown for its whole lifetime.
 */
export class InterstitialSlot {
  private ad: InterstitialAd | null = null;
  private pendingLoad: InterstitialLoad | null = null;
  private retryDelayMs = FIRST_RETRY_DELAY_MS;
  private retryTimer: TimerHandle | null = null;
  private expiryTimer: TimerHandle | null = null;
  private disposed = false;
  private readonly released = new WeakSet<InterstitialAd>();

  constructor(private readonly deps: InterstitialSlotDependencies) {}

  /** The loaded interstitial waiting for a cadence hit or on screen, or null. */
  get held(): InterstitialAd | null {
    return this.ad;
  }

  /** Asks for an interstitial, unless one is on its way already. */
  load(): void {
    if (this.disposed || this.pendingLoad !== null) return;
    const load: InterstitialLoad = { cancel: () => {} };
    this.pendingLoad = load;
    load.cancel = this.deps.adClient.loadInterstitial({
      onLoaded: (ad) => this.loaded(load, ad),
      onFailedToLoad: () => this.failedToLoad(load),
      onWithdrawn: (ad) => this.withdrawn(ad),
    });
  }

  /** Shows the held ad, if any; from then on it stays until it is closed. */
  show(): void {
    const ad = this.ad;
    if (ad === null) return;
    this.cancelExpiry();
    const finished = (closed: InterstitialAd) => this.replace(closed);
    this.deps.adClient.showInterstitial(ad, { onDismissed: finished, onFailedToShow: finished });
  }

  /**
   * Cancels the load under way, which may still be waiting to go out, releases the held ad and
   * stops every timer; later callbacks change nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingLoad?.cancel();
    this.pendingLoad = null;
    if (this.ad) this.release(this.ad);
    this.ad = null;
    this.cancelExpiry();
    if (this.retryTimer !== null) this.deps.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private loaded(load: InterstitialLoad, ad: InterstitialAd): void {
    if (ad === this.ad) return;
    if (this.disposed || load !== this.pendingLoad) {
      // Nobody is waiting for this ad any more: the page is gone or it answered twice.
      this.release(ad);
      return;
    }
    this.pendingLoad = null;
    this.retryDelayMs = FIRST_RETRY_DELAY_MS;
    this.ad = ad;
    this.expiryTimer = this.deps.timers.setTimeout(() => {
      this.expiryTimer = null;
      this.replace(ad);
    }, INTERSTITIAL_LIFETIME_MS);
  }

  private failedToLoad(load: InterstitialLoad): void {
    if (this.disposed || load !== this.pendingLoad) return;
    this.pendingLoad = null;
    this.ad = null;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = null;
      this.load();
    }, delay);
  }

  /** The client released the held ad unshown, consent being withdrawn: ask for the next. */
  private withdrawn(ad: InterstitialAd): void {
    this.released.add(ad);
    if (this.disposed || ad !== this.ad) return;
    this.ad = null;
    this.cancelExpiry();
    this.load();
  }

  /** The held ad was closed, failed to show or grew too old: release it and fetch the next. */
  private replace(ad: InterstitialAd): void {
    if (this.disposed || ad !== this.ad) return;
    this.ad = null;
    this.cancelExpiry();
    this.release(ad);
    this.load();
  }

  private cancelExpiry(): void {
    if (this.expiryTimer !== null) this.deps.timers.clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
  }

  private release(ad: InterstitialAd): void {
    if (this.released.has(ad)) return;
    this.released.add(ad);
    this.deps.adClient.disposeInterstitial(ad);
  }
}
