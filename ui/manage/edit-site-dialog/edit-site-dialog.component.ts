/*
 * Edits a site's name and coordinates in one shared `fields` signal owned by the opener. The name
 * input and the position fields show its values and report changes to `set`, and the frame's Save
 * calls the opener's action, which reads the same signal. Nothing is checked or sent here.
 */
import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { EditDialogFrameComponent } from '../edit-dialog-frame/edit-dialog-frame.component';
import type { EditDialogData } from '../edit-dialog-data';
import type { SiteFields } from '../manage-edits';
import { PositionFieldsComponent } from '../position-fields/position-fields.component';

/** The popup `popup_edit_site`: the local name and the position of one site. */
@Component({
  selector: 'app-edit-site-dialog',
  imports: [
    EditDialogFrameComponent,
    FormsModule,
    MatFormFieldModule,
    MatInputModule,
    PositionFieldsComponent,
    TranslatePipe,
  ],
  template: `
    <app-edit-dialog-frame titleKey="PROJECT_SITE.EDIT_SITE" [dialog]="data">
      <mat-form-field>
        <mat-label>{{ 'PROJECT_SITE.TABLE_SITE' | translate }}</mat-label>
        <input
          matInput
          name="siteName"
          cdkFocusInitial
          [ngModel]="data.fields().name"
          (ngModelChange)="set('name', $event)"
        />
      </mat-form-field>
      <p class="note">{{ 'PROJECT_SITE.LOCAL_SITE_NAME_ONLY' | translate }}</p>
      <app-position-fields
        name="site"
        [latitude]="data.fields().latitude"
        [longitude]="data.fields().longitude"
        (latitudeChange)="set('latitude', $event)"
        (longitudeChange)="set('longitude', $event)"
      />
    </app-edit-dialog-frame>
  `,
  styleUrl: '../edit-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditSiteDialogComponent {
  protected readonly data = inject<EditDialogData<SiteFields>>(DIALOG_DATA);

  /**
   * Stores the text as typed, so a half-written coordinate is kept too. `set('latitude', '52.1')`
   * replaces the latitude and carries name and longitude over into a new object; changing the old
   * object in place would leave the signal's readers without notice.
   */
  protected set(field: keyof SiteFields, text: string): void {
    this.data.fields.update((fields) => ({ ...fields, [field]: text }));
  }
}
