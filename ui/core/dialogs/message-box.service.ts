import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

import { instantText } from '../texts/instant-text';

export const ERROR_MESSAGE_MS = 5000;
export const SUCCESS_MESSAGE_MS = 3000;

/** The window's message box: one line with "Close"; a new one replaces the last. Texts are keys, or shown as given. */
@Injectable({ providedIn: 'root' })
export class MessageBoxService {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  error(key: string, params?: Record<string, string>): void {
    this.show(instantText(this.translate, key, params), 'error-snackbar', ERROR_MESSAGE_MS);
  }

  success(key: string): void {
    this.show(instantText(this.translate, key), 'success-snackbar', SUCCESS_MESSAGE_MS);
  }

  dismiss(): void {
    this.snackBar.dismiss();
  }

  private show(text: string, panelClass: string, duration: number): void {
    this.snackBar.open(text, instantText(this.translate, 'BUTTON_CLOSE'), { duration, panelClass: [panelClass] });
  }
}
