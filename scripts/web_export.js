// Builds a project's production web export when it is missing or older than its sources.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');

const IGNORED_DIRS = new Set(['node_modules', 'dist', '.expo', '.git']);

/**
 * Newest modification time among the app's own sources under `dir`. A folder's own time counts
 * too: it changes when a file in it is added, removed or renamed, which leaves the files' times
 * as they were.
 */
function newestSource(dir) {
  let newest = fs.statSync(dir).mtimeMs;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (IGNORED_DIRS.has(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(file));
    else if (!/\.test\.tsx?$/.test(entry.name))
      newest = Math.max(newest, fs.statSync(file).mtimeMs);
  }
  return newest;
}

/** What the app's export is made from (its bundle and its page), at the repo root. */
function appSourcesTime() {
  const files = ['main.tsx', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
  const times = files.map(
    (f) => fs.statSync(path.join(root, f), { throwIfNoEntry: false })?.mtimeMs ?? 0,
  );
  return Math.max(
    ...times,
    newestSource(path.join(root, 'app')),
    newestSource(path.join(root, 'images')),
    newestSource(path.join(root, 'public')),
  );
}

const COMPRESSIBLE = /\.(html|js|css|json|map|txt|svg|ttf|otf|ico)$/;

/**
 * Writes a Brotli (best level) and a gzip copy beside each text file of an export, for servers
 * that send them as they are; the salon service does.
 */
function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) precompress(file);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) {
      const bytes = fs.readFileSync(file);
      const { BROTLI_PARAM_QUALITY, BROTLI_MAX_QUALITY, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
      const params = {
        [BROTLI_PARAM_QUALITY]: BROTLI_MAX_QUALITY,
        [BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes, { params }));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    }
  }
}

/**
 * The login screen's pictures on web that the page fetches ahead (app/pages/login/
 * login_pictures.web.tsx): the logo, its largest paint. The backdrop fills the screen, which the
 * browser does not count as content, and fetched ahead it would only slow the first frame.
 */
const LOGIN_PICTURES = ['lunaralogo'];

/** The exported file in `dir` (under the export's `outDir`) whose name matches, as a page path. */
function exportedFile(outDir, dir, pattern) {
  const name = fs.readdirSync(path.join(outDir, dir)).find((file) => pattern.test(file));
  if (!name) throw new Error(`Nothing like ${pattern} in ${path.join(outDir, dir)}`);
  return `/${dir}/${name}`;
}

/**
 * Names what the first screen needs in the exported page, so it is fetched beside the main
 * script: the deferred chunk for a signed-in start, the login logo for the others
 * (public/index.html leaves marks for them). Their names carry hashes known only now.
 */
function nameFirstScreenFiles(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('%DEFERRED_CHUNK%')) return;
  const chunk = exportedFile(outDir, '_expo/static/js/web', /^deferred-[0-9a-f]+\.js$/);
  const pictures = LOGIN_PICTURES.map((name) =>
    exportedFile(outDir, 'assets/images/web', new RegExp(`^${name}\\.[0-9a-f]+\\.webp$`)),
  );
  fs.writeFileSync(
    page,
    html.replace('%DEFERRED_CHUNK%', chunk).replace('%LOGIN_PICTURES%', pictures.join(' ')),
  );
}

/**
 * Runs `expo export --platform web` for the project in `projectDir`; `quiet` hides its listing.
 * The app's own export gets its web fonts made first and its page completed after.
 */
function exportWeb(projectDir, outDir, { quiet = false } = {}) {
  const isApp = path.resolve(projectDir) === root;
  if (isApp)
    execFileSync(process.execPath, [path.join(__dirname, 'web_fonts.js')], { stdio: 'inherit' });
  execFileSync(expoCli, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (isApp) nameFirstScreenFiles(path.resolve(projectDir, outDir));
  precompress(path.resolve(projectDir, outDir));
}

/** The app's export in dist/, rebuilt when stale. Gives the directory. */
function ensureAppExport() {
  const outDir = path.join(root, 'dist');
  const index = fs.statSync(path.join(outDir, 'index.html'), { throwIfNoEntry: false });
  if (!index || index.mtimeMs < appSourcesTime()) {
    console.log('Building the web export (expo export --platform web)...');
    exportWeb(root, outDir);
  }
  return outDir;
}

module.exports = { ensureAppExport, exportWeb, precompress, newestSource, nameFirstScreenFiles };

if (require.main === module) exportWeb(root, path.join(root, process.argv[2] ?? 'dist'));
