import { Image, StyleSheet } from 'react-native';

const logo = require('../../../images/appbarlogo.png');

/** The salon's logo in the app bar, named "Lunara" for screen readers. */
export function AppBarLogo() {
  return (
    <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lunara" />
  );
}

const styles = StyleSheet.create({ logo: { height: 40, width: 120 } });
