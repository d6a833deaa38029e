// How `npm test` gets its browser: found, installed as root with apt-get, or one line of advice.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, HOW_TO_GET } from './chromium';

type Env = Record<string, string | undefined>;

let root: string;
// Each test gets its own folder, so a stub program written by one can't be found by the next.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-chromium-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A folder holding the named files, executable unless `mode` says otherwise. */
function folder(name: string, files: string[] = [], mode = 0o755) {
  const dir = path.join(root, name);
  // With recursive, a second call with the same name adds files to the folder already there; tests
  // rely on this to put a chromium into an existing bin.
  fs.mkdirSync(dir, { recursive: true });
  for (const file of files) fs.writeFileSync(path.join(dir, file), '#!/bin/sh\n', { mode });
  return dir;
}

/** Runs ensureChromium with a recording runner; `onRun` answers each command with an exit code. */
function ensure({
  env,
  isRoot,
  onRun = () => 0,
}: {
  env: Env;
  isRoot: boolean;
  onRun?: (args: string[]) => number;
}) {
  // One entry per command: the program's base name, its arguments, then DEBIAN_FRONTEND, so
  // expectations are free of the temporary path and also check the environment passed on.
  const runs: (string | undefined)[][] = [];
  const lines: string[] = [];
  // Passing env and isRoot explicitly keeps the machine's own PATH, CHROMIUM_PATH and user out of
  // the result.
  const found = ensureChromium({
    env,
    isRoot,
    run: (command: string, args: string[], runEnv: Env) => {
      runs.push([path.basename(command), ...args, runEnv.DEBIAN_FRONTEND]);
      return onRun(args);
    },
    log: (line: string) => void lines.push(line),
  });
  return { found, runs, lines };
}

const pathOf = (...dirs: string[]) => dirs.join(path.delimiter);

describe('a Chromium already there', () => {
  test.each([
    ['chromium', false],
    ['chromium-browser', true],
  ])('%s on PATH is taken as it is (root: %s)', (name, isRoot) => {
    // The empty folder comes first, so the search has to go on to the next PATH entry. With
    // apt-get beside the browser, the root row shows that an install was possible and still not
    // begun.
    const bin = folder('bin', [name, 'apt-get']);
    const result = ensure({ env: { PATH: pathOf(folder('empty'), bin) }, isRoot });
    expect(result).toEqual({ found: path.join(bin, name), runs: [], lines: [] });
  });

  test('CHROMIUM_PATH wins over PATH', () => {
    const own = path.join(folder('own', ['chrome']), 'chrome');
    const env = { PATH: folder('bin', ['chromium']), CHROMIUM_PATH: own };
    expect(ensure({ env, isRoot: true }).found).toBe(own);
  });
});

describe('no Chromium', () => {
  test.each([
    ['not root, apt-get on PATH', false, ['apt-get'], []],
    ['root without apt-get', true, [], []],
    ['not root, a chromium that is not executable', false, ['apt-get'], ['chromium']],
  ])('%s: stops with the one-line advice and runs nothing', (_, isRoot, tools, plainFiles) => {
    const bin = folder('bin', tools);
    folder('bin', plainFiles, 0o644);
    const result = ensure({ env: { PATH: bin }, isRoot });
    expect(result).toEqual({ found: undefined, runs: [], lines: [HOW_TO_GET] });
  });

  test('as root, installs Debian chromium with apt-get and takes it', () => {
    const bin = folder('bin', ['apt-get']);
    const result = ensure({
      env: { PATH: bin },
      isRoot: true,
      onRun: (args) => {
        // The browser appears only during the install command, so a path can only come from a
        // second lookup made after it.
        if (args[0] === 'install') folder('bin', ['chromium']);
        return 0;
      },
    });
    expect(result.found).toBe(path.join(bin, 'chromium'));
    expect(result.runs).toEqual([
      ['apt-get', 'update', 'noninteractive'],
      ['apt-get', 'install', '-y', 'chromium', 'noninteractive'],
    ]);
    expect(result.lines).toEqual([
      "Chromium not found: installing Debian's chromium (apt-get install chromium)...",
    ]);
  });

  // In the first row, exit 100 from update stops before the install, hence one command. In the
  // last, both commands exit 0 but the second lookup finds nothing, so the advice reports exit 0.
  test.each([
    ['apt-get update fails', (args: string[]) => (args[0] === 'update' ? 100 : 0), 100, 1],
    ['the install fails', (args: string[]) => (args[0] === 'install' ? 100 : 0), 100, 2],
    ['the install gives no chromium on PATH', () => 0, 0, 2],
  ] as const)('as root, when %s: the advice with the exit code', (_, onRun, code, commands) => {
    const result = ensure({ env: { PATH: folder('bin', ['apt-get']) }, isRoot: true, onRun });
    expect(result.found).toBeUndefined();
    expect(result.runs).toHaveLength(commands);
    // The first line logged is the notice that the install is starting; the advice follows it.
    expect(result.lines[1]).toBe(`${HOW_TO_GET} (apt-get did not give one, exit ${code})`);
  });

  test('a CHROMIUM_PATH naming no program is reported, not replaced by an install', () => {
    // Root, apt-get and a chromium on PATH are all there, so both ways of replacing the bad path
    // are open and neither may be taken.
    const env = { PATH: folder('bin', ['apt-get', 'chromium']), CHROMIUM_PATH: '/nowhere/chrome' };
    const result = ensure({ env, isRoot: true });
    expect(result).toEqual({
      found: undefined,
      runs: [],
      lines: ['CHROMIUM_PATH is set to /nowhere/chrome, which is not a program: fix or unset it'],
    });
  });
});

test('the script `npm test` runs first exits 1 with the advice alone', () => {
  // No PATH to look in, so no apt-get either, whoever runs the tests.
  const env = { PATH: folder('empty'), HOME: root } as Env as NodeJS.ProcessEnv;
  // Runs the file as a real process, so its require.main branch and exit code are tested. Node is
  // started by its full path because the child's PATH leads to an empty folder.
  const result = spawnSync(process.execPath, [path.join(__dirname, 'chromium.js')], {
    env,
    encoding: 'utf8',
  });
  expect({ status: result.status, stderr: result.stderr, stdout: result.stdout }).toEqual({
    status: 1,
    stderr: `${HOW_TO_GET}\n`,
    stdout: '',
  });
});
