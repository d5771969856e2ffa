import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { readValues } from '../core/channel/read-values';
import { failureText } from '../core/failures/failure-text';
import { failureTextKeyOr } from '../core/failures/failure-text-key';
import { type FileSink, SAVE_CANCELLED, type SaveTarget, askSaveTarget } from '../core/files/save-picker';
import { SCRATCH_FILE, type ScratchFile } from '../core/files/scratch-file';
import { AppConfigService } from '../core/settings/app-config.service';
import type { InvalidValueHandling } from '../core/settings/user-config';
import { instantText } from '../core/texts/instant-text';
import type { ExportChoice, ExportKind } from './export-kinds';

export const EXPORT_SUCCESS_MS = 5000;

// A screen left before its file is written keeps no file.
const SCREEN_LEFT = 'SCREEN_LEFT';

/** What a file type's writing is handed: its lists, read as the screen lives, and the page's texts and settings. */
export interface ExportTools {
  readonly api: ApiService;
  text(key: string): string;
  invalidValueHandling(): InvalidValueHandling;
  /** The list's one answer; its failure is the lists' failure, and the screen's going ends the export at once. */
  list<T>(answer: Observable<T>): Promise<T>;
  /** The list's chunks as they come; the moment the screen goes, the list is left (so cancelled) and fails. */
  chunks<T>(answer: Observable<T>): AsyncIterable<T>;
  /** A scratch file dropped with the export's file when the export fails. */
  scratchFile(): Promise<ScratchFile>;
}

interface ExportEnd {
  written: boolean;
  failureKey: string | null;
}

const CANCELLED_QUIETLY: ExportEnd = { written: false, failureKey: null };

/**
 * Runs one export of the screen it is provided in: the save dialog, the file written as the lists come, the
 * progress and the end. Only a file written whole is kept; once the screen has gone the run ends unseen.
 */
@Injectable()
export class ExportRunner {
  private readonly destroyRef = inject(DestroyRef);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(AppConfigService);
  private readonly openScratchFile = inject(SCRATCH_FILE);
  private successHide: ReturnType<typeof setTimeout> | undefined;

  /** From the click until the file is written or the export has failed. */
  readonly running = signal(false);
  readonly succeeded = signal(false);

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.successHide));
  }

  /** Call it in the click: the save dialog is asked for here, before anything is awaited. */
  start(kind: ExportKind, choice: ExportChoice, showFailure: (key: string) => void): void {
    if (this.running()) return;
    // The last export's success says nothing of this one.
    clearTimeout(this.successHide);
    this.succeeded.set(false);
    const target = askSaveTarget(kind.fileName(choice), kind.file);
    this.running.set(true);
    void this.run(kind, choice, target).then((end) => {
      if (this.destroyRef.destroyed) return;
      this.running.set(false);
      if (end.failureKey !== null) showFailure(end.failureKey);
      if (!end.written) return;
      this.succeeded.set(true);
      this.successHide = setTimeout(() => this.succeeded.set(false), EXPORT_SUCCESS_MS);
    });
  }

  private async run(kind: ExportKind, choice: ExportChoice, target: Promise<SaveTarget>): Promise<ExportEnd> {
    let sink: FileSink;
    try {
      sink = await (await target).open();
    } catch (failure) {
      if (!kind.saysCancel && failureText(failure) === SAVE_CANCELLED) return CANCELLED_QUIETLY;
      return { written: false, failureKey: failureTextKeyOr(failure, failureText(failure) || 'EXPORT_FAILED') };
    }
    const lists = { failed: false };
    // Every scratch file asked for, opened or still opening when the export ends.
    const scratchFiles: Promise<ScratchFile>[] = [];
    try {
      this.stopIfGone();
      await kind.write(sink, choice, this.tools(lists, scratchFiles));
      this.stopIfGone();
      await sink.close();
      return { written: true, failureKey: null };
    } catch (failure) {
      await sink.abort();
      for (const opening of scratchFiles) await (await opening.catch(() => null))?.discard();
      if (this.destroyRef.destroyed) return CANCELLED_QUIETLY;
      // A registered failure is the user's to read; an unknown one of the writing is logged as well.
      if (!lists.failed && failureTextKeyOr(failure, '') === '')
        console.error('Export: writing the file failed:', failure);
      return { written: false, failureKey: kind.failureKey(failure, lists.failed) };
    }
  }

  private tools(lists: { failed: boolean }, scratchFiles: Promise<ScratchFile>[]): ExportTools {
    const stopIfGone = () => this.stopIfGone();
    const untilLeft = <T>(answer: Observable<T>) => this.untilScreenLeft(answer);
    return {
      api: this.api,
      text: (key) => instantText(this.translate, key),
      invalidValueHandling: () => this.config.getInvalidValueHandling(),
      async list(answer) {
        let value;
        try {
          value = await firstValueFrom(untilLeft(answer));
        } catch (failure) {
          lists.failed = failureText(failure) !== SCREEN_LEFT;
          throw failure;
        }
        stopIfGone();
        return value;
      },
      async *chunks(answer) {
        try {
          for await (const chunk of readValues(untilLeft(answer))) {
            stopIfGone();
            yield chunk;
          }
        } catch (failure) {
          lists.failed ||= failureText(failure) !== SCREEN_LEFT;
          throw failure;
        }
      },
      scratchFile: () => {
        const opening = this.openScratchFile();
        scratchFiles.push(opening);
        return opening;
      },
    };
  }

  /** `answer`, failing with SCREEN_LEFT the moment the screen goes: the list is left, and so cancelled, at once. */
  private untilScreenLeft<T>(answer: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (this.destroyRef.destroyed) {
        subscriber.error(new Error(SCREEN_LEFT));
        return undefined;
      }
      const stopWatching = this.destroyRef.onDestroy(() => subscriber.error(new Error(SCREEN_LEFT)));
      const subscription = answer.subscribe(subscriber);
      return () => {
        stopWatching();
        subscription.unsubscribe();
      };
    });
  }

  private stopIfGone(): void {
    if (this.destroyRef.destroyed) throw new Error(SCREEN_LEFT);
  }
}
