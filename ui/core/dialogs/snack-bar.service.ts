import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

import { instantText } from '../texts/instant-text';

export const SNACK_BAR_DURATION_MS = 3000;

/** Short confirmations at the foot of the window, one at a time; a new one replaces the one shown. */
@Injectable({ providedIn: 'root' })
export class SnackBarService {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** Shows the text of `key` (or `key` itself when the tables lack it) for three seconds. */
  show(key: string, params?: Record<string, string>): void {
    this.snackBar.open(instantText(this.translate, key, params), undefined, {
      duration: SNACK_BAR_DURATION_MS,
      politeness: 'polite',
    });
  }
}
