import { setLog } from '../app/utils/log';

/** The app's console lines written during the running test, in order. */
export const logged: string[] = [];

export function recordLine(line: string): void {
  logged.push(line);
}

/** The shared setup calls this before each test: app lines land in `logged`, not in the output. */
export function recordLog(): void {
  logged.length = 0;
  setLog(recordLine);
}
