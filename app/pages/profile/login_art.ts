/** The login screen's pictures: phones take the full PNGs. */
export const loginArt = {
  background: require('../../../images/backbg.png'),
  logo: require('../../../images/lunaralogo.png'),
};
