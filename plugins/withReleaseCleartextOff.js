// Release builds never send cleartext HTTP: the main manifest says so explicitly. The debug
// manifests of the native project still allow it for the development server on this machine.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
