/**
 * `npm run readme:settings`: writes the README's settings tables from the settings in
 * `config.ts`, between the two marker lines, with their columns lined up as the formatter has them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { otherVariables, serviceSettings } from './config';

export const readmePath = path.resolve(__dirname, '..', 'README.md');
export const TABLES_START =
  '<!-- The settings tables are written by `npm run readme:settings` from server/config.ts. -->';
export const TABLES_END = '<!-- End of the settings tables. -->';

function table(head: string[], rows: string[][]): string {
  const widths = head.map((_, column) =>
    Math.max(3, ...[head, ...rows].map((cells) => cells[column].length)),
  );
  const row = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [row(head), row(widths.map((width) => '-'.repeat(width))), ...rows.map(row)].join('\n');
}

/** The tables as Markdown. */
export function settingsTables(): string {
  const settings = Object.values(serviceSettings).map((setting) => [
    `\`${setting.name}\``,
    setting.type,
    setting.range,
    setting.defaultText,
    setting.text,
  ]);
  const others = otherVariables.map((variable) => [
    `\`${variable.name}\``,
    variable.readBy,
    variable.text,
  ]);
  return [
    table(['Variable', 'Type', 'Values', 'Default', 'Meaning'], settings),
    'A `LUNARA_` variable named in neither table, or a value outside its range, stops the start with one line naming the variable. These variables are read elsewhere, and the start does not check them:',
    table(['Variable', 'Read by', 'Meaning'], others),
  ].join('\n\n');
}

/** `readme` with the tables between its markers made afresh. */
export function readmeWithSettings(readme: string): string {
  const start = readme.indexOf(TABLES_START);
  const end = readme.indexOf(TABLES_END);
  if (start < 0 || end < start) throw new Error(`README.md lacks the settings tables' markers`);
  return `${readme.slice(0, start + TABLES_START.length)}\n\n${settingsTables()}\n\n${readme.slice(end)}`;
}

if (require.main === module) {
  try {
    fs.writeFileSync(readmePath, readmeWithSettings(fs.readFileSync(readmePath, 'utf8')));
  } catch (error) {
    console.error(`README.md could not be written: ${(error as Error).message}`);
    process.exit(1);
  }
}
