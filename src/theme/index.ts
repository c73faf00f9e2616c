/**
 * Named colours of the theme; every screen, row and drawing refers to them by these names. This module
 * imports nothing, so the platform adapters (the browser's dialog and map) may read it too.
 */
export const colors = {
  defaultAppColor: '#0076FF',
  defaultGreenColor: '#1FC97C',
  defaultOrangeColor: '#FF9300',
  defaultRedColor: '#FD2255',
  defaultLabelGrayColor: '#9299A3',
  defaultTextColor: '#474657',
  defaultWhiteColor: '#FFFFFF',
  defaultBlackColor: '#000000',

  /** Cancelled orders, lines not handed over and the route's last stop: a red of its own, not the outcome's. */
  statusRedColor: '#FF2255',
  /** Orders waiting to be taken and manifests not started. */
  statusCyanColor: '#00D1E2',
  /** Status chips' backgrounds: each status colour at 11 %. */
  greenTint: 'rgba(31,201,124,0.11)',
  orangeTint: 'rgba(255,147,0,0.11)',
  redTint: 'rgba(255,34,85,0.11)',
  cyanTint: 'rgba(0,209,226,0.11)',
  /** The ring around the timeline's destination dot. */
  destinationTint: 'rgba(255,34,85,0.15)',
  /** A list row whose work is late. */
  overdueTint: 'rgba(255,34,85,0.03)',

  /** Borders, dividers, timeline connectors and a switch's track when off. */
  borderColor: '#E4E6EB',
  /** The title of the tab that is not selected. */
  unselectedTabColor: '#D0D6DE',
  /** Small progress indicators while a screen loads. */
  loadingColor: '#A4A9B9',
  /** A chosen tile of the delivery-outcome screens. */
  selectedTileColor: '#EBF4FF',
  /** Behind a map while its tiles load, and the section titles of the lists. */
  paleBackgroundColor: '#F2F4F7',
  /** The dimmed screen behind a dialog or a bottom sheet: 40 % black. */
  backdropColor: 'rgba(0,0,0,0.4)',
  /** The shadow under the browser's dialog card. */
  shadowColor: 'rgba(0,0,0,0.25)',
  /** Labels laid over the map. */
  overMapColor: 'rgba(255,255,255,0.9)',
  /** The road route drawn on the map. */
  routeColor: '#1476FC',
  /** The browser map's pin for a point without a marker picture. */
  mapPinColor: '#E53935',

  /** The fixed colours of the illustrations. */
  avatarCircleColor: '#E9ECF1',
  illustrationShadowColor: '#EEF1F6',
  illustrationPaperColor: '#DCE6F7',
  completedHaloColor: '#E3F8EE',
} as const;
