import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { SnackBarService } from '../../core/dialogs/snack-bar.service';
import { failureTextKey } from '../../core/failures/failure-text-key';
import { instantText } from '../../core/texts/instant-text';

/** The panel's message box: the window's short messages, and its failures' texts in the user's language. */
@Injectable()
export class PanelMessages {
  private readonly messages = inject(SnackBarService);
  private readonly translate = inject(TranslateService);

  error(key: string, params?: Record<string, string>): void {
    this.messages.error(key, params);
  }

  success(key: string): void {
    this.messages.success(key);
  }

  /** An earlier outcome does not stand beside the next action. */
  clear(): void {
    this.messages.dismiss();
  }

  /** A failure's code in the user's language where the tables know it, else as sent. */
  failure(failure: unknown): string {
    return instantText(this.translate, failureTextKey(failure));
  }
}
