/*
 * Edits one text, so the shared `fields` signal holds the plain string instead of an object of
 * fields. The input shows the signal's value and writes each change straight back, which means the
 * opener's save finds the current text without asking the dialog. Title, Save and Cancel come from
 * the edit frame, which gets the same data object as its actions.
 */
import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { EditDialogFrameComponent } from '../edit-dialog-frame/edit-dialog-frame.component';
import type { EditDialogData } from '../edit-dialog-data';

/** The popup `popup_edit_project`: the local name of one project. */
@Component({
  selector: 'app-edit-project-dialog',
  imports: [EditDialogFrameComponent, FormsModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <app-edit-dialog-frame titleKey="PROJECT_SITE.EDIT_PROJECT" [dialog]="data">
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
    </app-edit-dialog-frame>
  `,
  styleUrl: '../edit-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProjectDialogComponent {
  /**
   * Must be passed by the opener; inject throws if the dialog is opened without data.
   */
  protected readonly data = inject<EditDialogData<string>>(DIALOG_DATA);
}
