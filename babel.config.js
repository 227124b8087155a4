module.exports = function (api) {
  api.cache(true);
  // No worklets in the app: the preset would otherwise add their plugin while the package is installed.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
