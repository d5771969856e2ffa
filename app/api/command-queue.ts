import { settleWithin } from './settle-within.js';

export const QUEUE_CLOSED = 'QUITTING';

interface Waiting {
  task: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/**
 * Runs logger commands one at a time in arrival order: a new command would take the port's line reader away
 * from a running one. A failing command does not hold up the next.
 */
export class CommandQueue {
  private readonly waiting: Waiting[] = [];
  private running: Promise<void> | null = null;
  private closed = false;

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(QUEUE_CLOSED));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ task, resolve: resolve as (value: unknown) => void, reject });
      this.next();
    });
  }

  get size(): number {
    return this.waiting.length + (this.running === null ? 0 : 1);
  }

  /**
   * Refuses every command that has not started yet and any later one. Resolves when the running command has
   * settled, or after `boundMs`, whichever comes first.
   */
  close(boundMs: number): Promise<void> {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) entry.reject(new Error(QUEUE_CLOSED));
    return settleWithin(this.running ?? undefined, boundMs).then(() => undefined);
  }

  private next(): void {
    if (this.running !== null) return;
    const entry = this.waiting.shift();
    if (entry === undefined) return;
    this.running = Promise.resolve()
      .then(entry.task)
      .then(entry.resolve, entry.reject)
      .finally(() => {
        this.running = null;
        this.next();
      });
  }
}
