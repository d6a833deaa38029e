import * as Font from 'expo-font';

/** A font file as the app names it: required, or an address, with how text waits for it. */
export type FontFile = number | string | { uri: number | string; display?: 'swap' | 'block' };

/** Phones: fonts are loaded through Expo's font loader. */
export function loadFonts(fonts: Record<string, FontFile>): Promise<void> {
  return Font.loadAsync(fonts as Record<string, Font.FontSource>);
}
