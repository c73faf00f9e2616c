const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
/** Android 9: the last version whose camera hand-over needs the storage-write permission. */
const LAST_API_WITH_STORAGE_WRITE = '28';

/**
 * Trims what the app's own manifest asks for, beyond `android.blockedPermissions`:
 *
 * - WRITE_EXTERNAL_STORAGE only up to Android 9. expo-image-picker asks for it together with the camera before
 *   it opens the camera below Android 10 (and refuses the photo without it); from Android 10 on it asks for the
 *   camera only. The library's manifest says up to Android 12L, so the app's entry replaces that bound.
 * - The template's SYSTEM_ALERT_WINDOW goes: the app never draws over other apps. React Native's debug
 *   manifest still brings it into debug builds, for the development tools.
 */
function setManifestPermissions(manifest) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = withTools.manifest;
  const entries = (root['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== WRITE_STORAGE && entry.$['android:name'] !== OVERLAY,
  );
  entries.push({
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': LAST_API_WITH_STORAGE_WRITE,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  root['uses-permission'] = entries;
  return withTools;
}

function withManifestPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setManifestPermissions(mod.modResults);
    return mod;
  });
}

module.exports = withManifestPermissions;
module.exports.setManifestPermissions = setManifestPermissions;
