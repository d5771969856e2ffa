import { Injectable, inject } from '@angular/core';
import type { AppUpdateStatus } from '@model/app-update-status';
import {
  BehaviorSubject,
  EMPTY,
  type Observable,
  ReplaySubject,
  catchError,
  expand,
  of,
  switchMap,
  tap,
  timer,
} from 'rxjs';

import { failureText } from '../failures/failure-text';
import { ApiService } from './api.service';
import { DesktopShellService } from './desktop-shell.service';

/** How often the status is asked for again while the back end downloads the installer. */
export const UPDATE_POLL_MS = 1500;

const isBusy = (status: AppUpdateStatus | null): boolean => status?.installerDownloadInProgress === true;

/** The window's copy of the self-update status, and the user's request to download and start the installer. */
@Injectable({ providedIn: 'root' })
export class AppUpdateStatusService {
  private readonly api = inject(ApiService);
  private readonly shell = inject(DesktopShellService);
  private readonly status$ = new BehaviorSubject<AppUpdateStatus | null>(null);

  /** The latest status; a subscriber gets the current one at once. */
  getStatus(): Observable<AppUpdateStatus | null> {
    return this.status$.asObservable();
  }

  /** Asks for the status, again every 1500 ms while a download runs; yields each status it publishes, or null. */
  refreshStatus(): Observable<AppUpdateStatus | null> {
    if (!this.shell.isDesktopShell) return of(null);
    return this.runNow(
      this.publishWhileBusy(this.api.checkAppUpdate()).pipe(
        catchError(() => {
          this.status$.next(null);
          return of(null);
        }),
      ),
    );
  }

  /** Asks the back end to download (again, with `force`) and start the installer; nothing is sent while busy. */
  startInstallerDownload(force = false): Observable<AppUpdateStatus | null> {
    if (!this.shell.isDesktopShell) return of(null);
    const current = this.status$.value;
    if (isBusy(current)) return of(current);
    if (current) {
      const { installerDownloadError: _cleared, ...rest } = current;
      this.status$.next({ ...rest, installerDownloadInProgress: true });
    }
    return this.runNow(
      this.publishWhileBusy(this.api.downloadAppUpdateInstaller(force)).pipe(
        catchError((failure: unknown) =>
          this.api.checkAppUpdate().pipe(
            tap((status) => this.status$.next(status)),
            catchError(() => of(this.publishFailedDownload(failure))),
          ),
        ),
      ),
    );
  }

  /**
   * Neither the download nor the check after it answered: the banner must not stay on "Downloading update…", so
   * the shown status turns into a failed download, which offers the retry.
   */
  private publishFailedDownload(failure: unknown): AppUpdateStatus | null {
    const current = this.status$.value;
    if (current === null) return null;
    const failed: AppUpdateStatus = {
      ...current,
      installerDownloadInProgress: false,
      installerLaunched: false,
      installerDownloadError: failureText(failure),
    };
    this.status$.next(failed);
    return failed;
  }

  /** Publishes the first reply and, while one says busy, a fresh check after each pause. */
  private publishWhileBusy(first: Observable<AppUpdateStatus>): Observable<AppUpdateStatus> {
    return first.pipe(
      tap((status) => this.status$.next(status)),
      expand((status) =>
        isBusy(status)
          ? timer(UPDATE_POLL_MS).pipe(
              switchMap(() => this.api.checkAppUpdate()),
              tap((next) => this.status$.next(next)),
            )
          : EMPTY,
      ),
    );
  }

  /**
   * Runs at once and to its end whoever listens: the status must not stay "busy" because the banner that asked
   * went away. The result replays what was published.
   */
  private runNow<T>(work: Observable<T>): Observable<T> {
    const result = new ReplaySubject<T>();
    work.subscribe(result);
    return result.asObservable();
  }
}
