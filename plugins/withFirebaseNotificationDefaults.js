const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const COLOR = 'com.google.firebase.messaging.default_notification_color';
const ICON = 'com.google.firebase.messaging.default_notification_icon';

/** expo-notifications' options (icon, color, defaultChannel) as the app config gives them. */
function notificationOptions(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  );
  const options = entry && typeof entry[1] === 'object' && entry[1] !== null ? entry[1] : {};
  const missing = ['icon', 'color', 'defaultChannel'].filter((key) => !options[key]);
  if (missing.length > 0) {
    throw new Error(
      `withFirebaseNotificationDefaults: expo-notifications needs ${missing.join(', ')} in the app config: ` +
        'pushes that the system shows take their small icon, colour and channel from them.',
    );
  }
  return options;
}

function setMetaData(application, name, attribute, value, replace) {
  const items = application['meta-data'] ?? [];
  application['meta-data'] = items;
  let item = items.find((entry) => entry.$['android:name'] === name);
  if (!item) {
    item = { $: { 'android:name': name } };
    items.push(item);
  }
  item.$[attribute] = value;
  if (replace) item.$['tools:replace'] = attribute;
  else delete item.$['tools:replace'];
}

/**
 * Pushes that the system shows by itself (the app is behind or closed) take Firebase's defaults from the
 * manifest: the channel, the small icon and its colour. @react-native-firebase/messaging's own manifest
 * declares the channel id and the colour too, so Gradle's manifest merge fails ("Attribute meta-data ... is
 * also present") unless the app's entries say `tools:replace`. The icon and colour are the resources that
 * expo-notifications writes (@drawable/notification_icon, @color/notification_icon_color).
 */
function setFirebaseNotificationDefaults(manifest, { defaultChannel }) {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(withTools);
  setMetaData(application, CHANNEL, 'android:value', defaultChannel, true);
  setMetaData(application, COLOR, 'android:resource', '@color/notification_icon_color', true);
  setMetaData(application, ICON, 'android:resource', '@drawable/notification_icon', false);
  return withTools;
}

function withFirebaseNotificationDefaults(config) {
  const options = notificationOptions(config);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setFirebaseNotificationDefaults(mod.modResults, options);
    return mod;
  });
}

module.exports = withFirebaseNotificationDefaults;
module.exports.setFirebaseNotificationDefaults = setFirebaseNotificationDefaults;
