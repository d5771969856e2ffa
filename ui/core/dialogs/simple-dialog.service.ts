/*
 * Shows one modal box at a time per call, as a notice with OK or as a question answered with true
 * or false. `alert` and `confirm` settle the title and hand over to `open`, which fills in message
 * and labels, opens the component and turns its closing into a promise.
 */
import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { instantText } from '../texts/instant-text';
import { resolveText } from '../texts/resolve-text';
import { SimpleDialogComponent } from './simple-dialog/simple-dialog.component';
import type { SimpleDialogData, SimpleDialogType } from './simple-dialog/simple-dialog-data';

export type SimpleDialogOptions = Partial<SimpleDialogData>;

/** The window's modal message boxes; callers pass texts already translated. */
@Injectable({ providedIn: 'root' })
export class SimpleDialogService {
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);

  async alert(message: string, title = 'Info', options: SimpleDialogOptions = {}): Promise<void> {
    await this.open('info', resolveText(title, 'Info'), message, options);
  }

  async confirm(message: string, title = 'Confirm', options: SimpleDialogOptions = {}): Promise<boolean> {
    // Closing without a result gives undefined, which counts as a no.
    return (await this.open('confirm', resolveText(title, 'Confirm'), message, options)) === true;
  }

  private open(
    type: SimpleDialogType,
    title: string,
    message: string,
    options: SimpleDialogOptions,
  ): Promise<boolean | undefined> {
    // The order decides who wins: `options` may replace title and message, but `type` and
    // `confirmLabel` come after it, so a caller cannot turn an alert into a question.
    const data: SimpleDialogData = {
      title,
      message: resolveText(message, 'No details provided.'),
      ...options,
      type,
      confirmLabel: resolveText(options.confirmLabel, this.translatedOr('BUTTON_OK', 'OK')),
    };
    // Only a question gets a default cancel label.
    if (type === 'confirm') {
      data.cancelLabel = resolveText(options.cancelLabel, this.translatedOr('BUTTON_CANCEL', 'Cancel'));
    }
    const ref = this.dialog.open<SimpleDialogComponent, SimpleDialogData, boolean>(SimpleDialogComponent, {
      data,
      width: '420px',
      maxWidth: '95vw',
      // Only the buttons close it: no click beside it, no Escape.
      disableClose: true,
    });
    return firstValueFrom(ref.afterClosed());
  }

  /** Before the tables have loaded a lookup answers the key itself, which a button must never show. */
  private translatedOr(key: string, word: string): string {
    // With no tables, BUTTON_OK comes back as BUTTON_OK, so the box shows "OK".
    const text = instantText(this.translate, key);
    return text !== key ? text : word;
  }
}
