import Constants from 'expo-constants';

/** Values the app is built with. Each comes from `extra` in the Expo config or an EXPO_PUBLIC_ variable. */
export interface Settings {
  apiBaseUrl: string;
  androidStoreId: string;
  iosStoreId: string;
  androidStoreLink: string;
  iosStoreLink: string;
  contactEmail: string;
  /** Address of the web app itself, used in the share text on web. */
  webAppUrl: string;
}

const defaults: Settings = {
  apiBaseUrl: 'http://127.0.0.1:8080',
  androidStoreId: 'com.lunarasalon.app',
  iosStoreId: 'com.lunarasalon.app',
  androidStoreLink: 'https://play.google.com/store/apps/details?id=com.lunarasalon.app',
  iosStoreLink: 'https://apps.apple.com/app/lunara-salon/id0000000000',
  contactEmail: 'hello@lunarasalon.example',
  webAppUrl: '',
};

// EXPO_PUBLIC_ variables are inlined at build time, so each must be named in full.
const fromEnv: Partial<Record<keyof Settings, string | undefined>> = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  androidStoreId: process.env.EXPO_PUBLIC_ANDROID_STORE_ID,
  iosStoreId: process.env.EXPO_PUBLIC_IOS_STORE_ID,
  androidStoreLink: process.env.EXPO_PUBLIC_ANDROID_STORE_LINK,
  iosStoreLink: process.env.EXPO_PUBLIC_IOS_STORE_LINK,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL,
};

/** The web page's own origin (`https://salon.example`); none on phones or on a page without one. */
export function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof Settings, unknown>>;
  const result = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const value = fromEnv[key] ?? extra[key];
    if (typeof value === 'string' && value !== '') result[key] = value;
  }
  // The web app is served by the salon service itself, so its own origin is the natural default there.
  if (fromEnv.apiBaseUrl === undefined && extra.apiBaseUrl === undefined) {
    result.apiBaseUrl = pageOrigin() ?? defaults.apiBaseUrl;
  }
  return result;
}

export const settings: Settings = readSettings();

/** Fewest characters of a new password, as the salon service asks at its defaults. */
export const passwordMinLength = 8;

/** The text a new password shorter than that gets, the salon service's own words. */
export const shortPasswordText = `The password must be at least ${passwordMinLength} characters`;

/** Whether a new password is long enough, counted in characters as the user sees them. */
export const isLongEnoughPassword = (password: string) => [...password].length >= passwordMinLength;
