// Makes the web build's font files in public/fonts/ (git-ignored), as WOFF2: the two icon fonts cut
// to the glyphs the app draws (app/widgets/look/icon_glyphs.json) and Montserrat Bold cut to Latin.
// Phones keep the whole files. Run before every web export and the dev server; it does nothing
// when the files are newer than what they are made from.
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'public', 'fonts');
const glyphFile = path.join(root, 'app', 'widgets', 'look', 'icon_glyphs.json');
const vectorFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

/** Basic Latin and Latin-1: every text the app shows, names and addresses typed by customers included. */
function latin() {
  let text = '';
  for (let code = 0x20; code <= 0x7e; code++) text += String.fromCharCode(code);
  for (let code = 0xa0; code <= 0xff; code++) text += String.fromCharCode(code);
  // Typographic quotes, dashes, the bullet and the ellipsis.
  return text + '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026';
}

function fonts() {
  const glyphs = JSON.parse(fs.readFileSync(glyphFile, 'utf8'));
  const text = (set) => String.fromCodePoint(...Object.values(glyphs[set]));
  return [
    {
      out: 'material-icons.woff2',
      from: path.join(vectorFonts, 'MaterialIcons.ttf'),
      text: text('MaterialIcons'),
    },
    {
      out: 'fontawesome.woff2',
      from: path.join(vectorFonts, 'FontAwesome.ttf'),
      text: text('FontAwesome'),
    },
    {
      out: 'montserrat-bold-latin.woff2',
      from: path.join(
        root,
        'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
      ),
      text: latin(),
    },
  ];
}

const mtime = (file) => fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;

async function makeWebFonts() {
  fs.mkdirSync(outDir, { recursive: true });
  for (const font of fonts()) {
    const out = path.join(outDir, font.out);
    const inputs = [font.from, glyphFile, path.join(__dirname, 'web_fonts.js')];
    if (mtime(out) > Math.max(...inputs.map(mtime))) continue;
    const bytes = await subsetFont(fs.readFileSync(font.from), font.text, {
      targetFormat: 'woff2',
    });
    fs.writeFileSync(out, bytes);
  }
}

module.exports = { makeWebFonts, latin };

if (require.main === module) {
  makeWebFonts().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
