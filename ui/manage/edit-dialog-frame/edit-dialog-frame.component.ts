/*
 * Wraps the given fields in a form, so a click on Save and Enter in a field take the same path
 * through ngSubmit to the dialog's save. Cancel has type "button" and therefore does not submit.
 * The frame keeps no state and closes nothing itself.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../core/dialogs/dialog-frame/dialog-frame.component';
import type { EditDialogActions } from '../edit-dialog-data';

/** The frame of every edit dialog: its title, the fields it is given, and Save (also by Enter) and Cancel. */
@Component({
  selector: 'app-edit-dialog-frame',
  imports: [DialogFrameComponent, FormsModule, MatButtonModule, TranslatePipe],
  template: `
    <form (ngSubmit)="dialog().save()">
      <app-dialog-frame [title]="titleKey() | translate">
        <ng-content />
        <button mat-flat-button dialogActions type="submit" [disabled]="dialog().saving()">
          {{ 'BUTTON_SAVE' | translate }}
        </button>
        <button mat-stroked-button dialogActions type="button" (click)="dialog().cancel()">
          {{ 'BUTTON_CANCEL' | translate }}
        </button>
      </app-dialog-frame>
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditDialogFrameComponent {
  /**
   * A language key, not finished text: the template translates it.
   */
  readonly titleKey = input.required<string>();
  /**
   * While its `saving` is true the submit button is disabled, which also stops the browser from
   * submitting on Enter.
   */
  readonly dialog = input.required<EditDialogActions>();
}
