import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../../core/dialogs/dialog-frame/dialog-frame.component';

export interface DeleteDialogData {
  /** Delete cannot send now: an operation runs. */
  blocked: Signal<boolean>;
  confirm(): void;
  cancel(): void;
}

/** The popup `popup_delete`: the warning, "Delete" and "Cancel", which has the focus first. */
@Component({
  selector: 'app-delete-dialog',
  imports: [DialogFrameComponent, MatButtonModule, TranslatePipe],
  templateUrl: './delete-dialog.component.html',
  styleUrl: './delete-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteDialogComponent {
  protected readonly data = inject<DeleteDialogData>(DIALOG_DATA);
}
