// Runs every benchmark under bench/, one process each, and passes their lines through.
// A file named *.bench.ts runs with tsx, *.bench.js with node; pass names to run only some.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const benchDir = path.join(root, 'bench');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const only = process.argv.slice(2);

const files = fs
  .readdirSync(benchDir)
  .filter((name) => /\.bench\.(ts|js)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`# ${name}`);
  const file = path.join(benchDir, name);
  const [command, args] = name.endsWith('.ts') ? [tsx, [file]] : [process.execPath, [file]];
  const { status, error } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (error || status !== 0) {
    failed++;
    console.log(`${name} failed${error ? `: ${error.message}` : ` with exit code ${status}`}`);
  }
}
if (files.length === 0) console.log('No benchmarks found under bench/.');
process.exit(failed === 0 ? 0 : 1);
