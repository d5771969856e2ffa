import { Injectable, inject, signal } from '@angular/core';
import type { FetchDataResponse } from '@model/fetch-data-response';
import { Subject } from 'rxjs';

import { ApiService } from './api.service';
import { ConnectionStateService } from './connection-state.service';
import { failureTextKey } from '../failures/failure-text-key';

/** How a download ended: the stored counts, or the failure's text or key. */
export type DownloadOutcome = { result: FetchDataResponse } | { failure: string };

/**
 * The window's one download from the logger. It outlives the screen that started it: a screen opened later
 * shows it running and takes its outcome when it ends.
 */
@Injectable({ providedIn: 'root' })
export class LoggerDownloadService {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);

  readonly running = signal(false);
  /** The whole run's share done; null until the first progress push. */
  readonly percent = signal<number | null>(null);
  private readonly endedSubject = new Subject<void>();
  /** Emits when a download has ended and its outcome waits to be taken. */
  readonly ended$ = this.endedSubject.asObservable();

  // Kept with the session it belongs to: an outcome of an earlier connection is never shown.
  private outcome: { sessionId: number; value: DownloadOutcome } | null = null;

  /** Starts a download unless one is running; false when it did not start. */
  start(shouldGetAll: boolean): boolean {
    if (this.running()) return false;
    const sessionId = this.connection.requestSessionId();
    const hold = this.connection.beginTransfer('download');
    this.running.set(true);
    this.percent.set(null);
    this.outcome = null;
    this.api
      .downloadData({ sessionId, shouldGetAll }, (progress) => this.percent.set(progress.percent))
      .subscribe({
        next: (result) => {
          hold.finish();
          this.end(sessionId, { result });
        },
        error: (failure: unknown) => {
          hold.fail();
          this.end(sessionId, { failure: failureTextKey(failure) });
        },
      });
    return true;
  }

  /** The outcome of the last download with the held logger, once: taking it removes it. */
  takeOutcome(): DownloadOutcome | null {
    const outcome = this.outcome;
    this.outcome = null;
    if (outcome === null || outcome.sessionId !== this.connection.getToken()) return null;
    return outcome.value;
  }

  private end(sessionId: number, value: DownloadOutcome): void {
    this.outcome = { sessionId, value };
    this.running.set(false);
    this.endedSubject.next();
  }
}
