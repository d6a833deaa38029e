import { pictureLayout } from './login_picture_layout';

/*
 * Web: the same pictures as WebP, sized for the screens they fill (scripts/draw_artwork.js), each
 * a plain <img>. The page starts the logo's download beside the main script's, and an <img> is
 * drawn with the first frame once its file is in, where react-native-web's Image waits a frame or
 * more for its own load before it shows anything.
 */
const backdrop = require('../../../images/web/backbg.webp') as string;
const logo = require('../../../images/web/lunaralogo.webp') as string;

export function LoginBackdrop() {
  return (
    <img
      src={backdrop}
      alt=""
      decoding="sync"
      style={{
        ...pictureLayout.background,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}

export function LoginLogo() {
  return (
    <img
      src={logo}
      alt="Lunara Salon"
      decoding="sync"
      style={{ ...pictureLayout.logo, objectFit: 'contain', display: 'block' }}
    />
  );
}
