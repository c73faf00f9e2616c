import { activeTranslations } from '../i18n';
import type { BatteryHintTexts } from '../platform/background';

/** The battery-optimisation hint in the active language, read when the hint is about to be shown. */
export function batteryHintTexts(): BatteryHintTexts {
  const t = activeTranslations();
  return {
    title: t.AMD_Background_reports,
    message: t.AMD_Background_reports_desc,
    openSettings: t.BTN_open_settings,
    later: t.BTN_later,
  };
}
