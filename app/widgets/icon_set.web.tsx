import React, { type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { IconProps } from './icon_set';

export type { IconProps } from './icon_set';

/**
 * Web: the icon font is a plain @font-face of the page, fetched as soon as this module runs, so
 * icons draw with the first screen without a font loader in the first download. `font` is the
 * font file's address, which is what requiring a font gives on web.
 */
export function iconSet<G extends Record<string, number>>(
  glyphs: G,
  family: string,
  font: number | string,
): ComponentType<IconProps<Extract<keyof G, string>>> {
  addFontFace(family, String(font));
  return function Icon({ name, size = 12, color, style, ...props }) {
    return (
      <Text
        selectable={false}
        {...props}
        style={[styles.glyph, { fontFamily: family, fontSize: size, color }, style]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

/** Adds a font to the page and starts its download; `block` keeps glyphs hidden until it is in. */
export function addFontFace(family: string, url: string): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch(() => undefined); // a font that cannot be had leaves boxes, not an error
}

const styles = StyleSheet.create({ glyph: { fontWeight: 'normal', fontStyle: 'normal' } });
