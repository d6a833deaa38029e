import * as Font from 'expo-font';

import type { FontFile } from './font_loader_types';

/** Phones: fonts are loaded through Expo's font loader. */
export function loadFonts(fonts: Record<string, FontFile>): Promise<void> {
  return Font.loadAsync(fonts as Record<string, Font.FontSource>);
}
