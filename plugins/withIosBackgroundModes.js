const { withInfoPlist } = require('expo/config-plugins');

/**
 * Sets the iOS background modes to exactly the given list. Libraries add modes of their own: expo-task-manager,
 * whose plugin prebuild applies by itself, adds "fetch", which no task of this app uses (and which App Review
 * asks about). This plugin's change runs after theirs, so the list given here is the one that ships.
 */
function withIosBackgroundModes(config, modes) {
  if (!Array.isArray(modes) || modes.length === 0) {
    throw new Error('withIosBackgroundModes: give the list of background modes, e.g. ["location"]');
  }
  return withInfoPlist(config, (mod) => {
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
}

module.exports = withIosBackgroundModes;
