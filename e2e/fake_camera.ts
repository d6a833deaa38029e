/*
 * A clip for Chromium's fake camera (--use-file-for-fake-video-capture): a few frames of a QR code,
 * drawn from the `qrcode` package's module matrix into the luma plane of a YUV4MPEG2 file.
 */
import fs from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const WHITE = 235;
const BLACK = 16;

/** Writes a clip of a QR code carrying `text` to `file`. */
export function writeQrClip(text: string, file: string, frames = 5): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // Four modules of quiet zone on each side, as printed codes have.
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8));
  const left = Math.floor((WIDTH - modules.size * cell) / 2);
  const top = Math.floor((HEIGHT - modules.size * cell) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++) {
        const start = (top + row * cell + y) * WIDTH + left + col * cell;
        luma.fill(BLACK, start, start + cell);
      }
    }
  }
  // Two chroma planes of a quarter of the pixels each; 128 is no colour.
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128);

  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/** Chromium flags that show `clip` as the camera and grant camera access without asking. */
export function fakeCameraArgs(clip: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ];
}
