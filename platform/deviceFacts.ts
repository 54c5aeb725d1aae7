import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Localization from 'expo-localization';

/** Device facts that the phone and the browser both offer. */

export interface PreferredLocale {
  languageTag: string;
  regionCode: string | null;
}

export function getPreferredLocales(): PreferredLocale[] {
  return Localization.getLocales().map(({ languageTag, regionCode }) => ({ languageTag, regionCode }));
}

/** The version written in the app's build configuration. */
export function getConfiguredAppVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

/** The version of the installed native application (none in the browser). */
export function getNativeAppVersion(): string | null {
  return Application.nativeApplicationVersion;
}
