import { consentStep, type AdConsent } from './adConsent';
import { createAdRequestGate } from './adRequestGate';
import { createPrivacyOptions } from './privacyOptions';
import { choiceFromQuery } from './queryChoice';

/**
 * What the simulated consent step does: `not-required` lets ads be requested from the start;
 * `required` shows the consent form at start and lets ads be requested once the reader has
 * chosen; `unavailable` cannot have the consent information, so no ad may be requested.
 */
export type SimulatedConsentMode = 'not-required' | 'required' | 'unavailable';

export type ConsentChoice = 'consent' | 'refuse';

/** Where the consent form shows: over the whole page, until the reader chooses. */
export type ConsentForm = {
  /**
   * Shows the form, which goes away once the reader has chosen and then tells `onChoice`, once.
   * Returns false when there is no page to show it on.
   */
  show(onChoice: (choice: ConsentChoice) => void): boolean;
};

export type SimulatedConsentOptions = {
  mode?: SimulatedConsentMode;
  /** Without one, a form that is required cannot be shown, and no ad may be requested. */
  form?: ConsentForm;
  counters?: { consentFormsShown: number };
};

const MODES = [
  'not-required',
  'required',
  'unavailable',
] as const satisfies readonly SimulatedConsentMode[];

/** The mode named by `?consent=` in a query string; anything else is `not-required`. */
export function consentModeFromQuery(search: string): SimulatedConsentMode {
  return choiceFromQuery(search, 'consent', MODES);
}

/**
 * The web build's stand-in for Google's consent platform. Either choice in its form lets ads be
 * requested: a reader who does not consent still gets ads, not personalised ones, as with
 * Google's form. The choice lives only as long as the page; nothing is stored.
 */
export function createSimulatedConsent({
  mode = 'not-required',
  form,
  counters = { consentFormsShown: 0 },
}: SimulatedConsentOptions = {}): AdConsent {
  const requests = createAdRequestGate();
  if (mode === 'not-required') requests.allow();
  let formOpen = false;

  /** Shows the form unless it shows already; false when it cannot be shown. */
  function showForm(chosen: () => void): boolean {
    if (formOpen) return true;
    if (!form) return false;
    const shown = form.show(() => {
      formOpen = false;
      chosen();
    });
    if (!shown) return false;
    formOpen = true;
    counters.consentFormsShown += 1;
    return true;
  }

  const privacyOptions = createPrivacyOptions(() => {
    if (privacyOptions.isRequired()) showForm(() => {});
  });

  function consentGathered(): void {
    requests.allow();
    privacyOptions.setRequired(true);
  }

  function gatherOnce(): Promise<void> {
    if (mode === 'not-required') return Promise.resolve();
    return new Promise((settled) => {
      const shown =
        mode === 'required' &&
        showForm(() => {
          consentGathered();
          settled();
        });
      if (shown) return;
      requests.refuse();
      settled();
    });
  }

  return consentStep(gatherOnce, requests, privacyOptions);
}
