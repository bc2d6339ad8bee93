// The one Babel configuration, read by Metro's bundles, both jest configurations and the browser
// tests alike; each caller (Metro, jest-expo's platform presets) names its platform itself.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
