/*
 * Holds the popup's class and the contract for the data it is opened with. The component keeps no
 * state of its own: the signals and callbacks arrive through `DIALOG_DATA`, so whoever opens it
 * owns the values and the work.
 */
import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, type WritableSignal, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../../core/dialog-frame/dialog-frame.component';

export interface NewProjectDialogData {
  /**
   * Writable, so an edit lands in the opener's own signal and does not vanish with the popup.
   */
  name: WritableSignal<string>;
  processing: Signal<boolean>;
  /** Create cannot send now: an operation runs or the lists are being read. */
  blocked: Signal<boolean>;
  create(): void;
  cancel(): void;
}

/** The popup `popup_new` of the projects view. */
@Component({
  selector: 'app-new-project-dialog',
  imports: [
    DialogFrameComponent,
    FormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  templateUrl: './new-project-dialog.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewProjectDialogComponent {
  /**
   * The type argument is checked at compile time only; the opener must pass this shape.
   */
  protected readonly data = inject<NewProjectDialogData>(DIALOG_DATA);
  /**
   * Must stay below `data`, as field initializers run in order.
   */
  protected readonly name = this.data.name;
}
