// Metro's cache key for the app's build settings. babel-preset-expo inlines the public app config
// into a compiled module of the web bundle, and Metro's cache does not know it: without this key a
// build right after a settings change could ship the earlier settings.
const { createHash } = require('node:crypto');

/** A short hash of the public app config of the project, as the bundler reads it. */
function settingsCacheKey(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

module.exports = { settingsCacheKey };
