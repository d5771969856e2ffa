/*
 * Turns a picked file into stored records: the bytes are read, decoded and parsed into one record,
 * which goes to the back end in a single request. The outcome is kept in signals: a language key
 * for a failure, or counts of what the file held and what was stored, which a timer clears after
 * ten seconds. One flag spans the run from pick to reply and keeps a second import from starting
 * meanwhile. Reading is asynchronous, so the code checks after it whether the component still
 * exists.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import type { ImportDataDto } from '@model/import-data-dto';
import { decodeImportFile } from '@model/import-file/import-file-decoding';
import { parseImportFile } from '@model/import-file/import-file';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { ErrorIndicatorComponent } from '../core/dialogs/status-boxes/error-indicator/error-indicator.component';
import { ProgressIndicatorComponent } from '../core/dialogs/status-boxes/progress-indicator/progress-indicator.component';
import { SuccessIndicatorComponent } from '../core/dialogs/status-boxes/success-indicator/success-indicator.component';
import { failureTextKey } from '../core/failures/failure-text-key';
import { titleWindowWith } from '../core/texts/screen-title';
import { FileUploadComponent } from './file-upload/file-upload.component';
import { importFailureTextKey } from './import-failure';
import { type ImportResult, importResult, importResultParams, importResultTextKey } from './import-result';
import { readFileBytes } from './read-file-bytes';

/** How long a result stays on show. */
export const IMPORT_RESULT_SHOWN_MS = 10_000;

/**
 * With OnPush, changes made after an await or in a timer callback reach the view because the state
 * is held in signals.
 */
@Component({
  selector: 'app-import-data',
  imports: [
    ErrorIndicatorComponent,
    FileUploadComponent,
    MatButtonModule,
    ProgressIndicatorComponent,
    SuccessIndicatorComponent,
    TranslatePipe,
  ],
  templateUrl: './import-data.component.html',
  styleUrl: './import-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImportDataComponent {
  private readonly api = inject(ApiService);
  private readonly destroyRef = inject(DestroyRef);

  /** From the pick until the reply: reading and parsing a large file takes a while too. */
  readonly importInProgress = signal(false);
  /** Language key of the failure on show. */
  readonly errorData = signal('');
  readonly importData = signal<ImportResult | null>(null);
  protected readonly resultText = computed(() => {
    const result = this.importData();
    return result ? { key: importResultTextKey(result), params: importResultParams(result) } : null;
  });
  readonly disconnectError = toSignal(inject(ConnectionStateService).getDisconnectError(), { initialValue: null });

  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    titleWindowWith('QUORDEX_APP_IMPORT_DATA_TITLE');
    // Without this, a result still on show would leave its timer running after the component is
    // gone.
    this.destroyRef.onDestroy(() => clearTimeout(this.timeout));
  }

  async uploadData(file: File): Promise<void> {
    // A pick during a running import is dropped, not queued.
    if (this.importInProgress()) return;
    this.errorData.set('');
    this.importInProgress.set(true);
    let bytes: Uint8Array;
    try {
      bytes = await readFileBytes(file);
    } catch (failure) {
      console.error('Import: the file could not be read:', failure);
      if (!this.destroyRef.destroyed) this.fail(failureTextKey('IMPORT_FILE_UNREADABLE'));
      return;
    }
    // The user may have left during the read; then the file is neither parsed nor sent.
    if (this.destroyRef.destroyed) return;
    // A result on show stays until the next one replaces it.
    clearTimeout(this.timeout);
    let record: ImportDataDto;
    try {
      // Decoding and parsing share one try, so whatever either throws becomes a failure text; a
      // RangeError, for example, is reported as a file too large.
      record = parseImportFile(decodeImportFile(bytes));
    } catch (failure) {
      this.fail(importFailureTextKey(failure));
      return;
    }
    this.send(record);
  }

  private send(record: ImportDataDto): void {
    // Destroying the component ends the subscription, so a late reply can't start a new timer.
    this.api
      .importDataFromFile(record)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stored) => {
          this.importInProgress.set(false);
          this.showResult(importResult(record, stored));
        },
        error: (failure: unknown) => this.fail(importFailureTextKey(failure)),
      });
  }

  private fail(textKey: string): void {
    this.errorData.set(textKey);
    this.importInProgress.set(false);
  }

  /**
   * Expects no timer to be pending: `uploadData` has cleared the old one before sending, and the
   * progress flag keeps a second import from getting here in between.
   */
  private showResult(result: ImportResult): void {
    this.importData.set(result);
    this.timeout = setTimeout(() => this.importData.set(null), IMPORT_RESULT_SHOWN_MS);
  }
}
