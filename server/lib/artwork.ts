/*
 * Paints into one buffer of three bytes per pixel, row after row, and packs it as a PNG with zlib
 * as the only help. The gradient has to come first, because the moon and stars blend with the
 * colours already there. Nothing is random, so the same seed and size give the same pixels.
 */
import zlib from 'node:zlib';

/** The category pictures: our own simple artwork, drawn here and encoded as PNG. */

type Rgb = [number, number, number];

const palettes: Rgb[][] = [
  [
    [170, 3, 21],
    [44, 47, 62],
  ],
  [
    [196, 84, 108],
    [70, 32, 74],
  ],
  [
    [232, 142, 120],
    [120, 40, 60],
  ],
  [
    [120, 170, 160],
    [34, 64, 80],
  ],
  [
    [150, 120, 190],
    [40, 36, 80],
  ],
  [
    [220, 180, 120],
    [110, 60, 40],
  ],
  [
    [240, 150, 170],
    [90, 30, 70],
  ],
];

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` needs one lookup per
 * byte. XOR yields signed numbers in JavaScript; `>>> 0` makes them unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion belongs to CRC-32, and the result must be unsigned because `writeUInt32BE`
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each row starts with a filter byte, left at 0 for "no filter". At width 2 a row takes 7 bytes,
  // so the pixels of row 1 start at byte 8.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgb.copy(rows, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A crescent moon over a two-colour gradient with a scatter of stars; `seed` varies the layout. */
export function drawCategoryPicture(seed: number, width: number, height: number): Buffer {
  // Expects a whole seed from 0 up: 9 picks palette 2, while -1 finds none and throws.
  const [top, bottom] = palettes[seed % palettes.length];
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const start = y * width * 3;
    pixels.set(
      top.map((c, i) => Math.round(c + (bottom[i] - c) * t)),
      start,
    );
    // Doubling copies fill the row from its first pixel.
    for (let filled = 3; filled < width * 3; filled *= 2) {
      // The minimum stops the last copy at the row's end: at width 5 the copies are 3, 6 and 3
      // bytes.
      pixels.copyWithin(start + filled, start, start + Math.min(filled, width * 3 - filled));
    }
  }
  const unit = Math.min(width, height);
  const moon = { x: width * (0.3 + 0.08 * (seed % 3)), y: height * 0.45, r: unit * 0.28 };
  // A smaller disc, shifted right and up, that is cut out of the moon to leave the crescent.
  const shadow = { x: moon.x + moon.r * 0.45, y: moon.y - moon.r * 0.2, r: moon.r * 0.85 };
  // The remainders spread the stars while keeping each centre inside the picture: for seed 1, star
  // 0 sits at 37/97 of the width.
  const stars = Array.from({ length: 9 }, (_, i) => ({
    x: width * (((seed * 37 + i * 53) % 97) / 97),
    y: height * (((seed * 17 + i * 29) % 89) / 89),
    r: unit * (0.012 + 0.008 * (i % 3)),
  }));
  // Coverage of a disc at a pixel, softened over one pixel for smooth edges.
  const cover = (x: number, y: number, disc: Disc) =>
    Math.min(1, Math.max(0, disc.r - Math.hypot(x - disc.x, y - disc.y) + 0.5));
  // Visits only the disc's bounding box, one pixel wider for the soft edge and clipped so no write
  // lands outside the picture or in a neighbouring row.
  const lighten = (disc: Disc, amount: (x: number, y: number) => number) => {
    const [x0, x1] = [
      Math.max(0, Math.floor(disc.x - disc.r - 1)),
      Math.min(width - 1, Math.ceil(disc.x + disc.r + 1)),
    ];
    const [y0, y1] = [
      Math.max(0, Math.floor(disc.y - disc.r - 1)),
      Math.min(height - 1, Math.ceil(disc.y + disc.r + 1)),
    ];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // The factor stops short of pure white: at full cover a channel of 100 becomes 243.
        const light = amount(x, y) * 0.92;
        if (light <= 0) continue;
        const at = (y * width + x) * 3;
        for (let i = 0; i < 3; i++)
          pixels[at + i] = Math.round(pixels[at + i] + (255 - pixels[at + i]) * light);
      }
    }
  };
  lighten(moon, (x, y) => cover(x, y, moon) * (1 - cover(x, y, shadow)));
  for (const star of stars) lighten(star, (x, y) => cover(x, y, star) * 0.9);
  return encodePng(width, height, pixels);
}

interface Disc {
  x: number;
  y: number;
  r: number;
}
