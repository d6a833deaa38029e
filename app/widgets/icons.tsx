import { iconSet } from './icon_set';

/*
 * The two icon fonts the app draws with, each with only the glyphs it uses: the full glyph maps of
 * @expo/vector-icons weigh hundreds of kilobytes in the web bundle. To add an icon, take its code
 * point from @expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/<Font>.json.
 */
const materialGlyphs = {
  'access-time': 0xe192,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'calendar-today': 0xe935,
  call: 0xe0b0,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  delete: 0xe872,
  event: 0xe878,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'flash-off': 0xe3e6,
  'flash-on': 0xe3e7,
  history: 0xe889,
  home: 0xe88a,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-up': 0xe316,
  list: 0xe896,
  'location-on': 0xe0c8,
  'lock-outline': 0xe899,
  login: 0xea77,
  mail: 0xe158,
  'no-photography': 0xf1a8,
  person: 0xe7fd,
  phone: 0xe0cd,
  'photo-library': 0xe413,
  place: 0xe55f,
  'power-settings-new': 0xe8ac,
  'qr-code-scanner': 0xf206,
  share: 0xe80d,
};

const fontAwesomeGlyphs = {
  envelope: 0xf0e0,
  eye: 0xf06e,
  'eye-slash': 0xf070,
  lock: 0xf023,
  mobile: 0xf10b,
  user: 0xf007,
};

export type MaterialIconName = keyof typeof materialGlyphs;
export type FontAwesomeIconName = keyof typeof fontAwesomeGlyphs;

export const MaterialIcons = iconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome = iconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
