/** Tile copies running at once, so caching never competes with the tiles being shown. */
export const TILE_PREFETCH_LIMIT = 2;

/** The seen set starts anew at this size, so a long session does not keep every URL it ever showed. */
export const SEEN_TILE_LIMIT = 5000;

export type PrefetchTask = (url: string) => Promise<void>;
export type Scheduler = (task: () => void) => void;

/**
 * Copies loaded tiles into the cache in the background: each URL once per run (while the seen set lasts), first
 * in first out, at most two at a time. A failed copy frees its place like a finished one.
 */
export class TilePrefetchQueue {
  private readonly seen = new Set<string>();
  private readonly waiting: string[] = [];
  private running = 0;

  constructor(
    private readonly prefetch: PrefetchTask,
    private readonly schedule: Scheduler,
  ) {}

  get runningCount(): number {
    return this.running;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  queue(url: string): void {
    if (this.seen.has(url)) return;
    if (this.seen.size >= SEEN_TILE_LIMIT) this.seen.clear();
    this.seen.add(url);
    this.waiting.push(url);
    this.pump();
  }

  pump(): void {
    while (this.running < TILE_PREFETCH_LIMIT && this.waiting.length > 0) {
      const url = this.waiting.shift()!;
      this.running += 1;
      this.schedule(() => void this.runOne(url));
    }
  }

  private async runOne(url: string): Promise<void> {
    try {
      await this.prefetch(url);
    } catch {
      // A copy that fails (offline, storage full) only means the tile is not kept for later.
    } finally {
      this.running -= 1;
      this.pump();
    }
  }
}

const IDLE_DEADLINE_MS = 2000;

/** When the page is next idle, but within 2 s; on the next turn where the page has no idle callbacks. */
export function scheduleIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: IDLE_DEADLINE_MS });
    return;
  }
  setTimeout(task, 0);
}
