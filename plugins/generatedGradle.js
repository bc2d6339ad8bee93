const { CodeGenerator, withAppBuildGradle } = require('expo/config-plugins');

/**
 * `source` (a Gradle script) with `block` at its end between generated-code markers named `tag`.
 * Running it again replaces the earlier block, so a second prebuild leaves one copy.
 *
 * @param {string} source
 * @param {string} tag
 * @param {string} block
 */
function appendGeneratedBlock(source, tag, block) {
  const header = CodeGenerator.createGeneratedHeaderComment(block, tag, '//');
  const rest = CodeGenerator.removeGeneratedContents(source, tag) ?? source;
  return `${rest.trimEnd()}\n\n${header}\n${block}\n// @generated end ${tag}\n`;
}

/** Gradle that makes every release build run `taskName` first, before any of its own tasks. */
const runBeforeReleaseBuilds = (taskName) =>
  `tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn(${taskName}) }`;

/**
 * `config` with `block` appended to the app's build.gradle between markers named `tag`.
 *
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {string} tag
 * @param {string} block
 */
const withAppGradleBlock = (config, tag, block) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = appendGeneratedBlock(modConfig.modResults.contents, tag, block);
    return modConfig;
  });

/**
 * `text` as a Groovy single-quoted string literal, which Groovy reads as it stands: no `$`
 * interpolation, only the backslash and the quote escaped.
 *
 * @param {string} text
 */
const groovyString = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

module.exports = { appendGeneratedBlock, groovyString, runBeforeReleaseBuilds, withAppGradleBlock };
