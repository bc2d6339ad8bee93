/**
 * Builds the text of a Gradle task that tests the privacy variables against their shapes, and
 * appends it to the app's build.gradle. The shapes become Groovy map literals once, when this
 * module loads; the plugin then only hands over the finished script. The variables' values are
 * read when the task runs, not at prebuild.
 */
const { groovyString, runBeforeReleaseBuilds, withAppGradleBlock } = require('./generatedGradle');
const { PRIVACY_SHAPES } = require('./privacyShapes');

/**
 * Only the pattern's source is carried over, so a flag such as i on a shape would not reach
 * Gradle.
 */
const shapes = PRIVACY_SHAPES.map(
  ({ name, pattern, example }) =>
    `[name: ${groovyString(name)}, pattern: ${groovyString(pattern.source)}, example: ${groovyString(example)}]`,
).join(',\n            ');

/**
 * Faults are gathered before throwing, so one failed build names both variables. Groovy's ==~ must
 * match the whole value, and \${ leaves a placeholder for Groovy to fill.
 */
const CHECK_PRIVACY = `// A release build goes to readers, whom Google Play's policy and the consent rules promise a
// privacy policy they can read and a contact for their data: one made without the policy's
// public address and contact, or with a malformed one, is refused. The JavaScript bundle takes
// both from this build's environment, so they are read here.
def checkReleasePrivacy = tasks.register('checkReleasePrivacy') {
    doLast {
        def faults = []
        [
            ${shapes}
        ].each { shape ->
            def value = System.getenv(shape.name)
            if (!value) {
                faults << "\${shape.name} is not set"
            } else if (!(value ==~ shape.pattern)) {
                faults << "\${shape.name} must look like \${shape.example}, but it is \\"\${value}\\""
            }
        }
        if (faults) {
            throw new GradleException(
                "This release build has no privacy policy a reader can reach: \${faults.join('; ')}. " +
                "Set PRIVACY_POLICY_URL to the policy's public address and PRIVACY_CONTACT_EMAIL " +
                "to the address readers write to, and build again.")
        }
    }
}
${runBeforeReleaseBuilds('checkReleasePrivacy')}`;

/**
 * Refuses a release build without a well-formed `PRIVACY_POLICY_URL` and `PRIVACY_CONTACT_EMAIL`,
 * naming the variable. Prebuild makes one project for debug and release builds alike, so the
 * refusal is in Gradle, before a release build's own tasks.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleasePrivacyCheck = (config) =>
  withAppGradleBlock(config, 'release-privacy-check', CHECK_PRIVACY);

module.exports = withReleasePrivacyCheck;
// Set after the line above, which replaces the whole exports object.
module.exports.CHECK_PRIVACY = CHECK_PRIVACY;
