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

/**
 * An answer as a console line may show it: its "status" and its keys, never its values, which can
 * hold a customer's name, e-mail or mobile.
 */
export function answerShape(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return typeof answer;
  const status = (answer as Record<string, unknown>).status;
  const shown =
    typeof status === 'boolean' || typeof status === 'number' ? String(status) : typeof status;
  return `status ${shown}, keys ${Object.keys(answer).join(' ')}`;
}
