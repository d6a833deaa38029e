/** Web: the same pictures as WebP, sized for the screens they fill (scripts/draw_artwork.js). */
export const loginArt = {
  background: require('../../../images/web/backbg.webp'),
  logo: require('../../../images/web/lunaralogo.webp'),
};
