import { StyleSheet, Text } from 'react-native';

import { loadFonts } from './font_loader';
import type { IconSet } from './icon_set_props';

/**
 * Web: the icon font is a plain @font-face of the page, fetched as soon as this module runs, so
 * icons draw with the first screen without a font loader in the first download. Glyphs stay
 * hidden until the font is in, rather than showing as boxes.
 */
export function iconSet<G extends Record<string, number>>(
  glyphs: G,
  family: string,
  font: number | string,
): IconSet<Extract<keyof G, string>> {
  // A font that cannot be had leaves boxes; the page goes on.
  loadFonts({ [family]: font }).catch(() => undefined);
  const Icon: IconSet<Extract<keyof G, string>> = Object.assign(
    function Icon({ name, size = 12, color, style, ...props }) {
      return (
        // A glyph is a private-use character: screen readers would read it out as text.
        <Text
          selectable={false}
          aria-hidden
          {...props}
          style={[styles.glyph, { fontFamily: family, fontSize: size, color }, style]}
        >
          {String.fromCodePoint(glyphs[name])}
        </Text>
      );
    } as IconSet<Extract<keyof G, string>>,
    { font: { [family]: font } },
  );
  return Icon;
}

const styles = StyleSheet.create({ glyph: { fontWeight: 'normal', fontStyle: 'normal' } });
