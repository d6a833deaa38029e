// Runs every benchmark under bench/, one process each, and passes their lines through.
// A file named *.bench.ts runs with tsx, *.bench.js with node; pass names to run only some.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const benchDir = path.join(root, 'bench');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const only = process.argv.slice(2);

/**
 * The machine's CPU time counters (Linux only): on a virtual machine "steal" is time the host gave
 * to its other guests. Every figure of a bench run with much of it is slower, the bare apps' too.
 */
function cpuTimes() {
  try {
    const line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0];
    const [user, nice, system, idle, iowait, irq, softirq, steal] = line
      .trim()
      .split(/\s+/)
      .slice(1)
      .map(Number);
    const total = user + nice + system + idle + iowait + irq + softirq + steal;
    return { total, busy: user + nice + system + irq + softirq, steal };
  } catch {
    return undefined;
  }
}

function hostLine(before, after) {
  if (!before || !after || after.total === before.total) return undefined;
  const share = (key) =>
    ((100 * (after[key] - before[key])) / (after.total - before.total)).toFixed(1);
  return `host during this bench: ${share('busy')} % of the machine's CPU time busy, ${share('steal')} % taken by other guests of its host (steal)`;
}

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
  const before = cpuTimes();
  const { status, error } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  const host = hostLine(before, cpuTimes());
  if (host) console.log(host);
  if (error || status !== 0) {
    failed++;
    console.log(`${name} failed${error ? `: ${error.message}` : ` with exit code ${status}`}`);
  }
}
if (files.length === 0) console.log('No benchmarks found under bench/.');
process.exit(failed === 0 ? 0 : 1);
