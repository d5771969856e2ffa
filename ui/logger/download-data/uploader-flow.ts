import type { DestroyRef } from '@angular/core';
import type { ConnectedDevice } from '@model/serial-device';
import type { UploaderRunResponse } from '@model/success-response';
import { type Observable, firstValueFrom } from 'rxjs';

import type { ApiService } from '../../core/channel/api.service';
import type { ConnectionStateService } from '../../core/channel/connection-state.service';
import { failureText } from '../../core/failures/failure-text';
import { firstHeldLogger } from './first-held-logger';
import { type UploaderOutcome, isUploadSuccessful } from './uploader-outcome';

/** How long an update waits for a logger record before it gives up; the record is normally held already. */
export const LOGGER_RECORD_WAIT_MS = 5000;

export type ResultBox = 'download' | 'delete' | 'firmware' | 'icons';

/** What tells the firmware update and the icon update apart. */
export interface UploaderKind {
  approveKey: string;
  titleKey: string;
  failedKey: string;
  /** Logged when the user declines. */
  cancelledLog: string;
  errorLog: string;
  markers: readonly string[];
  /** The result boxes hidden as the upload starts. */
  hidden: readonly ResultBox[];
  /** Whether the progress box shows from the confirmation on, or only once the logger record is there. */
  progressFromApproval: boolean;
  request(api: ApiService): Observable<UploaderRunResponse>;
  /** The connection watch's mark that the port closes on purpose. */
  markUploading(connection: ConnectionStateService, running: boolean): void;
}

/** The screen's side of an upload: its state and texts. */
export interface UploaderScreen {
  readonly api: ApiService;
  readonly connection: ConnectionStateService;
  readonly device$: Observable<ConnectedDevice | null>;
  /** The screen's end: every step after it changes nothing. */
  readonly destroyRef: DestroyRef;
  busy(): boolean;
  confirm(messageKey: string, titleKey: string): Promise<boolean>;
  startAction(hidden: readonly ResultBox[]): void;
  showProgress(running: boolean): void;
  setFlowRunning(running: boolean): void;
  showError(key: string | null): void;
  showSuccess(): void;
}

/**
 * An uploader run: confirm, close the link (the uploader opens the port itself), run the program, then one
 * attempt to connect the same logger again by its USB serial number.
 */
export async function runUploaderFlow(kind: UploaderKind, screen: UploaderScreen): Promise<void> {
  if (screen.busy()) return;
  const approved = await screen.confirm(kind.approveKey, kind.titleKey);
  if (screen.destroyRef.destroyed) return;
  if (!approved) {
    console.log(kind.cancelledLog);
    kind.markUploading(screen.connection, false);
    screen.showProgress(false);
    return;
  }
  if (screen.busy()) return;
  const mark = (running: boolean): void => {
    kind.markUploading(screen.connection, running);
    if (!running) screen.showProgress(false);
  };
  kind.markUploading(screen.connection, true);
  if (kind.progressFromApproval) screen.showProgress(true);
  screen.setFlowRunning(true);
  try {
    await uploadAndReconnect(kind, screen, mark);
  } finally {
    mark(false);
    screen.setFlowRunning(false);
  }
}

async function uploadAndReconnect(
  kind: UploaderKind,
  screen: UploaderScreen,
  mark: (running: boolean) => void,
): Promise<void> {
  const oldRecord = await firstHeldLogger(screen.device$, LOGGER_RECORD_WAIT_MS, screen.destroyRef);
  if (screen.destroyRef.destroyed) return;
  if (oldRecord === null) {
    screen.showError(kind.failedKey);
    return;
  }
  screen.startAction(kind.hidden);
  screen.showProgress(true);
  if (!(await closeLinkForUpload(screen))) {
    if (!screen.destroyRef.destroyed) screen.showError(kind.failedKey);
    return;
  }
  const outcome = await uploaderOutcome(kind.request(screen.api));
  if (screen.destroyRef.destroyed) return;
  if (isUploadSuccessful(outcome, kind.markers)) {
    screen.showError(null);
    screen.showSuccess();
  } else {
    screen.showError(kind.failedKey);
    console.error(kind.errorLog, 'failure' in outcome ? outcome.failure : outcome.response);
  }
  if ('failure' in outcome) mark(false);
  await reconnect(screen, oldRecord);
}

/**
 * Once the link has closed, the logger is forgotten here at once: the connection watch would do so within its
 * poll, and a quick uploader failure could otherwise let it send the window home in the middle of the reconnect.
 */
async function closeLinkForUpload(screen: UploaderScreen): Promise<boolean> {
  try {
    await firstValueFrom(screen.api.disconnect(), { defaultValue: undefined });
  } catch (failure) {
    console.error('Disconnect before the update failed:', failure);
    return false;
  }
  if (screen.destroyRef.destroyed) return false;
  screen.connection.setConnection(null);
  return true;
}

async function uploaderOutcome(request: Observable<UploaderRunResponse>): Promise<UploaderOutcome> {
  try {
    const reply = await firstValueFrom(request);
    return { response: typeof reply?.response === 'string' ? reply.response : '' };
  } catch (failure) {
    return { failure: failureText(failure) };
  }
}

/** One attempt; nothing is shown when it fails. */
async function reconnect(screen: UploaderScreen, oldRecord: ConnectedDevice): Promise<void> {
  try {
    const listing = firstValueFrom(screen.api.listSerialDevices());
    screen.showProgress(false);
    const entry = (await listing).find((port) => port.serialNumber === oldRecord.serialNumber);
    if (entry === undefined || screen.destroyRef.destroyed) return;
    const device = await firstValueFrom(screen.api.connect(entry));
    if (screen.destroyRef.destroyed) {
      // Nobody is left to use the port the back end just opened.
      screen.api.disconnect().subscribe({ error: (failure: unknown) => console.error('Disconnect failed:', failure) });
      return;
    }
    screen.connection.setConnection(device);
  } catch (failure) {
    console.error('Reconnect after the update failed:', failure);
  }
}
