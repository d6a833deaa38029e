/* The lint rule that keeps the import graph free of circles catches one. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const eslint = path.join(root, 'node_modules', 'eslint', 'bin', 'eslint.js');

type LintResult = { filePath: string; messages: { ruleId: string | null }[] };

/**
 * The folder is made inside the project, so looking up ESLint's settings and plugins starts from
 * the project's own tree, and `--no-ignore` keeps ignore patterns from leaving it out. The outer
 * `finally` removes it even when the output cannot be parsed as JSON.
 */
function lint(files: Record<string, string>): LintResult[] {
  const dir = fs.mkdtempSync(path.join(__dirname, 'cycle-'));
  try {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    let output: string;
    try {
      output = execFileSync(process.execPath, [eslint, '--no-ignore', '--format', 'json', dir], {
        cwd: root,
        encoding: 'utf8',
      });
    } catch (error) {
      // `execFileSync` throws on a non-zero exit, but the error carries the JSON report in
      // `stdout`, so a run with findings is parsed like any other.
      output = (error as { stdout: string }).stdout; // ESLint exits with 1 when it finds errors
    }
    return JSON.parse(output) as LintResult[];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Cutting off the random folder name and sorting the pairs keeps the expected lists independent of
 * the run and of ESLint's file order.
 */
const cycleRules = (results: LintResult[]) =>
  results
    .map((result) => [
      path.basename(result.filePath),
      result.messages.filter((m) => m.ruleId === 'import/no-cycle').length,
    ])
    .sort();

// Three ESLint processes run one after another here, hence the long time limit.
it('fails a controller that imports a screen importing it back, lazily too, and passes one-way imports', () => {
  const controller = `import { LoginScreen } from './screen';\nexport const screens = [LoginScreen];\n`;
  const screen = `import { screens } from './controller';\nexport const LoginScreen = () => screens.length;\n`;
  expect(cycleRules(lint({ 'controller.ts': controller, 'screen.ts': screen }))).toEqual([
    ['controller.ts', 1],
    ['screen.ts', 1],
  ]);

  // Loading the screen on demand still ties the controller to it.
  const lazy = `export const open = () => import('./screen').then((m) => m.LoginScreen);\n`;
  const lazyScreen = `import { open } from './controller';\nexport const LoginScreen = open;\n`;
  expect(cycleRules(lint({ 'controller.ts': lazy, 'screen.ts': lazyScreen }))).toEqual([
    ['controller.ts', 1],
    ['screen.ts', 1],
  ]);

  // The screen still imports the controller, but nothing leads back, so both files are listed with
  // a count of 0.
  const oneWay = `export const screens: string[] = [];\n`;
  expect(cycleRules(lint({ 'controller.ts': oneWay, 'screen.ts': screen }))).toEqual([
    ['controller.ts', 0],
    ['screen.ts', 0],
  ]);
}, 60000);
