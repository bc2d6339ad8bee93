// Expo's Metro settings, with what the shipped bundles change: a line at the head of the web
// bundle, and on a device, inlined imports and only the parts of the ad library the app uses.
const path = require('node:path');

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

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintFirst],
});

// Bench only: `npm run bench` builds the web page again with some browser twins (`X.web.tsx`)
// swapped for their plain twins (`X.tsx`), named in BENCH_PLAIN_TWINS (`ShownText,PressControl`),
// to measure what each of those fast paths gains. Unset, as in every shipped build, it changes
// nothing.
const plainTwins = (process.env.BENCH_PLAIN_TWINS ?? '').split(',').filter(Boolean);
if (plainTwins.length > 0) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    const twin =
      resolved.type === 'sourceFile' && /^(.*\/(\w+))\.web(\.tsx?)$/.exec(resolved.filePath);
    if (platform !== 'web' || !twin || !plainTwins.includes(twin[2])) return resolved;
    return { type: 'sourceFile', filePath: twin[1] + twin[3] };
  };
}
// The device bundle takes from the AdMob library only the parts the app uses
// (src/ads/admobLibraryParts.js, from the library's source files, which its package does not
// export one by one), and leaves out the IAB TCF decoder that its consent module imports for two
// reads the app never makes (src/ads/tcfDecoderLeftOut.js).
const AD_LIBRARY = 'react-native-google-mobile-ads';
const AD_LIBRARY_ROOT = path.dirname(require.resolve(`${AD_LIBRARY}/package.json`));
const AD_LIBRARY_PARTS = path.join(__dirname, 'src/ads/admobLibraryParts.js');
const TCF_DECODER = '@iabtcf/core';
const TCF_DECODER_LEFT_OUT = path.join(__dirname, 'src/ads/tcfDecoderLeftOut.js');
const resolveBeforeAdLibrary = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = (name) =>
    (resolveBeforeAdLibrary ?? context.resolveRequest)(context, name, platform);
  if (platform === 'web') return resolve(moduleName);
  const from = context.originModulePath;
  const fromAdLibrary = from.startsWith(AD_LIBRARY_ROOT + path.sep);
  if (moduleName === AD_LIBRARY && !fromAdLibrary) {
    return { type: 'sourceFile', filePath: AD_LIBRARY_PARTS };
  }
  if (moduleName.startsWith(`${AD_LIBRARY}/src/`) && from === AD_LIBRARY_PARTS) {
    return resolve(path.join(AD_LIBRARY_ROOT, moduleName.slice(AD_LIBRARY.length + 1)));
  }
  if (moduleName === TCF_DECODER && fromAdLibrary) {
    return { type: 'sourceFile', filePath: TCF_DECODER_LEFT_OUT };
  }
  return resolve(moduleName);
};

// On a device each module's factory runs when the bundle loads, before the first frame, unless
// its imports are inlined: each required where it is first used, so what the first drawing does
// not reach waits until something needs it (React Native's advice for start-up). The web page is
// drawn before its bundle runs, and its taps should not pay for modules loaded late, so the web
// bundle keeps its imports at the top.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  return {
    ...expo,
    transform: { ...expo.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
