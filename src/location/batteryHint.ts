import type { BatteryHintTexts } from '../platform/background';

// No entry of the translation tables covers this hint yet, so it is shown in English.
export const BATTERY_HINT_TEXTS: BatteryHintTexts = {
  title: 'Background reports',
  message:
    'Battery optimisation may stop location reports while the app is in the background. Allow the app to run without it in the settings.',
  openSettings: 'Open settings',
  later: 'Later',
};
