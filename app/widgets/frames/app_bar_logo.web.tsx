/*
 * Web: the logo is a plain <img>. It is in the first frame of every screen with an app bar, and
 * react-native-web's image (a loader, its states and a second render once loaded) would run for
 * the first time there.
 */
const logo = require('../../../images/appbarlogo.png') as string;

/** The salon's logo in the app bar, named "Lunara" for screen readers. */
export function AppBarLogo() {
  return <img src={logo} alt="Lunara" draggable={false} style={style} />;
}

const style = {
  position: 'relative',
  zIndex: 0,
  display: 'block',
  flexShrink: 0,
  boxSizing: 'border-box',
  width: 120,
  height: 40,
  objectFit: 'contain',
} as const;
