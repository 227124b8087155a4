// Says which colour pairs of the build's brand skin read badly, one warning line per pair. The
// skin is the customer's: the app draws it as given, so the build is where this is said. The
// config is read many times in one build (and in the bundler's workers, which inherit the
// environment): the lines are printed once.
const { contrastWarnings } = require('./skin_contrast');

const SAID = 'PELLIX_CONTRAST_CHECKED';

function withContrastCheck(config, { brandSkin } = {}) {
  if (!process.env[SAID]) {
    process.env[SAID] = '1';
    for (const line of contrastWarnings(brandSkin)) console.warn(line);
  }
  return config;
}

module.exports = withContrastCheck;
