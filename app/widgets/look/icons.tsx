import { iconFontFiles } from './font_files';
import glyphs from './icon_glyphs.json';
import { iconSet } from './icon_set';

/*
 * The two icon fonts the app draws with, each with only the glyphs it uses (icon_glyphs.json): the
 * full glyph maps of @expo/vector-icons weigh hundreds of kilobytes in the web bundle, and the web
 * build's font files are cut to these glyphs (scripts/web_fonts.js). To add an icon, take its code
 * point from @expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/<Font>.json.
 */
const materialGlyphs = glyphs.MaterialIcons;

const fontAwesomeGlyphs = glyphs.FontAwesome;

export type MaterialIconName = keyof typeof materialGlyphs;
export type FontAwesomeIconName = keyof typeof fontAwesomeGlyphs;

/** The font family the Material icons draw in, for a glyph drawn without the icon component. */
export const MATERIAL_FAMILY = 'material';

export const MaterialIcons = iconSet(materialGlyphs, MATERIAL_FAMILY, iconFontFiles.material);

/** The character of a Material icon, in `MATERIAL_FAMILY`. */
export function materialGlyph(name: MaterialIconName): string {
  return String.fromCodePoint(materialGlyphs[name]);
}

/** The font family the FontAwesome icons draw in. */
export const FONT_AWESOME_FAMILY = 'FontAwesome';

export const FontAwesome = iconSet(
  fontAwesomeGlyphs,
  FONT_AWESOME_FAMILY,
  iconFontFiles.FontAwesome,
);
