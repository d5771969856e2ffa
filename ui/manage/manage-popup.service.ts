import type { DialogRef } from '@angular/cdk/dialog';
import { DestroyRef, Injectable, inject } from '@angular/core';

import { LabelledDialogService } from '../core/dialogs/labelled-dialog.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';

/** The screen's one popup (an edit or a delete confirmation): opening one closes the last, and the screen's end closes it. */
@Injectable()
export class ManagePopup {
  private readonly dialogs = inject(LabelledDialogService);
  private readonly messages = inject(SnackBarService);
  private open: DialogRef<unknown, unknown> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  show<Data>(component: Parameters<LabelledDialogService['open']>[0], data: Data): void {
    this.messages.dismiss();
    this.close();
    this.open = this.dialogs.open(component, { id: 'manage-popup', data, closeOnlyByButtons: true });
  }

  close(): void {
    this.open?.close();
    this.open = null;
  }
}
