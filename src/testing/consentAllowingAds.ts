import { createAdRequestGate } from '../ads/adRequestGate';
import type { AdConsent } from '../ads/adConsent';
import { noPrivacyOptions } from '../ads/noPrivacyOptions';

/** A consent step that has settled already with ads allowed: requests go out as they are made. */
export function consentAllowingAds(): AdConsent {
  const requests = createAdRequestGate();
  requests.allow();
  return { gather: () => Promise.resolve(), requests, privacyOptions: noPrivacyOptions };
}
