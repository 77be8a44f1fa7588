// Nothing in the Android app uses these (its drawer is the platform's own): they stay installed
// because the web's drawer library asks for them as peers, and stay out of the APK.
module.exports = {
  dependencies: {
    'react-native-gesture-handler': { platforms: { android: null } },
    'react-native-reanimated': { platforms: { android: null } },
    'react-native-worklets': { platforms: { android: null } },
  },
};
