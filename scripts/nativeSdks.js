// The native SDKs that react-native-google-mobile-ads adds to the Android build, by name, the
// version its package.json pins (`sdkVersions.android`) and their licence terms, which Google
// publishes with the SDKs rather than as a text inside the app's packages.

const GOOGLE_SDK_TERMS =
  'Use of this SDK is governed by the Google APIs Terms of Service and, for the Google Mobile ' +
  'Ads SDK, the Google Mobile Ads SDK Terms and Conditions; the consent platform (User ' +
  'Messaging Platform) is offered under the Google APIs Terms of Service. Both are closed-source ' +
  'SDKs that Google distributes as Android libraries.';

/**
 * @param {{ googleMobileAds: string; googleUmp: string }} versions
 * @returns {{ name: string; version: string; licence: string; text: string }[]}
 */
function nativeSdks(versions) {
  return [
    {
      name: 'Google Mobile Ads SDK (com.google.android.gms:play-services-ads)',
      version: versions.googleMobileAds,
      licence: 'Google Mobile Ads SDK Terms and Conditions',
      text: GOOGLE_SDK_TERMS,
    },
    {
      name: 'User Messaging Platform (com.google.android.ump:user-messaging-platform)',
      version: versions.googleUmp,
      licence: 'Google APIs Terms of Service',
      text: GOOGLE_SDK_TERMS,
    },
  ];
}

module.exports = { nativeSdks };
