const { withGradleProperties } = require('expo/config-plugins');

const { runBeforeReleaseBuilds, withAppGradleBlock } = require('./generatedGradle');

/** The Gradle property that lists the ad variables prebuild found unset, so on test ids. */
const TEST_AD_IDS_PROPERTY = 'brindlemoor.testAdIds';

const CHECK_AD_IDS = `// A release build shows live ads: one that would show Google's test ads is refused, unless
// ADMOB_ALLOW_TEST_IDS=1 (a Gradle property or environment variable) marks an internal test build.
// The AdMob app id went into the manifest at prebuild, which lists test ones in
// ${TEST_AD_IDS_PROPERTY}; the JavaScript bundle takes the ad units from this build's environment.
def checkReleaseAdIds = tasks.register('checkReleaseAdIds') {
    doLast {
        def testAdIds = (findProperty('${TEST_AD_IDS_PROPERTY}') ?: '').tokenize(',')
        ['ADMOB_BANNER_UNIT_ID', 'ADMOB_INTERSTITIAL_UNIT_ID'].each { name ->
            if (!System.getenv(name)) testAdIds << name
        }
        testAdIds = testAdIds.unique()
        def allowed = (findProperty('ADMOB_ALLOW_TEST_IDS') ?: System.getenv('ADMOB_ALLOW_TEST_IDS')) == '1'
        if (!testAdIds.isEmpty() && !allowed) {
            throw new GradleException(
                "This release build would show Google's test ads: \${testAdIds.join(', ')} not set. " +
                "Set them, run npm run prebuild:android and build again in the same environment, " +
                "or set ADMOB_ALLOW_TEST_IDS=1 for an internal test build.")
        }
    }
}
${runBeforeReleaseBuilds('checkReleaseAdIds')}`;

/**
 * Refuses a release build on Google's test ad identifiers unless `ADMOB_ALLOW_TEST_IDS=1` says it
 * is an internal test build. Prebuild makes one project for debug and release builds alike, so
 * the refusal is in Gradle, before a release build's own tasks: `testAdIds` (the variables the
 * app config found unset) goes into gradle.properties for it.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ testAdIds: string[] }>}
 */
const withReleaseAdIdsCheck = (config, { testAdIds }) => {
  config = withGradleProperties(config, (modConfig) => {
    // Written even when empty, so a project made without test ids says so.
    modConfig.modResults = [
      ...modConfig.modResults.filter((item) => item.key !== TEST_AD_IDS_PROPERTY),
      { type: 'property', key: TEST_AD_IDS_PROPERTY, value: testAdIds.join(',') },
    ];
    return modConfig;
  });
  return withAppGradleBlock(config, 'release-ad-ids-check', CHECK_AD_IDS);
};

module.exports = withReleaseAdIdsCheck;
