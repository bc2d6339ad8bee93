import type { AdClient, BannerAd } from '../../ads/types';

/** What the bottom strip holds: the banner, seen once it has loaded. */
export type StripBanner = { ad: BannerAd; visible: boolean };

export type BannerSlotDependencies = {
  adClient: AdClient;
  /** The debug log; one line per call. Console when not given. */
  log?: (line: string) => void;
  /** Makes a change the screen shows and redraws the page. */
  update: (change: () => void) => void;
};

/**
 * The page's one banner: asked for once, shown once it has loaded, given up for good when it
 * fails (with one line in the debug log), and released with the page.
 */
export class BannerSlot {
  private banner: BannerAd | undefined = undefined;
  private ready = false;
  private failed = false;
  private disposed = false;

  constructor(private readonly deps: BannerSlotDependencies) {}

  /** The banner asked for; kept after its release. */
  get ad(): BannerAd | undefined {
    return this.banner;
  }

  /** Whether the banner has loaded and may be seen. */
  get isReady(): boolean {
    return this.ready;
  }

  load(): void {
    const { adClient } = this.deps;
    this.banner = adClient.loadBanner({
      onLoaded: () => {
        if (this.disposed || this.failed) return;
        this.deps.update(() => {
          this.ready = true;
        });
      },
      onFailedToLoad: (ad, error) => {
        if (this.disposed || this.failed) return;
        (this.deps.log ?? console.log)(`Failed to load Banner Ad${error.message}`);
        this.failed = true;
        // A banner already on screen leaves the strip at once, not at the next move.
        this.deps.update(() => {
          this.ready = false;
        });
        adClient.disposeBanner(ad);
      },
      // Consent withdrawn: the strip empties, and the banner is seen again once it loads afresh.
      onWithdrawn: () => {
        if (this.disposed || this.failed || !this.ready) return;
        this.deps.update(() => {
          this.ready = false;
        });
      },
    });
  }

  /**
   * The banner for the bottom strip: visible once it has loaded, and gone for good once it has
   * failed. Some networks load a banner only while its view is mounted, hence the unseen state.
   */
  strip(): StripBanner | undefined {
    if (!this.banner || this.failed || this.disposed) return undefined;
    return { ad: this.banner, visible: this.ready };
  }

  /** Releases the banner, also one that failed and was released already. */
  dispose(): void {
    this.disposed = true;
    if (this.banner) this.deps.adClient.disposeBanner(this.banner);
  }
}
