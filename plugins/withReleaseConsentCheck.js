const { runBeforeReleaseBuilds, withAppGradleBlock } = require('./generatedGradle');

const CHECK_CONSENT = `// A release build goes to readers, who must meet the consent rules of where they are: one made
// with a debug geography for the consent form is refused. The JavaScript bundle, which carries
// the geography to the consent step, takes it from this build's environment.
def checkReleaseConsent = tasks.register('checkReleaseConsent') {
    doLast {
        def geography = System.getenv('ADMOB_CONSENT_DEBUG_GEOGRAPHY')
        if (geography && geography != 'DISABLED') {
            throw new GradleException(
                "This release build would put every reader in the consent geography \${geography}: " +
                "unset ADMOB_CONSENT_DEBUG_GEOGRAPHY and build again.")
        }
    }
}
${runBeforeReleaseBuilds('checkReleaseConsent')}`;

/**
 * Refuses a release build made with a debug geography for the consent form. Prebuild makes one
 * project for debug and release builds alike, so the refusal is in Gradle, before a release
 * build's own tasks.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseConsentCheck = (config) =>
  withAppGradleBlock(config, 'release-consent-check', CHECK_CONSENT);

module.exports = withReleaseConsentCheck;
