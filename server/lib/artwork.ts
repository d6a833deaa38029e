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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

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
  const [top, bottom] = palettes[seed % palettes.length];
  const pixels = Buffer.alloc(width * height * 3);
  const unit = Math.min(width, height);
  const moon = { x: width * (0.3 + 0.08 * (seed % 3)), y: height * 0.45, r: unit * 0.28 };
  const shadow = { x: moon.x + moon.r * 0.45, y: moon.y - moon.r * 0.2, r: moon.r * 0.85 };
  const stars = Array.from({ length: 9 }, (_, i) => ({
    x: width * (((seed * 37 + i * 53) % 97) / 97),
    y: height * (((seed * 17 + i * 29) % 89) / 89),
    r: unit * (0.012 + 0.008 * (i % 3)),
  }));
  // Coverage of a disc at a pixel, softened over one pixel for smooth edges.
  const cover = (x: number, y: number, disc: { x: number; y: number; r: number }) =>
    Math.min(1, Math.max(0, disc.r - Math.hypot(x - disc.x, y - disc.y) + 0.5));
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let color = top.map((c, i) => c + (bottom[i] - c) * t);
      const light = Math.max(
        cover(x, y, moon) * (1 - cover(x, y, shadow)),
        ...stars.map((star) => cover(x, y, star) * 0.9),
      );
      color = color.map((c) => c + (255 - c) * light * 0.92);
      pixels.set(color.map(Math.round), (y * width + x) * 3);
    }
  }
  return encodePng(width, height, pixels);
}
