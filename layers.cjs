/**
 * The layers of src/, top to bottom. Each imports only the layers below it: the rules of
 * .dependency-cruiser.cjs (run by `npm run lint`) are made from this list, and so is the picture in
 * docs/layers.svg (`npm run layers`). The features of one layer may use each other, through the index of
 * the feature folder only, and never in a circle. Tests (`*.test.ts(x)`), the shared test support in
 * src/test/ and the ports' fakes may put layers together.
 */
module.exports = [
  { name: 'app', folders: ['app'], holds: 'entry, root composition, navigation map, sign-in flow' },
  {
    name: 'features',
    folders: ['dashboard', 'lists', 'orders', 'settings', 'location', 'notifications'],
    holds: 'one folder a feature: its screens, components and their logic',
  },
  { name: 'work', folders: ['work'], holds: 'the domain: orders, manifests, the duty rule (no screens)' },
  { name: 'backend', folders: ['backend'], holds: 'the request layer, its settings, the account calls' },
  { name: 'ui', folders: ['ui'], holds: 'shared controls, icons, formatting, banner, navigation handle' },
  { name: 'i18n', folders: ['i18n'], holds: 'the four translation tables and the active language' },
  { name: 'store', folders: ['store'], holds: 'the state store, its setters and readers, persistence' },
  { name: 'platform', folders: ['platform'], holds: "the phone's services as ports: one folder a service" },
  {
    name: 'ground',
    folders: ['theme', 'config', 'json', 'images'],
    holds: 'colours, build settings, guards for untrusted JSON, bitmaps: they import nothing of src/',
  },
];
