const { withGradleProperties } = require('expo/config-plugins');

const { groovyString, runBeforeReleaseBuilds, withAppGradleBlock } = require('./generatedGradle');

/** The Gradle property that lists the ad variables prebuild found on test ids. */
const TEST_AD_IDS_PROPERTY = 'brindlemoor.testAdIds';

/** The ad unit variables the JavaScript bundle reads when a release build makes it. */
const UNIT_VARIABLES = ['ADMOB_BANNER_UNIT_ID', 'ADMOB_INTERSTITIAL_UNIT_ID'];

/** The Gradle check, refusing units that are unset or of the publisher `testPublisherId`. */
const checkAdIds = (
  testPublisherId,
) => `// A release build shows live ads: one that would show Google's test ads is refused, unless
// ADMOB_ALLOW_TEST_IDS=1 (a Gradle property or environment variable) marks an internal test build.
// The AdMob app id went into the manifest at prebuild, which lists test ones in
// ${TEST_AD_IDS_PROPERTY}; the JavaScript bundle takes the ad units from this build's environment,
// so they are read here: a unit unset, or of Google's test publisher, is a test unit.
def checkReleaseAdIds = tasks.register('checkReleaseAdIds') {
    doLast {
        def testUnitPrefix = ${groovyString(`ca-app-pub-${testPublisherId}/`)}
        def testAdIds = (findProperty('${TEST_AD_IDS_PROPERTY}') ?: '').tokenize(',')
        [${UNIT_VARIABLES.map(groovyString).join(', ')}].each { name ->
            def unit = (System.getenv(name) ?: '').trim()
            if (!unit || unit.startsWith(testUnitPrefix)) testAdIds << name
        }
        testAdIds = testAdIds.unique()
        def allowed = (findProperty('ADMOB_ALLOW_TEST_IDS') ?: System.getenv('ADMOB_ALLOW_TEST_IDS')) == '1'
        if (!testAdIds.isEmpty() && !allowed) {
            throw new GradleException(
                "This release build would show Google's test ads: \${testAdIds.join(', ')} " +
                "unset or on Google's test publisher ${testPublisherId}. " +
                "Set them to the app's own ids, run npm run prebuild:android and build again in the " +
                "same environment, or set ADMOB_ALLOW_TEST_IDS=1 for an internal test build.")
        }
    }
}
${runBeforeReleaseBuilds('checkReleaseAdIds')}`;

/**
 * Refuses a release build on Google's test ad identifiers unless `ADMOB_ALLOW_TEST_IDS=1` says it
 * is an internal test build. Prebuild makes one project for debug and release builds alike, so
 * the refusal is in Gradle, before a release build's own tasks: `testAdIds` (the variables the
 * app config found on test ids) goes into gradle.properties for it, and the Gradle check reads
 * the ad units' values itself, any unit of `testPublisherId` counting as a test one.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ testAdIds: string[]; testPublisherId: string }>}
 */
const withReleaseAdIdsCheck = (config, { testAdIds, testPublisherId }) => {
  if (!/^\d+$/.test(testPublisherId)) {
    throw new Error(
      `withReleaseAdIdsCheck needs the test publisher's digits, not ${testPublisherId}`,
    );
  }
  config = withGradleProperties(config, (modConfig) => {
    // Written even when empty, so a project made without test ids says so.
    modConfig.modResults = [
      ...modConfig.modResults.filter((item) => item.key !== TEST_AD_IDS_PROPERTY),
      { type: 'property', key: TEST_AD_IDS_PROPERTY, value: testAdIds.join(',') },
    ];
    return modConfig;
  });
  return withAppGradleBlock(config, 'release-ad-ids-check', checkAdIds(testPublisherId));
};

module.exports = withReleaseAdIdsCheck;
module.exports.checkAdIds = checkAdIds;
