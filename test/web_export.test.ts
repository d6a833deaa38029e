import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { newestSource } = require('../scripts/web_export') as {
  newestSource(dir: string): number;
};

/** A source tree whose files and folders are all dated `at` (ms). */
function tree(at: number) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-sources-'));
  fs.mkdirSync(path.join(root, 'widgets'));
  fs.writeFileSync(path.join(root, 'widgets', 'row.ts'), 'export {};');
  for (const entry of ['widgets/row.ts', 'widgets', '.']) {
    fs.utimesSync(path.join(root, entry), at / 1000, at / 1000);
  }
  return root;
}

const built = Date.UTC(2026, 0, 1);
const earlier = built - 60_000;

it.each([
  [
    'a file is renamed',
    (root: string) =>
      fs.renameSync(path.join(root, 'widgets/row.ts'), path.join(root, 'widgets/row.web.ts')),
  ],
  ['a file is removed', (root: string) => fs.rmSync(path.join(root, 'widgets/row.ts'))],
  [
    'a file is edited',
    (root: string) => fs.appendFileSync(path.join(root, 'widgets/row.ts'), '\n'),
  ],
])('counts the sources as newer than an export built before when %s', (_, change) => {
  const root = tree(earlier);
  expect(newestSource(root)).toBeLessThan(built);
  change(root);
  expect(newestSource(root)).toBeGreaterThan(built);
  fs.rmSync(root, { recursive: true, force: true });
});
