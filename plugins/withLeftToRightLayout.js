const { AndroidConfig, withAndroidManifest, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * The layout stays left to right on a phone whose language is written right to left. expo-localization's
 * option `supportsRTL: false` makes its native module refuse right-to-left at start on both systems; this
 * plugin adds what that option does not cover:
 *
 * - Android: `android:supportsRtl="false"`, so the system lays out no native view from the right and React
 *   Native's I18nUtil never reports right to left; and the module's `forcesRTL` resource set to "false", so
 *   it also clears a forced right-to-left left behind by an earlier install.
 * - iOS: no `ExpoLocalization_forcesRTL` key. The module reads any boolean there, false included, as "allow
 *   right to left and follow the device's language", which would turn an Arabic phone's layout around.
 */
function setLeftToRightManifest(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:supportsRtl'] = 'false';
  return manifest;
}

function setLeftToRightStrings(strings) {
  return AndroidConfig.Strings.setStringItem(
    [{ $: { name: 'ExpoLocalization_forcesRTL', translatable: 'false' }, _: 'false' }],
    strings,
  );
}

function setLeftToRightInfoPlist(infoPlist) {
  const next = { ...infoPlist, ExpoLocalization_supportsRTL: false };
  delete next.ExpoLocalization_forcesRTL;
  return next;
}

function withLeftToRightLayout(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setLeftToRightManifest(mod.modResults);
    return mod;
  });
  config = withStringsXml(config, (mod) => {
    mod.modResults = setLeftToRightStrings(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setLeftToRightInfoPlist(mod.modResults);
    return mod;
  });
}

module.exports = withLeftToRightLayout;
module.exports.setLeftToRightInfoPlist = setLeftToRightInfoPlist;
