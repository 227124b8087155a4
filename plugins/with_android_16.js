// Android 16 (API 36) for every brand: compiled for and targeting API 36 whatever a library's own
// default. Predictive back is Expo's own switch
// (android.predictiveBackGestureEnabled in app.config.ts, off).
const { withGradleProperties } = require('expo/config-plugins');

const SDK = '36';
const PROPERTIES = {
  'android.compileSdkVersion': SDK,
  'android.targetSdkVersion': SDK,
};

function withAndroid16(config) {
  return withGradleProperties(config, (cfg) => {
    for (const [key, value] of Object.entries(PROPERTIES)) {
      const item = cfg.modResults.find((p) => p.type === 'property' && p.key === key);
      if (item) item.value = value;
      else cfg.modResults.push({ type: 'property', key, value });
    }
    return cfg;
  });
}

module.exports = withAndroid16;
