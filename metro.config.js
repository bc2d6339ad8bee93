// Learn more: the Expo docs on customising Metro.
const { getDefaultConfig } = require('expo/metro-config');

// Chromium compiles every function of a script that opens with this comment eagerly, on a
// background thread while the script streams in, instead of lazily on the main thread the first
// time each one runs. Nearly every function of the web bundle runs at start-up.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function compileHintFirst({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web') return premodules;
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
