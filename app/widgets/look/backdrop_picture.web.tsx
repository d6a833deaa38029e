/*
 * Web: the salon picture as the WebP sized for phone screens that the login screen draws too
 * (scripts/draw_artwork.js), a plain <img>: a fraction of the PNG's bytes, and built without the
 * image component's own machinery, which the first frame of the main screen would wait for.
 */
const picture = require('../../../images/web/backbg.webp') as string;

/** The salon picture behind the catalogue, scaled to cover; readers skip it (empty alt). */
export function BackdropPicture() {
  return (
    <img
      src={picture}
      alt=""
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
      }}
    />
  );
}
