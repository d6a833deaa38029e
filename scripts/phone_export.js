// Builds a project for both phones (`expo export --platform android --platform ios`) into a
// temporary folder, so a module that breaks phone bundling fails the run. Gives each platform's
// Hermes bundle size. Run directly (`npm run phones`), it checks the app and removes its output.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');
const PLATFORMS = ['android', 'ios'];

/**
 * The size in bytes of each platform's bundle in an export (one .hbc file per platform).
 * @returns {{ android: number, ios: number }}
 */
function bundleSizes(outDir) {
  const sizes = { android: 0, ios: 0 };
  for (const platform of PLATFORMS) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}`);
    sizes[platform] = fs.statSync(path.join(dir, bundles[0])).size;
  }
  return sizes;
}

/** Exports `projectDir` for both phones into `outDir`; throws with the exporter's output if it fails. */
function exportPhones(projectDir, outDir) {
  const args = ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  try {
    execFileSync(expoCli, args, {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    throw new Error(`phone export of ${projectDir} failed:\n${output}`);
  }
  return bundleSizes(outDir);
}

function main() {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-phones-'));
  const started = Date.now();
  try {
    const sizes = exportPhones(root, temp);
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(
      `Phone bundles built in ${seconds} s: android ${kb(sizes.android)}, ios ${kb(sizes.ios)} (Hermes)`,
    );
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

module.exports = { exportPhones };
