/*
 * Tests two functions of the web export script on throwaway folders. The first group checks that
 * `newestSource` notices changes to a source tree dated before a build; the second checks how
 * `nameFirstScreenFiles` rewrites the marks in an exported page. Each test builds its own folders
 * under the system's temporary directory and removes them at its end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { newestSource, nameFirstScreenFiles } = require('../scripts/web_export') as {
  newestSource(dir: string): number;
  nameFirstScreenFiles(outDir: string): void;
};

/** A source tree whose files and folders are all dated `at` (ms). */
function tree(at: number) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-sources-'));
  fs.mkdirSync(path.join(root, 'widgets'));
  fs.writeFileSync(path.join(root, 'widgets', 'row.ts'), 'export {};');
  // The times are set after all the writes, because creating an entry also updates the
  // modification time of the folder holding it. `utimesSync` takes seconds, hence the division by
  // 1000.
  for (const entry of ['widgets/row.ts', 'widgets', '.']) {
    fs.utimesSync(path.join(root, entry), at / 1000, at / 1000);
  }
  return root;
}

/**
 * The changes below are stamped by the machine's clock, so they count as newer only while that
 * clock is past this fixed moment.
 */
const built = Date.UTC(2026, 0, 1);
const earlier = built - 60_000;

// Renaming or removing the file leaves no file with a newer time; only the folder's own time
// moves. Appending does the reverse: the file's time moves and the folder's stays. The three cases
// together need both files and folders to be counted.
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

describe('the exported page', () => {
  /** An export with the page given, a main script, the deferred chunk and the login pictures. */
  function exported(page: string) {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lunara-export-'));
    // `deferred_helper` and `backbg` are near misses: they sit beside the wanted chunk and logo,
    // and must not end up in the page.
    const files = [
      '_expo/static/js/web/main-0a1b.js',
      '_expo/static/js/web/deferred-77ff.js',
      '_expo/static/js/web/deferred_helper-1234.js',
      'assets/images/web/backbg.4c86.webp',
      'assets/images/web/lunaralogo.21e8.webp',
    ];
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
      fs.writeFileSync(path.join(out, file), '');
    }
    fs.writeFileSync(path.join(out, 'index.html'), page);
    return out;
  }

  it('names the deferred chunk and the login logo where the page marks them', () => {
    const out = exported("<script>go('%DEFERRED_CHUNK%', '%LOGIN_PICTURES%')</script>");
    nameFirstScreenFiles(out);
    // Only the marks are replaced: the page's own quotes stay, and the paths are given from the
    // export's root with a leading slash.
    expect(fs.readFileSync(path.join(out, 'index.html'), 'utf8')).toBe(
      "<script>go('/_expo/static/js/web/deferred-77ff.js', " +
        "'/assets/images/web/lunaralogo.21e8.webp')</script>",
    );
    fs.rmSync(out, { recursive: true, force: true });
  });

  it('leaves a page without the marks as it is, and fails when a named file is missing', () => {
    const plain = exported('<p>bare</p>');
    nameFirstScreenFiles(plain);
    expect(fs.readFileSync(path.join(plain, 'index.html'), 'utf8')).toBe('<p>bare</p>');
    const broken = exported("go('%DEFERRED_CHUNK%', '%LOGIN_PICTURES%')");
    fs.rmSync(path.join(broken, 'assets/images/web/lunaralogo.21e8.webp'));
    // The page is marked but the logo is gone, so the call has to throw, with the missing picture
    // named in the message.
    expect(() => nameFirstScreenFiles(broken)).toThrow(/lunaralogo/);
    for (const dir of [plain, broken]) fs.rmSync(dir, { recursive: true, force: true });
  });
});
