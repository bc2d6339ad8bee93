import Constants from 'expo-constants';

/**
 * What the build asks of the consent step for trying the consent form on a device: a debug
 * geography, by its name in the library's `AdsConsentDebugGeography`, and the hashed ids of the
 * test devices it applies to. A store build has neither.
 */
export type ConsentDebugSettings = {
  readonly debugGeography?: string;
  readonly testDeviceIds: readonly string[];
};

/**
 * The debug settings that `app.config.ts` put into the build's `extra`, which it has checked
 * already; a value that is missing or of the wrong kind means none.
 */
export function consentDebugSettingsFrom(
  extra: Readonly<Record<string, unknown>> | undefined,
): ConsentDebugSettings {
  const geography = extra?.consentDebugGeography;
  const devices = extra?.consentTestDeviceIds;
  return {
    ...(typeof geography === 'string' && geography !== '' ? { debugGeography: geography } : {}),
    testDeviceIds: Array.isArray(devices)
      ? devices.filter((id): id is string => typeof id === 'string' && id !== '')
      : [],
  };
}

/** The consent debug settings this build was made with. */
export const consentDebugSettings: ConsentDebugSettings = consentDebugSettingsFrom(
  Constants.expoConfig?.extra,
);
