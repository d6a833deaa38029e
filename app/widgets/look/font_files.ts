/* The font files of the app. Phones take the whole files from the packages. */

export const iconFontFiles: Record<'material' | 'FontAwesome', number | string> = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
};

export const montserratBoldFile:
  number | string = require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf');
