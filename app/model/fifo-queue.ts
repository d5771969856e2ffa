import { settleWithin } from './bounded-wait.js';

interface Waiting {
  task: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** Runs tasks one at a time in arrival order; a failing task does not hold up the next. */
export class FifoQueue {
  private readonly waiting: Waiting[] = [];
  private running: Promise<void> | null = null;
  private closed = false;

  /** `closedCode` is the failure of every task refused by `close`. */
  constructor(private readonly closedCode = 'QUEUE_CLOSED') {}

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(this.closedCode));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ task, resolve: resolve as (value: unknown) => void, reject });
      this.next();
    });
  }

  /** Tasks waiting or running. */
  get size(): number {
    return this.waiting.length + (this.running === null ? 0 : 1);
  }

  /**
   * Refuses every task that has not started yet and any later one. Resolves when the running task has settled,
   * or after `boundMs`, whichever comes first.
   */
  close(boundMs: number): Promise<void> {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) entry.reject(new Error(this.closedCode));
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
