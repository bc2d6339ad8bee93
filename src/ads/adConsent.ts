import type { AdRequestGate } from './adRequestGate';
import type { PrivacyOptions } from './types';

/** What an ad client goes through before it may request ads: the device's and the web's. */
export type AdConsent = {
  /**
   * Gathers the reader's consent (the device's step also starts the SDK once ads may be
   * requested). Runs once however often it is called; settles when consent is settled, and never
   * rejects.
   */
  gather(): Promise<void>;
  /** Where the client's ad requests wait until the consent rules let them go out. */
  readonly requests: AdRequestGate;
  readonly privacyOptions: PrivacyOptions;
};

/** A consent step whose gathering, `gatherOnce`, runs once however often it is asked for. */
export function consentStep(
  gatherOnce: () => Promise<void>,
  requests: AdRequestGate,
  privacyOptions: PrivacyOptions,
): AdConsent {
  let gathering: Promise<void> | undefined;
  return {
    gather: () => (gathering ??= gatherOnce()),
    requests,
    privacyOptions,
  };
}
