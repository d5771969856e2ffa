import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

import { instantText } from '../texts/instant-text';

export const SNACK_BAR_DURATION_MS = 3000;
export const ERROR_MESSAGE_MS = 5000;
export const SUCCESS_MESSAGE_MS = 3000;

/**
 * The window's short messages at its foot, one at a time: a new one replaces the one shown. Texts are keys, or
 * shown as given where the tables lack them.
 */
@Injectable({ providedIn: 'root' })
export class SnackBarService {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** A plain confirmation, gone after three seconds. */
  show(key: string, params?: Record<string, string>): void {
    this.snackBar.open(instantText(this.translate, key, params), undefined, {
      duration: SNACK_BAR_DURATION_MS,
      politeness: 'polite',
    });
  }

  /** A failure in the error style, with "Close". */
  error(key: string, params?: Record<string, string>): void {
    this.withClose(instantText(this.translate, key, params), 'error-snackbar', ERROR_MESSAGE_MS);
  }

  /** An outcome in the success style, with "Close". */
  success(key: string, params?: Record<string, string>): void {
    this.withClose(instantText(this.translate, key, params), 'success-snackbar', SUCCESS_MESSAGE_MS);
  }

  dismiss(): void {
    this.snackBar.dismiss();
  }

  private withClose(text: string, panelClass: string, duration: number): void {
    this.snackBar.open(text, instantText(this.translate, 'BUTTON_CLOSE'), { duration, panelClass: [panelClass] });
  }
}
