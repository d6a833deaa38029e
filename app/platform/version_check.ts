import { Platform } from 'react-native';

/** What the app store says about the app, beside what is installed. */
export interface VersionStatus {
  canUpdate: boolean;
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

export type FetchText = (url: string) => Promise<string>;

export interface VersionCheckOptions {
  androidId?: string;
  iosId?: string;
  os?: string;
  installedVersion?: string | null;
  installedId?: string | null;
  fetchText?: FetchText;
}

const fetchText: FetchText = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
};

/**
 * Asks the platform's app store for the listed version. Gives null on other platforms;
 * throws when the store cannot be reached or does not list the app.
 */
export async function getVersionStatus(
  options: VersionCheckOptions = {},
): Promise<VersionStatus | null> {
  const os = options.os ?? Platform.OS;
  if (os !== 'android' && os !== 'ios') return null;
  // Loaded only on phones: the web build never needs it.
  const Application = await import('expo-application');
  const localVersion = options.installedVersion ?? Application.nativeApplicationVersion;
  const installedId = options.installedId ?? Application.applicationId;
  if (!localVersion) throw new Error('The installed version is unknown');
  const get = options.fetchText ?? fetchText;
  const listed =
    os === 'ios'
      ? await iosListing(options.iosId ?? installedId, get)
      : await androidListing(options.androidId ?? installedId, get);
  return {
    canUpdate: listed.version !== localVersion,
    localVersion,
    storeVersion: listed.version,
    appStoreLink: listed.link,
  };
}

async function iosListing(id: string | null | undefined, get: FetchText) {
  if (!id) throw new Error('No iOS bundle identifier');
  const url = `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(id)}&country=us`;
  const answer = JSON.parse(await get(url)) as {
    results?: { version?: unknown; trackViewUrl?: unknown }[];
  };
  const first = answer.results?.[0];
  if (typeof first?.version !== 'string' || typeof first.trackViewUrl !== 'string') {
    throw new Error('The App Store does not list this app');
  }
  return { version: first.version, link: first.trackViewUrl };
}

async function androidListing(id: string | null | undefined, get: FetchText) {
  if (!id) throw new Error('No Android application id');
  const link = `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}&hl=en_US`;
  const page = await get(link);
  // The store page carries the current version as the first [[["x.y.z"]] data entry.
  const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(page);
  if (!match) throw new Error('Google Play does not list this app');
  return { version: match[1], link };
}

export interface UpdatePrompt {
  title: string;
  text: string;
  dismissLabel: string;
  updateLabel: string;
}

/** Shows the prompt when the store lists a version other than the installed one. */
export async function showUpdateIfNecessary(
  prompt: UpdatePrompt,
  show: (prompt: UpdatePrompt, status: VersionStatus) => void,
  options: VersionCheckOptions = {},
): Promise<void> {
  const status = await getVersionStatus(options);
  if (status?.canUpdate) show(prompt, status);
}
