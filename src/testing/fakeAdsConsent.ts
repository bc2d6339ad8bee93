// Google's User Messaging Platform as the AdMob library exposes it (`AdsConsent` and its enums),
// played under jest by a script: what the platform remembers from an earlier run, what the
// consent information update finds, and what the reader does with the forms. The library's mock
// in the root `__mocks__` serves these in the library's place.

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

/** The library's `AdsConsentInfo`, as its native module builds it. */
export type FakeConsentInfo = {
  status: AdsConsentStatus;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus;
  isConsentFormAvailable: boolean;
};

/**
 * What the reader does with a form, as Google's form records it: "Consent" and "Do not consent"
 * both record consent obtained and let ads be requested (not personalised without consent);
 * `leave` goes without choosing, the record unchanged; `withdraw` (the privacy options form)
 * takes consent back, so consent is required again and ads may not be requested; or the form
 * fails to load or show.
 */
export type FormOutcome = 'consent' | 'do not consent' | 'leave' | 'withdraw' | 'fails';

export type ConsentScript = {
  /** The record an earlier run left; a fresh install has none. */
  earlier?: 'consent given' | 'consent not required';
  /**
   * What the update finds where the reader is: whether consent is asked for, asked for again
   * though the record holds a choice (it has run out, or the message changed), or no answer.
   */
  update: 'not required' | 'required' | 'asks again' | 'fails';
  /** The consent form, shown when consent is required and not yet given. */
  form?: FormOutcome;
  /** The privacy options form, which opens only where the record requires it. */
  privacyForm?: FormOutcome;
  /** Platform calls whose first call waits until `release` lets it answer. */
  held?: readonly PlatformCall[];
  /** Platform calls that fail from the time the consent step has settled. */
  failLater?: readonly PlatformCall[];
  /**
   * How many of the first updates find no Activity on screen and are turned down with
   * `null-activity`, as the library does while the app is not yet in the foreground.
   */
  withoutActivity?: number;
};

export type PlatformCall =
  | 'getConsentInfo'
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'showPrivacyOptionsForm';

const { REQUIRED, NOT_REQUIRED, OBTAINED, UNKNOWN } = AdsConsentStatus;
const PRIVACY = AdsConsentPrivacyOptionsRequirementStatus;

const FRESH_INSTALL: FakeConsentInfo = {
  status: UNKNOWN,
  canRequestAds: false,
  privacyOptionsRequirementStatus: PRIVACY.UNKNOWN,
  isConsentFormAvailable: false,
};
const NOTHING_ASKED: FakeConsentInfo = {
  status: NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: PRIVACY.NOT_REQUIRED,
  isConsentFormAvailable: false,
};
const CONSENT_GIVEN: FakeConsentInfo = {
  status: OBTAINED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: PRIVACY.REQUIRED,
  isConsentFormAvailable: true,
};
/** "Do not consent": a choice recorded, ads allowed, none of them personalised. */
const CONSENT_DECLINED: FakeConsentInfo = { ...CONSENT_GIVEN };
const CONSENT_ASKED: FakeConsentInfo = {
  status: REQUIRED,
  canRequestAds: false,
  privacyOptionsRequirementStatus: PRIVACY.REQUIRED,
  isConsentFormAvailable: true,
};

/** An error as the library's native module rejects with it. */
const platformError = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

const GEOGRAPHY_ERROR =
  "AdsConsent.requestInfoUpdate(*) 'options.debugGeography' expected one of " +
  'AdsConsentDebugGeography.DISABLED, AdsConsentDebugGeography.EEA, ' +
  'AdsConsentDebugGeography.NOT_EEA, AdsConsentDebugGeography.REGULATED_US_STATE or ' +
  'AdsConsentDebugGeography.OTHER.';
const DEVICES_ERROR =
  "AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.";

let script: ConsentScript = { update: 'not required' };
let record: FakeConsentInfo = FRESH_INSTALL;
let toHold = new Set<PlatformCall>();
let failing = new Set<PlatformCall>();
let updatesWithoutActivity = 0;
let releases = new Map<PlatformCall, () => void>();
/** Every platform call in order; a test may add its own entries, such as the SDK's start. */
const calls: string[] = [];
/** The options of every consent information update. */
const updateOptions: unknown[] = [];
const formsShown: ('consent' | 'privacy options')[] = [];

/** Logs the call and answers once it is released, if the script holds it. */
async function platformCall<T>(call: PlatformCall, answer: () => T): Promise<T> {
  calls.push(call);
  if (toHold.delete(call)) await new Promise<void>((go) => releases.set(call, go));
  if (failing.has(call)) throw platformError('platform-error', `${call} failed.`);
  return answer();
}

function fillIn(form: 'consent' | 'privacy options', outcome: FormOutcome): FakeConsentInfo {
  formsShown.push(form);
  if (outcome === 'fails') throw platformError('consent-form-error', 'The form could not load.');
  if (outcome === 'consent') record = CONSENT_GIVEN;
  if (outcome === 'do not consent') record = CONSENT_DECLINED;
  if (outcome === 'withdraw') record = CONSENT_ASKED;
  return { ...record };
}

export const AdsConsent = {
  requestInfoUpdate(options: { debugGeography?: unknown; testDeviceIdentifiers?: unknown } = {}) {
    // The library checks the options before they reach the platform.
    const { debugGeography, testDeviceIdentifiers } = options;
    if (
      debugGeography !== undefined &&
      !Object.values(AdsConsentDebugGeography).includes(debugGeography as number)
    ) {
      throw new Error(GEOGRAPHY_ERROR);
    }
    if (
      testDeviceIdentifiers !== undefined &&
      !(
        Array.isArray(testDeviceIdentifiers) &&
        testDeviceIdentifiers.every((id) => typeof id === 'string')
      )
    ) {
      throw new Error(DEVICES_ERROR);
    }
    updateOptions.push(options);
    return platformCall('requestInfoUpdate', () => {
      if (updatesWithoutActivity > 0) {
        updatesWithoutActivity -= 1;
        throw platformError(
          'null-activity',
          'Attempted to request a consent info update but the current Activity was null.',
        );
      }
      if (script.update === 'fails') {
        throw platformError('consent-update-failed', 'Error making request: no network.');
      }
      if (script.update === 'not required') record = NOTHING_ASKED;
      else if (script.update === 'asks again' || record.status !== OBTAINED) {
        record = CONSENT_ASKED;
      }
      return { ...record };
    });
  },

  loadAndShowConsentFormIfRequired() {
    return platformCall('loadAndShowConsentFormIfRequired', () =>
      record.status === REQUIRED ? fillIn('consent', script.form ?? 'consent') : { ...record },
    );
  },

  showPrivacyOptionsForm() {
    return platformCall('showPrivacyOptionsForm', () => {
      if (record.privacyOptionsRequirementStatus !== PRIVACY.REQUIRED) {
        throw platformError('privacy-options-form-error', 'Privacy options form is not required.');
      }
      return fillIn('privacy options', script.privacyForm ?? 'consent');
    });
  },

  getConsentInfo() {
    return platformCall('getConsentInfo', () => ({ ...record }));
  },

  /** The library's own composition of the two steps. */
  async gatherConsent(options?: { debugGeography?: unknown; testDeviceIdentifiers?: unknown }) {
    await this.requestInfoUpdate(options);
    return this.loadAndShowConsentFormIfRequired();
  },
};

/** What a test sets and reads. */
export const mockConsent = {
  calls,
  updateOptions,
  formsShown,
  /** Starts a test's platform: a fresh install with no consent rules, unless a script says more. */
  reset(next: ConsentScript = { update: 'not required' }): void {
    script = next;
    record =
      next.earlier === 'consent given'
        ? CONSENT_GIVEN
        : next.earlier === 'consent not required'
          ? NOTHING_ASKED
          : FRESH_INSTALL;
    toHold = new Set(next.held);
    failing = new Set();
    updatesWithoutActivity = next.withoutActivity ?? 0;
    releases = new Map();
    calls.length = 0;
    updateOptions.length = 0;
    formsShown.length = 0;
  },
  /** Lets a held call answer. */
  release(call: PlatformCall): void {
    const go = releases.get(call);
    if (!go) throw new Error(`${call} is not waiting`);
    releases.delete(call);
    go();
  },
  /** From now on the script's `failLater` calls fail. */
  startFailing(): void {
    failing = new Set(script.failLater);
  },
  /** The record as the platform holds it now. */
  record: (): FakeConsentInfo => ({ ...record }),
};
