/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signReleaseWithUploadKey } = require('./withReleaseSigning') as {
  signReleaseWithUploadKey: (gradle: string) => string;
};

/**
 * The installed Expo template, so the patterns are tried on the script they have to match.
 */
const TEMPLATE_GRADLE = readFileSync(
  join(
    __dirname,
    '..',
    'node_modules',
    'expo-template-bare-minimum',
    'android',
    'app',
    'build.gradle',
  ),
  'utf8',
);

describe('signReleaseWithUploadKey', () => {
  test('gives a second prebuild the same script as the first', () => {
    const once = signReleaseWithUploadKey(TEMPLATE_GRADLE);
    // Equality alone would also hold for a function that changed nothing; the counts below show
    // that the signing line and the task are there, once each.
    expect(signReleaseWithUploadKey(once)).toBe(once);
    expect(once.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    expect(once.match(/tasks\.register\('checkUploadKey'\)/g)).toHaveLength(1);
  });

  test('stops on a script whose release build type it cannot find', () => {
    // Renaming the release block leaves its signingConfig line in place, so the error comes from
    // the missing block name.
    const withoutRelease = TEMPLATE_GRADLE.replace(/^\s*release \{$/m, '        staging {');
    expect(() => signReleaseWithUploadKey(withoutRelease)).toThrow('no release build type');
  });
});
