import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../core/dialogs/dialog-frame/dialog-frame.component';
import type { EditDialogData } from '../edit-dialog-data';

/** The popup `popup_edit_project`: the local name of one project. */
@Component({
  selector: 'app-edit-project-dialog',
  imports: [DialogFrameComponent, FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <form (ngSubmit)="data.save()">
      <app-dialog-frame [title]="'PROJECT_SITE.EDIT_PROJECT' | translate">
        <mat-form-field>
          <mat-label>{{ 'PROJECT_SITE.TABLE_PROJECT' | translate }}</mat-label>
          <input
            matInput
            name="projectName"
            cdkFocusInitial
            [ngModel]="data.fields()"
            (ngModelChange)="data.fields.set($event)"
          />
        </mat-form-field>
        <p class="note">{{ 'PROJECT_SITE.LOCAL_PROJECT_NAME_ONLY' | translate }}</p>
        <button mat-flat-button dialogActions type="submit" [disabled]="data.saving()">
          {{ 'BUTTON_SAVE' | translate }}
        </button>
        <button mat-stroked-button dialogActions type="button" (click)="data.cancel()">
          {{ 'BUTTON_CANCEL' | translate }}
        </button>
      </app-dialog-frame>
    </form>
  `,
  styleUrl: '../edit-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProjectDialogComponent {
  protected readonly data = inject<EditDialogData<string>>(DIALOG_DATA);
}
