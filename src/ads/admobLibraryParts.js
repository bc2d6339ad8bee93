// The parts of the AdMob library that the app's client and its consent step use
// (admobAdClient.native.ts, admobConsent.native.ts), each from the library's own source file. The
// device bundle takes this module in place of the library's index (metro.config.js), so the
// library's other ad formats, hooks and pools stay out of it; the types stay the index's, and
// eslint keeps those two files to the names below.
export { default, MobileAds } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
export {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
export { MaxAdContentRating } from 'react-native-google-mobile-ads/src/MaxAdContentRating';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
