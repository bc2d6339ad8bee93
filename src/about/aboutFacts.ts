import Constants from 'expo-constants';

import type { Block, Span } from '../privacy/policyDocument';
import licences from './licences.json';
import { readLicences } from './licencesStored';

export { ABOUT_TEXT } from './aboutText';

export type PolicyBlock = Block;
export type PolicySpan = Span;

/** One shipped piece of software in the licence list. */
export type Licence = { name: string; version: string; licence: string; text: string };

/** What the About sheet shows, read from the build's configuration and the licence list. */
export type AboutFacts = {
  appName: string;
  versionName: string;
  /** The Android version code, in small print; absent where the build has none. */
  versionCode?: number;
  /** The privacy policy's text, written into the configuration when the app was built. */
  policy: readonly PolicyBlock[];
  /** The policy's public address, PRIVACY_POLICY_URL at build time. */
  policyUrl?: string;
  licences: readonly Licence[];
};

/** What the sheet says where the build carries no policy text. */
export const POLICY_MISSING = 'The privacy policy is not part of this build.';

type ConfigLike = {
  name?: string;
  version?: string;
  android?: { versionCode?: number };
  extra?: Readonly<Record<string, unknown>>;
} | null;

function isPolicy(value: unknown): value is PolicyBlock[] {
  return (
    Array.isArray(value) &&
    value.every((block) => typeof block === 'object' && block !== null && 'kind' in block)
  );
}

/**
 * The sheet's facts in a build configuration (`app.config.ts` has checked it); a missing or
 * malformed value gives a plain stand-in, never a fault.
 */
export function aboutFactsFrom(config: ConfigLike | undefined): AboutFacts {
  const extra = config?.extra;
  const versionCode = config?.android?.versionCode;
  const policyUrl = extra?.privacyPolicyUrl;
  const policy = extra?.privacyPolicy;
  return {
    appName: config?.name ?? 'Brindlemoor',
    versionName: config?.version ?? 'unknown',
    ...(typeof versionCode === 'number' ? { versionCode } : {}),
    policy: isPolicy(policy)
      ? policy
      : [{ kind: 'paragraph', spans: [{ kind: 'text', text: POLICY_MISSING }] }],
    ...(typeof policyUrl === 'string' && policyUrl.startsWith('https://') ? { policyUrl } : {}),
    licences: readLicences(licences),
  };
}

/** The line under the app's name: its version name. */
export const versionLine = (facts: AboutFacts) => `Version ${facts.versionName}`;

/** The small print beside the version: the version code, where there is one. */
export const versionCodeLine = (facts: AboutFacts) =>
  facts.versionCode === undefined ? undefined : `Version code ${facts.versionCode}`;

/** The facts of this build. */
export const aboutFacts: AboutFacts = aboutFactsFrom(Constants.expoConfig);

/** How a licence entry is headed: its name and version, then its licence. */
export const licenceHeading = (entry: Licence) => `${entry.name} ${entry.version}`;
