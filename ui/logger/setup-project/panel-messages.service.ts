import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

import { failureTextKey } from '../../core/failures/failure-text-key';
import { instantText } from '../../core/texts/instant-text';

const MESSAGE_MS = 5000;

/** The panel's message box: one line with "Close", in an error or a success style; a new one replaces the last. */
@Injectable()
export class PanelMessages {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  error(key: string, params?: Record<string, string>): void {
    this.show(this.text(key, params), 'error-snackbar');
  }

  success(key: string): void {
    this.show(this.text(key), 'success-snackbar');
  }

  /** An earlier outcome does not stand beside the next action. */
  clear(): void {
    this.snackBar.dismiss();
  }

  /** A failure's code in the user's language where the tables know it, else as sent. */
  failure(failure: unknown): string {
    return this.text(failureTextKey(failure));
  }

  private text(key: string, params?: Record<string, string>): string {
    return instantText(this.translate, key, params);
  }

  private show(text: string, panelClass: string): void {
    this.snackBar.open(text, this.text('BUTTON_CLOSE'), { duration: MESSAGE_MS, panelClass: [panelClass] });
  }
}
