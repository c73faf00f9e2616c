const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 11+ hides other applications from a query unless the manifest names them under <queries>.
 * The order screen asks whether the Yandex navigator can open its "yandexnavi" scheme; without this entry
 * the answer is always "no" and the default navigation is used. Further schemes can be passed as
 * `{ schemes: ['tel'] }` (the dialler's check has the same need).
 */
function addSchemeQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(
    queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (present.has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

function withYandexQueries(config, props = {}) {
  const schemes = ['yandexnavi', ...(Array.isArray(props.schemes) ? props.schemes : [])];
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addSchemeQueries(mod.modResults, schemes);
    return mod;
  });
}

module.exports = withYandexQueries;
module.exports.addSchemeQueries = addSchemeQueries;
