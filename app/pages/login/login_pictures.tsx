/*
 * Draws the login screen's background and logo with React Native's Image, taking position and size
 * from the shared pictureLayout.
 */
import { Image, StyleSheet } from 'react-native';

import { decorative } from '../../widgets/look/a11y';
import { pictureLayout } from './login_picture_layout';

/** The background picture "images/backbg.png", scaled to cover the screen; readers skip it. */
export function LoginBackdrop() {
  return (
    <Image
      {...decorative}
      source={require('../../../images/backbg.png')}
      resizeMode="cover"
      style={styles.background}
    />
  );
}

/** The logo "images/lunaralogo.png". */
export function LoginLogo() {
  return (
    <Image
      source={require('../../../images/lunaralogo.png')}
      resizeMode="contain"
      style={styles.logo}
      accessibilityLabel="Lunara Salon"
    />
  );
}

/**
 * A required image brings its own pixel size as default style; the 100% width and height override
 * it, so the backdrop fills its parent.
 */
const styles = StyleSheet.create({
  background: { ...pictureLayout.background, width: '100%', height: '100%' },
  logo: pictureLayout.logo,
});
