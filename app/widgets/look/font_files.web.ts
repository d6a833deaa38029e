/*
 * Web: WOFF2 files made at build time (scripts/web_fonts.js) and served with the page: the icon
 * fonts cut to the glyphs the app uses, Montserrat cut to Latin.
 */

export const iconFontFiles: Record<'material' | 'FontAwesome', number | string> = {
  material: '/fonts/material-icons.woff2',
  FontAwesome: '/fonts/fontawesome.woff2',
};

export const montserratBoldFile: number | string = '/fonts/montserrat-bold-latin.woff2';
