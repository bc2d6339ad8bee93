// Expo's Metro settings, plus one line at the head of the production web bundle.
const { getDefaultConfig } = require('expo/metro-config');

// Chromium compiles every function of a script that opens with this comment eagerly, on a
// background thread while the script streams in, instead of on the main thread the first time
// each one runs. Most of the web bundle runs at start-up, so compiling it all up front is the
// cheaper way. (Expo marks this serializer hook unstable; a browser test checks the line is there.)
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHintFirst({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev) return premodules;
  const hint = {
    path: '\0prelude:compile-hint',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(COMPILE_HINT),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

module.exports = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintFirst],
});
