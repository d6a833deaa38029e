import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { decorative } from './a11y';

/** The salon picture behind the catalogue, scaled to cover; readers skip it. */
export function BackdropPicture() {
  return (
    <Image
      {...decorative}
      source={require('../../../images/backbg.png')}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
    />
  );
}
