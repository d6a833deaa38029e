// Draws the app's pictures in images/ from the SVG below, rendered by the system's Chromium.
// Run by hand when the artwork changes: node scripts/draw_artwork.js
// Pictures the web's first screen shows also get a WebP copy in images/web/, sized for the screens
// they fill, encoded by the same Chromium; phones keep the PNG.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('@playwright/test');

const { CHROMIUM_ARGS, findChromium, HOW_TO_GET } = require('./chromium');

const CRIMSON = '#AA0315';
const SLATE = '#2C2F3E';
const SERIF = "'Liberation Serif', 'DejaVu Serif', Georgia, serif";
const SANS = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** A crescent moon of radius r at (cx, cy): a disc with a shifted disc cut out of it. */
function crescent(id, cx, cy, r, fill) {
  // White in the mask keeps the disc and black hides it. For r = 40 at (62, 60) the hidden disc
  // has radius 32.8 around (78.8, 51.2), so it crosses the upper right edge and leaves the thick
  // side at the lower left. The id must be unique within one SVG, so a picture with two moons
  // needs two ids, such as m1 and m2.
  return `
    <mask id="${id}"><rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="white"/>
      <circle cx="${cx + r * 0.42}" cy="${cy - r * 0.22}" r="${r * 0.82}" fill="black"/></mask>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" mask="url(#${id})"/>`;
}

/** A four-pointed sparkle. */
function sparkle(x, y, size, fill, opacity = 1) {
  const s = size;
  // Each side is a curve whose control point lies q from the centre on both axes, which pulls it
  // inward between two tips. Size 9 at (92, 30) gives tips at (92, 21), (101, 30), (92, 39) and
  // (83, 30), with q = 1.98.
  const q = size * 0.22;
  return `<path d="M${x} ${y - s} Q${x + q} ${y - q} ${x + s} ${y} Q${x + q} ${y + q} ${x} ${y + s}
    Q${x - q} ${y + q} ${x - s} ${y} Q${x - q} ${y - q} ${x} ${y - s}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Soft round lights scattered by a fixed seed, so every run draws the same picture. */
function bokeh(width, height, count, colors, seed, strength = 1) {
  let state = seed;
  // Gives fractions between 0 and 1: seed 7 goes to 7 × 16807 = 117649, about 0.00005 after the
  // division. A seed of 0 would stay 0 for good. The products stay below 2^53, so the arithmetic
  // is exact.
  const random = () => (state = (state * 16807) % 2147483647) / 2147483647;
  let circles = '';
  for (let i = 0; i < count; i++) {
    // Numbers are drawn in the order radius, x, y, opacity; adding or moving a call changes the
    // circles after it. On a 750 by 1334 picture the radius runs from 12 to 102.
    const r = 12 + random() * Math.min(width, height) * 0.12;
    const color = colors[i % colors.length];
    circles += `<circle cx="${random() * width}" cy="${random() * height}" r="${r}"
      fill="${color}" opacity="${(0.05 + random() * 0.12) * strength}"/>`;
  }
  return circles;
}

/**
 * Each svg holds only the inside of the drawing, in units of width by height; the code that
 * renders it adds the svg element. The file path is relative to images/, so
 * '../public/favicon.png' lands in public/. Entries with web also get a WebP copy, and transparent
 * leaves the page's background out of the PNG.
 */
const pictures = [
  {
    file: 'appbarlogo.png',
    width: 420,
    height: 120,
    transparent: true,
    svg: `${crescent('m', 62, 60, 40, 'white')}
      ${sparkle(92, 30, 9, 'white')}
      <text x="122" y="74" font-family="${SERIF}" font-size="56" letter-spacing="10" fill="white">LUNARA</text>
      <text x="126" y="104" font-family="${SANS}" font-size="18" letter-spacing="11.5" fill="white" opacity="0.85">SALON &amp; SPA</text>`,
  },
  {
    file: 'lunaralogo.png',
    width: 600,
    height: 600,
    transparent: true,
    // Shown at most 150 px square, so 300 covers screens of two device pixels per point.
    web: { file: 'lunaralogo.webp', width: 300, height: 300, quality: 0.9 },
    svg: `<circle cx="300" cy="230" r="150" fill="none" stroke="${CRIMSON}" stroke-width="6" opacity="0.25"/>
      ${crescent('m', 300, 230, 120, CRIMSON)}
      ${sparkle(368, 160, 22, SLATE)} ${sparkle(398, 230, 12, CRIMSON)} ${sparkle(352, 292, 8, SLATE)}
      <text x="300" y="470" text-anchor="middle" font-family="${SERIF}" font-size="92" letter-spacing="8" fill="${SLATE}">Lunara</text>
      <rect x="170" y="498" width="260" height="3" fill="${CRIMSON}"/>
      <text x="300" y="548" text-anchor="middle" font-family="${SANS}" font-size="28" letter-spacing="14" fill="${CRIMSON}">SALON &amp; SPA</text>`,
  },
  {
    file: 'backbg.png',
    width: 750,
    height: 1334,
    // Soft shapes under a white veil: a lower quality shows no difference.
    web: { file: 'backbg.webp', width: 750, height: 1334, quality: 0.6 },
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F7D9DD"/><stop offset="0.55" stop-color="#E7C3CB"/><stop offset="1" stop-color="#B9B4C8"/>
      </linearGradient></defs>
      <rect width="750" height="1334" fill="url(#g)"/>
      ${bokeh(750, 1334, 22, ['#FFFFFF', CRIMSON], 7, 0.8)}
      <g opacity="0.75">${crescent('m1', 610, 190, 120, '#FFFFFF')}</g>
      <g opacity="0.3">${crescent('m2', 120, 1120, 180, CRIMSON)}</g>
      ${sparkle(520, 120, 18, '#FFFFFF', 0.9)} ${sparkle(680, 330, 10, '#FFFFFF', 0.8)} ${sparkle(220, 960, 14, '#FFFFFF', 0.7)}`,
  },
  {
    file: 'probg.png',
    width: 750,
    height: 560,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${CRIMSON}"/><stop offset="1" stop-color="#5A1F3A"/>
      </linearGradient></defs>
      <rect width="750" height="560" fill="url(#g)"/>
      ${bokeh(750, 560, 18, ['#FFFFFF', '#FBAB66'], 11)}
      ${[0, 1, 2, 3, 4, 5]
        .map(
          (
            i,
          ) => `<path d="M-20 ${380 + i * 34} C 180 ${300 + i * 34}, 420 ${470 + i * 34}, 770 ${360 + i * 34}"
            fill="none" stroke="white" stroke-width="2" opacity="${0.18 - i * 0.02}"/>`,
        )
        .join('')}
      ${crescent('m', 640, 110, 70, '#FFFFFF')}`,
  },
  {
    file: 'propicbg.jpg',
    width: 1080,
    height: 640,
    svg: `<defs><radialGradient id="g" cx="0.75" cy="0.3" r="0.9">
        <stop offset="0" stop-color="#8E2036"/><stop offset="0.6" stop-color="${SLATE}"/><stop offset="1" stop-color="#1B1D27"/>
      </radialGradient></defs>
      <rect width="1080" height="640" fill="url(#g)"/>
      ${bokeh(1080, 640, 30, ['#FBAB66', '#FFFFFF', CRIMSON], 23)}
      ${crescent('m', 860, 170, 110, '#F4E3D7')}
      ${sparkle(720, 90, 16, '#FFFFFF', 0.9)} ${sparkle(980, 330, 10, '#FFFFFF', 0.8)} ${sparkle(160, 140, 12, '#FFFFFF', 0.6)}`,
  },
  {
    // The web page's icon: the logo's crescent alone, small.
    file: '../public/favicon.png',
    width: 48,
    height: 48,
    transparent: true,
    svg: `${crescent('m', 22, 26, 18, CRIMSON)} ${sparkle(36, 11, 6, SLATE)}`,
  },
  {
    file: 'avatar.png',
    width: 300,
    height: 300,
    svg: `<rect width="300" height="300" fill="#DADCE3"/>
      <circle cx="150" cy="118" r="58" fill="#8E909B"/>
      <path d="M40 300 C 48 212, 100 184, 150 184 C 200 184, 252 212, 260 300 Z" fill="#8E909B"/>`,
  },
];

/** Draws the picture's SVG at the web copy's size on a canvas and saves it as WebP. */
async function drawWebCopy(page, picture) {
  const { file, width, height, quality } = picture.web;
  // The viewBox keeps the picture's own units while width and height set the output size, so the
  // 600-unit logo is drawn at 300 pixels. The xmlns is required for an SVG loaded as an image.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg>`;
  // The function runs inside the browser and cannot see this scope's variables, so the values go
  // in as its argument.
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const image = new Image();
      // Encoding matters: a bare # in a colour or mask reference would end the data URL's content
      // early.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(image, 0, 0, width, height);
      return canvas.toDataURL('image/webp', quality);
    },
    { svg, width, height, quality },
  );
  const dir = path.join(__dirname, '..', 'images', 'web');
  fs.mkdirSync(dir, { recursive: true });
  // The data URL is a type prefix, a comma, then base64, which contains no comma, so element 1 is
  // the whole file.
  fs.writeFileSync(path.join(dir, file), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`images/web/${file} (${width}×${height})`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_GET);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  for (const picture of pictures) {
    const { width, height } = picture;
    // The screenshot covers the viewport, so giving it the picture's size, with no body margin,
    // makes the file exactly width by height.
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg>
      </body></html>`,
    );
    // The extension picks the format. The screenshot's quality is for JPEG, on a 0 to 100 scale,
    // unlike the 0 to 1 of the WebP copies; PNG takes none.
    const jpeg = picture.file.endsWith('.jpg');
    await page.screenshot({
      path: path.join(__dirname, '..', 'images', picture.file),
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 82 : undefined,
      omitBackground: picture.transparent === true,
    });
    console.log(`${path.join('images', picture.file)} (${width}×${height})`);
    if (picture.web) await drawWebCopy(page, picture);
  }
  await browser.close();
}

// Errors thrown in main, such as a missing browser, print as a message without a stack and exit
// with 1.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
