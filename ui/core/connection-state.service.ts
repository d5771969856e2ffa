import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ConnectedDevice } from '@model/serial-device';
import type { SerialConnectionResponse } from '@model/success-response';
import { BehaviorSubject, type Observable, Subscription } from 'rxjs';

import { ApiService } from './api.service';
import { RootRoutePath, RoutePath } from './route-path';

/** The logger options screen, the only one the watch leaves when the port closes. */
function isLoggerOptionsUrl(router: Router, url: string): boolean {
  const segments = router.parseUrl(url).root.children['primary']?.segments.map((segment) => segment.path) ?? [];
  return segments.length === 2 && segments[0] === RootRoutePath.CORE && segments[1] === RoutePath.DOWNLOAD;
}

/**
 * The window's one record of the connected logger. While a logger is held, one watch runs in the back end
 * that answers once the serial port has closed; the logger is then forgotten.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionStateService {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  private readonly device = new BehaviorSubject<ConnectedDevice | null>(null);
  private readonly disconnectError = new BehaviorSubject<string | null>(null);
  private watch: Subscription | null = null;

  /** Set by the logger options screen around its uploads, which close the port on purpose. */
  firmwareUpdateInProgress = false;
  iconsUpdateInProgress = false;

  getConnection(): Observable<ConnectedDevice | null> {
    return this.device.asObservable();
  }

  /** The held logger's session number, or null; 0 is a valid token. */
  getToken(): number | null {
    const device = this.device.value;
    return device === null ? null : device.sessionId;
  }

  /** The `sessionId` that requests for the logger carry: the token, or 1 while no logger is held. */
  requestSessionId(): number {
    return this.getToken() ?? 1;
  }

  setConnection(device: ConnectedDevice | null): void {
    if (device === null) {
      this.endWatch();
    } else if (this.watch === null) {
      this.startWatch();
    }
    this.device.next(device);
  }

  getDisconnectError(): Observable<string | null> {
    return this.disconnectError.asObservable();
  }

  setDisconnectError(value: string | null): void {
    this.disconnectError.next(value);
  }

  private startWatch(): void {
    // Held before subscribing: a channel that is already closed fails the request within `subscribe`.
    const watch = new Subscription();
    this.watch = watch;
    watch.add(
      this.api.checkSerialConnection().subscribe({
        next: (reply) => this.onWatchReply(reply),
        error: (error: unknown) => {
          console.error('Connection watch failed:', error);
          this.forgetWatch(watch);
        },
        complete: () => this.forgetWatch(watch),
      }),
    );
  }

  private onWatchReply(reply: SerialConnectionResponse | undefined): void {
    if (reply?.isConnected !== false) return;
    // The back end closes its side only if the port is still open; its answer changes nothing here.
    this.api.disconnect().subscribe({
      error: (error: unknown) => console.error('Disconnect after the port closed failed:', error),
    });
    this.device.next(null);
    this.endWatch();
    const uploading = this.firmwareUpdateInProgress || this.iconsUpdateInProgress;
    if (!uploading && isLoggerOptionsUrl(this.router, this.router.url)) {
      void this.router.navigate([RootRoutePath.CORE]);
    }
  }

  private endWatch(): void {
    const watch = this.watch;
    this.watch = null;
    watch?.unsubscribe();
  }

  private forgetWatch(watch: Subscription): void {
    if (this.watch === watch) this.watch = null;
  }
}
