import type { ComponentType } from 'react';
import type { TextProps } from 'react-native';

/** What an icon is drawn with: a glyph of the set's font, by name. */
export type IconProps<N extends string> = TextProps & { name: N; size?: number; color?: string };

/** An icon component, with its font file by family (for loading it with the app's other fonts). */
export type IconSet<N extends string> = ComponentType<IconProps<N>> & {
  font: Record<string, number | string>;
};
