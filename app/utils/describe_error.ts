/** What the console is told of a failure: an error's message, anything else as text. */
export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
