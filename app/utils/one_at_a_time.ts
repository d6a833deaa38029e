/**
 * Lets one piece of work per key run at a time: starting a key whose work is still under way does
 * nothing. Used so that a second press while a request waits for its answer sends nothing.
 */
export class OneAtATime {
  private readonly running = new Set<unknown>();

  isRunning(key: unknown): boolean {
    return this.running.has(key);
  }

  async run(key: unknown, work: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await work();
    } finally {
      this.running.delete(key);
    }
  }
}
