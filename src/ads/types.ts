import type { ComponentType } from 'react';

/** What the ad network says went wrong. Only the message is ever read. */
export type AdLoadError = {
  readonly code?: string | number;
  readonly message: string;
};

/** A banner handle made by the ad client; the page keeps it until the page goes away. */
export type BannerAd = { readonly kind: 'banner'; readonly id: number };

/** A loaded full-screen ad handed over by the ad client. */
export type InterstitialAd = { readonly kind: 'interstitial'; readonly id: number };

export type BannerLoadCallbacks = {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdLoadError): void;
  /**
   * Ads may no longer be requested (the reader withdrew consent): the banner's view is empty
   * until they may again, when the banner is requested afresh and `onLoaded` follows its load.
   */
  onWithdrawn?(ad: BannerAd): void;
};

export type InterstitialLoadCallbacks = {
  onLoaded(ad: InterstitialAd): void;
  /** The client has released the failed ad already. */
  onFailedToLoad(error: AdLoadError): void;
  /**
   * Ads may no longer be requested (the reader withdrew consent): the client has released the
   * loaded ad unshown, and it must not be shown or released again.
   */
  onWithdrawn?(ad: InterstitialAd): void;
};

export type InterstitialShowCallbacks = {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdLoadError): void;
};

export type BannerViewProps = {
  ad: BannerAd;
  /** False while the banner is still loading: it may be mounted, but must not be seen. */
  visible: boolean;
};

/** Where the consent rules ask for it, the reader's way back to their privacy choices. */
export type PrivacyOptions = {
  /** Whether the app must offer the entry point; false until the consent information says so. */
  isRequired(): boolean;
  /** Calls `listener` whenever `isRequired` may have changed; returns how to stop listening. */
  subscribe(listener: () => void): () => void;
  /** Opens the form where the reader reviews their choices; any failure is quiet. */
  show(): void;
};

/**
 * Everything the app asks of an ad network. Every request returns at once; outcomes arrive
 * later, as separate events, through the callbacks. Releasing an ad twice does nothing, and a
 * released ad gets no further callbacks.
 */
export type AdClient = {
  /** Starts the network's SDK. Nobody waits for or reads the result. */
  initialize(): Promise<unknown>;
  loadBanner(callbacks: BannerLoadCallbacks): BannerAd;
  /** The view that shows a banner in the bottom strip. */
  BannerView: ComponentType<BannerViewProps>;
  disposeBanner(ad: BannerAd): void;
  /**
   * Asks for one interstitial and returns how to cancel the request: a cancelled load gets no
   * callbacks and, where it has not gone out yet, never goes out. Cancelling a load that has
   * settled, or cancelling twice, does nothing.
   */
  loadInterstitial(callbacks: InterstitialLoadCallbacks): () => void;
  showInterstitial(ad: InterstitialAd, callbacks: InterstitialShowCallbacks): void;
  disposeInterstitial(ad: InterstitialAd): void;
  /** The privacy options entry point the consent rules may ask the app to offer. */
  readonly privacyOptions: PrivacyOptions;
};
