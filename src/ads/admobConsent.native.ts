// The consent step of the AdMob client: Google's User Messaging Platform as the AdMob library ships
// it. Like the client itself (admobAdClient.native.ts), it needs the library's native side, so
// nothing that the browser bundle reaches may import it. The consent record is the platform's own
// storage; the app keeps none.
import mobileAds, {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads';

import { consentStep, type AdConsent } from './adConsent';
import { createAdRequestGate } from './adRequestGate';
import { appForeground, nextActive, type AppForeground } from './appForeground';
import type { ConsentDebugSettings } from './consentConfig';
import { createPrivacyOptions } from './privacyOptions';

/** The consent information update's options: debug settings only where the build asks for them. */
export function consentInfoOptions({
  debugGeography,
  testDeviceIds,
}: ConsentDebugSettings): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  const geography =
    debugGeography === undefined
      ? undefined
      : AdsConsentDebugGeography[debugGeography as keyof typeof AdsConsentDebugGeography];
  if (typeof geography === 'number') options.debugGeography = geography;
  if (testDeviceIds.length > 0) options.testDeviceIdentifiers = [...testDeviceIds];
  return options;
}

/** Calls into the library; a synchronous throw becomes a rejection. */
const attempt = <T>(call: () => Promise<T>) => new Promise<T>((resolve) => resolve(call()));

/** The consent information as the platform holds it, or undefined when it cannot be had. */
const readConsentInfo = () =>
  attempt(() => AdsConsent.getConsentInfo()).catch((): AdsConsentInfo | undefined => undefined);

/** Whether the platform turned a call down because the app has no Activity on screen yet. */
function isForWantOfActivity(cause: unknown): boolean {
  if (typeof cause !== 'object' || cause === null) return false;
  const { code, userInfo } = cause as { code?: unknown; userInfo?: { code?: unknown } | null };
  return code === NULL_ACTIVITY || userInfo?.code === NULL_ACTIVITY;
}

const NULL_ACTIVITY = 'null-activity';

/**
 * The consent step, in the order Google advises: update the consent information and show the
 * consent form if one is required, then start the SDK once `canRequestAds` says ads may be
 * requested. Where the record of an earlier run allows ads already, the SDK starts at once, while
 * the update runs. The platform needs an Activity for the update and the form: one turned down
 * for want of it is tried again each time the app becomes active, and requests wait meanwhile.
 * Consent information that says ads may not be requested closes the gate, also after it was
 * open: the client then withdraws what it sent.
 */
export function createAdMobConsent(
  settings: ConsentDebugSettings,
  foreground: AppForeground = appForeground,
): AdConsent {
  const requests = createAdRequestGate();
  let gathered = false;
  let sdkStarted: Promise<void> | undefined;
  let privacyFormOpen = false;

  function startSdkOnce(): Promise<void> {
    sdkStarted ??= attempt(() => mobileAds().initialize()).then(
      () => undefined,
      () => undefined,
    );
    return sdkStarted;
  }

  function allowAds(): void {
    // The SDK is asked to start before the first request, which does not wait for it.
    void startSdkOnce();
    requests.allow();
  }

  function learnPrivacyOptions(info: AdsConsentInfo): void {
    privacyOptions.setRequired(
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    );
  }

  /**
   * Follows up-to-date consent information. Unreadable information changes nothing but an
   * undecided gate, which it closes: nothing then says that ads may be requested.
   */
  function follow(info: AdsConsentInfo | undefined): void {
    if (info === undefined) {
      if (!requests.isAllowed()) requests.refuse();
      return;
    }
    learnPrivacyOptions(info);
    if (info.canRequestAds) allowAds();
    else requests.refuse();
  }

  /** The update and the form, tried each time the app becomes active until it has an Activity. */
  async function updateAndAsk(): Promise<AdsConsentInfo | undefined> {
    for (;;) {
      try {
        return await attempt(() => AdsConsent.gatherConsent(consentInfoOptions(settings)));
      } catch (cause) {
        if (!isForWantOfActivity(cause)) {
          // Where the update or the form failed, the platform still knows whether ads may be
          // requested, from an earlier run's record.
          return readConsentInfo();
        }
      }
      await nextActive(foreground);
    }
  }

  async function gatherOnce(): Promise<void> {
    // Read before the update starts, so it is the record of an earlier run.
    const earlier = readConsentInfo();
    const gatheredInfo = updateAndAsk();
    void earlier.then((info) => {
      if (!gathered && info?.canRequestAds) allowAds();
    });
    const info = await gatheredInfo;
    gathered = true;
    follow(info);
    await sdkStarted;
  }

  /**
   * The form answers with the consent information as the reader left it, and that answer decides.
   * Where the form itself failed, the information is read; where that fails too, nothing says
   * ads may be requested, and the gate closes.
   */
  function followPrivacyChoice(info: AdsConsentInfo | undefined): void {
    privacyFormOpen = false;
    if (info === undefined) {
      requests.refuse();
      return;
    }
    follow(info);
  }

  const privacyOptions = createPrivacyOptions(() => {
    if (privacyFormOpen) return;
    privacyFormOpen = true;
    void attempt(() => AdsConsent.showPrivacyOptionsForm())
      .catch(readConsentInfo)
      .then(followPrivacyChoice);
  });

  return consentStep(gatherOnce, requests, privacyOptions);
}
