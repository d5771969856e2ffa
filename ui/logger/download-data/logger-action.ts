import { computed, signal } from '@angular/core';

/** The screen's work with the logger besides a download; each holds the link until it has ended. */
export type LoggerAction = 'delete' | 'calibration' | 'firmware' | 'icons' | 'setup-reload' | 'setup-write';

/**
 * The logger action that holds the link, or null. The screen starts its own only while none runs; the setup panel
 * reports its reads and writes as they come, so a report may arrive while another action runs, and the link stays
 * held until every action has ended.
 */
export class LoggerActionState {
  private readonly held = signal<readonly LoggerAction[]>([]);

  /** The earliest action still running. */
  readonly running = computed(() => this.held()[0] ?? null);

  start(action: LoggerAction): void {
    this.held.update((held) => (held.includes(action) ? held : [...held, action]));
  }

  end(action: LoggerAction): void {
    this.held.update((held) => held.filter((running) => running !== action));
  }

  /** Follows an on/off report of an action. */
  report(action: LoggerAction, running: boolean): void {
    if (running) this.start(action);
    else this.end(action);
  }

  isRunning(action: LoggerAction): boolean {
    return this.held().includes(action);
  }
}
