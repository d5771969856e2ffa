import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { ManageDeleteAllScope, ManageRowKey } from '@model/manage-page';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { LoggerDownloadService } from '../core/channel/logger-download.service';
import { type DeleteDialogData, DeleteDialogComponent } from '../core/dialogs/delete-dialog/delete-dialog.component';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { failureText } from '../core/failures/failure-text';
import { failureTextKey } from '../core/failures/failure-text-key';
import { instantText } from '../core/texts/instant-text';
import { ManagePopup } from './manage-popup.service';
import type { AnyRow } from './manage-rows';
import type { ViewSpec } from './manage-views';

export type DeleteScope = 'ticked' | 'all';

/** What the open confirmation names: the view, and the ticked rows it covers (none for a delete of all). */
interface DeleteRequest {
  view: ViewSpec<AnyRow>;
  scope: DeleteScope;
  rows: readonly ManageRowKey[];
  /** Runs once the delete has ended, before the screen is free again. */
  done(): Promise<void>;
}

/** Failures shown at most, so a message box stays readable after a delete of thousands of rows. */
const FAILURES_SHOWN = 10;

function failureList(failures: readonly string[]): string {
  const shown = failures.slice(0, FAILURES_SHOWN).join('; ');
  return failures.length > FAILURES_SHOWN ? `${shown}; … (${failures.length})` : shown;
}

/** The data manager's deletes: the confirmation naming what a delete covers, then the delete itself. */
@Injectable()
export class ManageDeleter {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly download = inject(LoggerDownloadService);
  private readonly messages = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly popup = inject(ManagePopup);

  /** A delete, or the count before its confirmation, is waiting for its replies. */
  readonly deleting = signal(false);
  /** How many rows the running delete covers, for its progress line. */
  readonly deletingCount = signal(0);

  private request: DeleteRequest | null = null;

  /**
   * Asks for a delete of the ticked rows, naming their count and how many of them are not on the page shown.
   * Refused while a download is storing rows.
   */
  askTicked(view: ViewSpec<AnyRow>, rows: readonly ManageRowKey[], shown: number, done: () => Promise<void>): void {
    if (this.refuseWhileDownloading() || this.deleting()) return;
    if (rows.length === 0) {
      this.messages.error('PROJECT_SITE.SELECT_ROWS_TO_DELETE');
      return;
    }
    this.request = { view, scope: 'ticked', rows, done };
    this.confirm(view.deleteTickedTitleKey, { count: rows.length }, rows.length - shown);
  }

  /** Asks for a delete of every row of the view's kind, naming their count and whose they are. */
  async askAll(view: ViewSpec<AnyRow>, done: () => Promise<void>): Promise<void> {
    if (this.refuseWhileDownloading() || this.deleting()) return;
    let covered: ManageDeleteAllScope;
    this.deleting.set(true);
    try {
      covered = await firstValueFrom(this.api.countDeleteAll({ kind: view.kind }));
    } catch (failure) {
      this.messages.error(failureTextKey(failure));
      return;
    } finally {
      this.deleting.set(false);
    }
    if (this.destroyRef.destroyed) return;
    this.request = { view, scope: 'all', rows: [], done };
    this.confirm(view.deleteAllTitleKey(covered), { count: covered.count, logger: covered.logger }, 0);
  }

  private confirm(titleKey: string, titleParams: Record<string, unknown>, notShown: number): void {
    this.popup.show<DeleteDialogData>(DeleteDialogComponent, {
      titleKey,
      titleParams,
      warningKey: 'PROJECT_SITE.DELETE_CANNOT_BE_UNDONE',
      ...(notShown > 0 ? { detailKey: 'PROJECT_SITE.DELETE_NOT_SHOWN', detailParams: { count: notShown } } : {}),
      blocked: this.deleting,
      confirm: () => void this.delete(),
      cancel: () => this.popup.close(),
    });
  }

  /**
   * Deletes what the confirmation named: the ticked rows in one request and one transaction, or every row of the
   * kind with -1 (the connected logger's while one is connected). Every failure is shown, by row.
   */
  async delete(): Promise<void> {
    if (this.deleting()) return;
    this.popup.close();
    if (this.refuseWhileDownloading() || this.request === null) return;
    const { view, scope, rows, done } = this.request;
    if (scope === 'ticked' && rows.length === 0) return;
    this.deleting.set(true);
    this.deletingCount.set(rows.length);
    const failures: string[] = [];
    try {
      if (scope === 'all') {
        await firstValueFrom(view.deleteAll(this.api, this.connection.requestSessionId()));
      } else {
        const reply = await firstValueFrom(
          this.api.deleteRowsFromDB({
            sessionId: this.connection.requestSessionId(),
            kind: view.kind,
            rows: rows.map(({ tableID, deviceId }) => (deviceId === undefined ? { tableID } : { tableID, deviceId })),
          }),
        );
        for (const { index, code } of reply.failures) {
          failures.push(`${rows[index]?.label ?? ''}: ${instantText(this.translate, failureTextKey(new Error(code)))}`);
        }
      }
    } catch (failure) {
      console.error(`Delete of ${view.kind} failed:`, failureText(failure));
      failures.push(instantText(this.translate, failureTextKey(failure)));
    }
    if (this.destroyRef.destroyed) return;
    await done();
    this.deleting.set(false);
    this.deletingCount.set(0);
    if (failures.length > 0) this.messages.error('PROJECT_SITE.DELETE_FAILED', { errors: failureList(failures) });
  }

  private refuseWhileDownloading(): boolean {
    if (!this.download.running()) return false;
    this.messages.error('PROJECT_SITE.DELETE_WAITS_FOR_DOWNLOAD');
    return true;
  }
}
