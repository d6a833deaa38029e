import { Linking, Platform, Share } from 'react-native';

/**
 * The small platform services screens use: URL launcher, share sheet, orientation lock.
 * Tests put a recording object in place with `setDevice`.
 */
export interface Device {
  os: 'android' | 'ios' | 'web' | string;
  /** Opens an address in the app that handles it; fails quietly. */
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the share sheet with a plain text; does nothing where there is none. */
  shareText(text: string, url?: string): Promise<void>;
  lockPortrait(): Promise<void>;
}

const realDevice: Device = {
  os: Platform.OS,
  openUrl: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  canOpenUrl: (url) => Linking.canOpenURL(url).catch(() => false),
  shareText: async (text, url) => {
    if (Platform.OS === 'web') {
      const nav = (globalThis as { navigator?: { share?: (data: object) => Promise<void> } })
        .navigator;
      if (typeof nav?.share !== 'function') return;
      await nav.share(url ? { text, url } : { text }).catch(() => undefined);
      return;
    }
    await Share.share({ message: text }).catch(() => undefined);
  },
  lockPortrait: async () => {
    if (Platform.OS === 'web') return;
    const ScreenOrientation = await import('expo-screen-orientation');
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
      screenOrientationConstantAndroid: 7, // SCREEN_ORIENTATION_SENSOR_PORTRAIT: both portraits
    }).catch(() => undefined);
  },
};

export let device: Device = realDevice;

export function setDevice(next: Device | null): void {
  device = next ?? realDevice;
}
