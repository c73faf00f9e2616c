import { getLocales } from 'expo-localization';

/** The device's preferred languages, most wanted first, by their codes; none when they cannot be read. */
export function preferredLanguageCodes(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageCode ?? '')
      .filter((c) => c !== '');
  } catch {
    return [];
  }
}
