import { settings } from '../backend/settings';

/** Named colours of the theme; other screens refer to them by these names. */
export const colors = {
  defaultAppColor: '#0076FF',
  defaultGreenColor: '#1FC97C',
  defaultOrangeColor: '#FF9300',
  defaultRedColor: '#FD2255',
  defaultLabelGrayColor: '#9299A3',
  defaultTextColor: '#474657',
  defaultWhiteColor: '#FFFFFF',
  defaultBlackColor: '#000000',
} as const;

/** The theme record also carries the build's debug switch. */
export const theme = { ...colors, isDebugMode: settings.isDebugMode };
