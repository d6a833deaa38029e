/**
 * The app's console lines. They print through `console.log`; tests put a recorder in place with
 * `setLog`, so the lines stay out of the test output and can be read back.
 */
export type LineWriter = (line: string) => void;

const toConsole: LineWriter = (line) => console.log(line);

let writer: LineWriter = toConsole;

export function log(line: string): void {
  writer(line);
}

export function setLog(next: LineWriter | null): void {
  writer = next ?? toConsole;
}
