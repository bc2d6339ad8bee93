const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

const { appendGeneratedBlock, runBeforeReleaseBuilds } = require('./generatedGradle');

/** What the release signing config needs, and the property or variable that gives each. */
const UPLOAD_KEY_VARIABLES = {
  storeFile: 'BRINDLEMOOR_UPLOAD_STORE_FILE',
  storePassword: 'BRINDLEMOOR_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BRINDLEMOOR_UPLOAD_KEY_ALIAS',
  keyPassword: 'BRINDLEMOOR_UPLOAD_KEY_PASSWORD',
};

const READ_UPLOAD_KEY = `// The release build is signed with the upload key these Gradle properties or environment
// variables name. Their values are read here and go nowhere but the signing config.
def uploadKeyVariables = [
${Object.entries(UPLOAD_KEY_VARIABLES)
  .map(([field, name]) => `    ${field}: '${name}',`)
  .join('\n')}
]
def uploadKey = uploadKeyVariables.collectEntries { field, name ->
    [(field): findProperty(name) ?: System.getenv(name)]
}
def missingUploadKeyVariables = uploadKeyVariables.findAll { field, name -> !uploadKey[field] }.values() as List
`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (missingUploadKeyVariables.isEmpty()) {
                storeFile file(uploadKey.storeFile)
                storePassword uploadKey.storePassword
                keyAlias uploadKey.keyAlias
                keyPassword uploadKey.keyPassword
            }
        }`;

const CHECK_UPLOAD_KEY = `// A release build without the whole upload key stops here, naming what is missing, rather than
// being signed with another key.
def checkUploadKey = tasks.register('checkUploadKey') {
    doLast {
        if (!missingUploadKeyVariables.isEmpty()) {
            throw new GradleException(
                "A release build is signed with the upload key. Set these as Gradle properties " +
                "or environment variables: \${missingUploadKeyVariables.join(', ')}.")
        }
        def keystore = file(uploadKey.storeFile)
        if (!keystore.isFile()) {
            throw new GradleException("${UPLOAD_KEY_VARIABLES.storeFile} names no file: \${keystore}")
        }
    }
}
${runBeforeReleaseBuilds('checkUploadKey')}`;

const RELEASE_BUILD_TYPE =
  /^(\s*buildTypes\s*\{[\s\S]*?^\s*release\s*\{\n)((?:[ \t]*\/\/.*\n)*)([ \t]*)signingConfig signingConfigs\.\w+[ \t]*$/m;

/**
 * The app module's build.gradle with a release signing config of its own, read from the upload key
 * variables, used by the release build type, and checked before every release build. Throws when
 * the script lacks the template's `signingConfigs` block or release build type's signing line.
 *
 * @param {string} gradle
 */
function signReleaseWithUploadKey(gradle) {
  if (!RELEASE_BUILD_TYPE.test(gradle)) {
    throw new Error(
      'withReleaseSigning: no release build type with a signingConfig line in app/build.gradle.',
    );
  }
  let result = gradle.replace(
    RELEASE_BUILD_TYPE,
    (_match, head, _comments, indent) => `${head}${indent}signingConfig signingConfigs.release`,
  );
  result = CodeGenerator.mergeContents({
    src: result,
    newSrc: READ_UPLOAD_KEY.trimEnd(),
    tag: 'release-signing-variables',
    anchor: /^android \{$/,
    offset: 0,
    comment: '//',
  }).contents;
  result = CodeGenerator.mergeContents({
    src: result,
    newSrc: RELEASE_SIGNING_CONFIG,
    tag: 'release-signing-config',
    anchor: /^\s*signingConfigs \{$/,
    offset: 1,
    comment: '        //',
  }).contents;
  return appendGeneratedBlock(result, 'release-signing-check', CHECK_UPLOAD_KEY);
}

/**
 * Gives the release build its own signing config, from the upload key's Gradle properties or
 * environment variables (`BRINDLEMOOR_UPLOAD_STORE_FILE` and the others above). A release build
 * without them fails, naming the missing ones; it is never signed with the debug key.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning expects a Groovy app/build.gradle.');
    }
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
module.exports.UPLOAD_KEY_VARIABLES = UPLOAD_KEY_VARIABLES;
