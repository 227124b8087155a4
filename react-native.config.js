// The web drawer's library lists these as peers, so npm installs them; the app uses none of them
// (Android has the platform's own drawer), so their native code stays out of the Android build.
const unlinked = { platforms: { android: null, ios: null } };
module.exports = {
  dependencies: {
    'react-native-reanimated': unlinked,
    'react-native-gesture-handler': unlinked,
    'react-native-worklets': unlinked,
  },
};
