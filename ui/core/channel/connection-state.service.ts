import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ConnectedDevice } from '@model/serial-device';
import type { SerialConnectionResponse } from '@model/success-response';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, type Observable, Subscription } from 'rxjs';

import { ApiService } from './api.service';
import { failureTextKey } from '../failures/failure-text-key';
import { instantText } from '../texts/instant-text';
import { RootRoutePath, RoutePath } from '../routing/route-path';
import { SimpleDialogService } from '../dialogs/simple-dialog.service';
import { SnackBarService } from '../dialogs/snack-bar.service';

/** How long a failed disconnect's error stays up before the logger is forgotten anyway. */
export const DISCONNECT_ERROR_HOLD_MS = 5000;

/** A transfer with the logger that a pulled cable would cut short. */
export type TransferKind = 'download' | 'upload';

export interface TransferHold {
  finish(): void;
  /** The transfer ended without its result; a port found closed soon after counts as the cause. */
  fail(): void;
}

const CUT_TRANSFER_TEXTS: Record<TransferKind, string> = {
  download: 'TRANSFER_CUT.DOWNLOAD',
  upload: 'TRANSFER_CUT.UPLOAD',
};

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
  private readonly dialog = inject(SimpleDialogService);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(SnackBarService);

  private readonly device = new BehaviorSubject<ConnectedDevice | null>(null);
  private readonly disconnectError = new BehaviorSubject<string | null>(null);
  private watch: Subscription | null = null;
  /** Transfers running, and those that failed, with the held logger; a new logger starts afresh. */
  private readonly runningTransfers = new Map<object, TransferKind>();
  private failedTransfer: TransferKind | null = null;

  /** From the user's disconnect until the back end has answered it (it waits behind a running download). */
  readonly disconnectPending = signal(false);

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
    if (device?.sessionId !== this.device.value?.sessionId) this.failedTransfer = null;
    this.device.next(device);
  }

  /**
   * Ends the connection on the user's request. The logger stays held, and marked as leaving, until the back
   * end answers; a failed disconnect's error is shown for a while, then the logger is forgotten anyway.
   */
  disconnect(): void {
    if (this.disconnectPending()) return;
    this.disconnectPending.set(true);
    this.setDisconnectError(null);
    this.api.disconnect().subscribe({
      complete: () => this.forgetLeavingLogger(),
      error: (failure: unknown) => {
        this.setDisconnectError(failureTextKey(failure));
        setTimeout(() => {
          this.setDisconnectError(null);
          this.forgetLeavingLogger();
        }, DISCONNECT_ERROR_HOLD_MS);
      },
    });
  }

  beginTransfer(kind: TransferKind): TransferHold {
    const hold = {};
    this.runningTransfers.set(hold, kind);
    return {
      finish: () => {
        this.runningTransfers.delete(hold);
        this.failedTransfer = null;
      },
      fail: () => {
        if (this.runningTransfers.delete(hold)) this.failedTransfer = kind;
      },
    };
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
    const cut = this.cutTransfer();
    // Closed on purpose: the user's disconnect on its way, or an upload that hands the port to the uploader.
    const onPurpose = this.disconnectPending() || this.firmwareUpdateInProgress || this.iconsUpdateInProgress;
    this.device.next(null);
    this.endWatch();
    this.leaveLoggerScreen();
    if (cut !== null) void this.tellTransferCut(cut);
    else if (!onPurpose) this.messages.error('ERROR_MESSAGES.PORT_HUNG_UP');
  }

  private cutTransfer(): TransferKind | null {
    const running = [...this.runningTransfers.values()];
    this.runningTransfers.clear();
    const cut = running.find((kind) => kind === 'download') ?? running[0] ?? this.failedTransfer;
    this.failedTransfer = null;
    return cut;
  }

  private async tellTransferCut(kind: TransferKind): Promise<void> {
    await this.dialog.alert(
      instantText(this.translate, CUT_TRANSFER_TEXTS[kind]),
      instantText(this.translate, 'TRANSFER_CUT.TITLE'),
    );
  }

  private forgetLeavingLogger(): void {
    this.disconnectPending.set(false);
    this.setConnection(null);
    this.leaveLoggerScreen();
  }

  /** A logger screen without its logger goes home, unless an upload closed the port on purpose. */
  private leaveLoggerScreen(): void {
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
