import { Dialog, type DialogRef } from '@angular/cdk/dialog';
import type { ComponentType } from '@angular/cdk/portal';
import { Injectable, InjectionToken, inject } from '@angular/core';

/** The id of the open dialog's title, which names the dialog for assistive technology. */
export const DIALOG_TITLE_ID = new InjectionToken<string>('DIALOG_TITLE_ID');

export interface LabelledDialogOptions<Data> {
  /** The dialog element's id; one dialog of an id is open at a time. */
  id: string;
  data: Data;
  role?: 'dialog' | 'alertdialog';
  /** Only the dialog's buttons close it: no Escape, no click beside it. */
  closeOnlyByButtons?: boolean;
}

let titles = 0;

/**
 * Opens modal dialogs on the CDK dialog: focus stays inside, returns where it was on close, and the dialog is
 * labelled by the title of its `app-dialog-frame`.
 */
@Injectable({ providedIn: 'root' })
export class LabelledDialogService {
  private readonly dialog = inject(Dialog);

  open<Result, Data, Content>(
    component: ComponentType<Content>,
    options: LabelledDialogOptions<Data>,
  ): DialogRef<Result, Content> {
    const titleId = `dialog-title-${++titles}`;
    return this.dialog.open<Result, Data, Content>(component, {
      id: options.id,
      data: options.data,
      role: options.role ?? 'dialog',
      ariaModal: true,
      ariaLabelledBy: titleId,
      disableClose: options.closeOnlyByButtons === true,
      restoreFocus: true,
      panelClass: 'app-dialog-panel',
      providers: [{ provide: DIALOG_TITLE_ID, useValue: titleId }],
    });
  }
}
