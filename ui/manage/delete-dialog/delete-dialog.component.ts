/*
 * Asks for confirmation of a delete and leaves all the work to whoever opened the dialog. The
 * opener passes the state and both actions through DIALOG_DATA, and the buttons only call them.
 * The dialog never closes itself, so confirm and cancel must see to that.
 */
import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../core/dialogs/dialog-frame/dialog-frame.component';

export interface DeleteDialogData {
  /**
   * Read in the template, so Delete is disabled as soon as this turns true; Cancel stays usable.
   */
  deleting: Signal<boolean>;
  confirm(): void;
  cancel(): void;
}

/** The popup `popup_delete`: the warning as its title, "Delete" and "Cancel", which has the focus first. */
@Component({
  selector: 'app-manage-delete-dialog',
  imports: [DialogFrameComponent, MatButtonModule, TranslatePipe],
  template: `
    <app-dialog-frame class="warning" [title]="'PROJECT_SITE.DELETE_DATA_CONFIRMATION' | translate">
      <button
        mat-flat-button
        dialogActions
        type="button"
        class="danger"
        [disabled]="data.deleting()"
        (click)="data.confirm()"
      >
        {{ 'BUTTON_DELETE' | translate }}
      </button>
      <button mat-stroked-button dialogActions type="button" cdkFocusInitial (click)="data.cancel()">
        {{ 'BUTTON_CANCEL' | translate }}
      </button>
    </app-dialog-frame>
  `,
  styles: `
    .warning {
      color: var(--warn-color);
    }
    .danger {
      --mat-button-filled-container-color: var(--warn-color);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageDeleteDialogComponent {
  /**
   * The type argument is not checked at run time: the opener has to pass an object of this shape.
   */
  protected readonly data = inject<DeleteDialogData>(DIALOG_DATA);
}
