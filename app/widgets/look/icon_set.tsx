import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentType } from 'react';

import type { IconProps, IconSet } from './icon_set_props';

/** Phones: the icon font is loaded through Expo's font loader. */
export function iconSet<G extends Record<string, number>>(
  glyphs: G,
  family: string,
  font: number | string,
): IconSet<Extract<keyof G, string>> {
  const Glyphs = createIconSet(glyphs, family, font) as unknown as ComponentType<
    IconProps<Extract<keyof G, string>>
  >;
  // Screen readers skip the glyph: what it means is said by the control around it.
  const Icon = (props: IconProps<Extract<keyof G, string>>) => (
    <Glyphs accessible={false} importantForAccessibility="no" {...props} />
  );
  return Object.assign(Icon, { font: { [family]: font } }) as IconSet<Extract<keyof G, string>>;
}
