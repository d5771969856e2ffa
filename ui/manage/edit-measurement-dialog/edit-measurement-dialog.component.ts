/*
 * Connects the measurement form to the signals and actions its opener passes in. Typed text goes
 * into the shared `fields` signal, from which the opener's save reads it.
 */
import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { EditDialogFrameComponent } from '../edit-dialog-frame/edit-dialog-frame.component';
import type { EditDialogData } from '../edit-dialog-data';
import type { Choice, MeasurementFields } from '../manage-edits';
import { PositionFieldsComponent } from '../position-fields/position-fields.component';

export interface EditMeasurementDialogData extends EditDialogData<MeasurementFields> {
  projectChoices: Signal<Choice[]>;
  /**
   * A signal because the sites on offer can change with the chosen project while the dialog is
   * open; the cone choices are a fixed list.
   */
  siteChoices: Signal<Choice[]>;
  coneChoices: readonly Choice[];
  coordinatesEditable: boolean;
  chooseProject(projectText: string): void;
}

/** The popup `popup_edit_measurement`: another site, another cone, or a position where there was none. */
@Component({
  selector: 'app-edit-measurement-dialog',
  imports: [
    EditDialogFrameComponent,
    FormsModule,
    MatFormFieldModule,
    MatInputModule,
    PositionFieldsComponent,
    TranslatePipe,
  ],
  templateUrl: './edit-measurement-dialog.component.html',
  styleUrl: '../edit-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditMeasurementDialogComponent {
  protected readonly data = inject<EditMeasurementDialogData>(DIALOG_DATA);

  /**
   * The type leaves out the project, which has to go through `chooseProject`. A new object is
   * written because a signal given the same reference would not notify its readers.
   */
  protected set(field: Exclude<keyof MeasurementFields, 'projectOnDeviceId'>, text: string): void {
    this.data.fields.update((fields) => ({ ...fields, [field]: text }));
  }
}
