import { DIALOG_DATA } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, type Signal, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../dialog-frame/dialog-frame.component';

export interface DeleteDialogData {
  /** The title's text key, and the values of its placeholders. */
  titleKey: string;
  titleParams?: Record<string, unknown>;
  /** A line under the title naming what the delete covers beyond what is shown. */
  detailKey?: string;
  detailParams?: Record<string, unknown>;
  /** The warning under the title, when the title is not the warning itself. */
  warningKey?: string;
  /** Delete cannot send now: it is sending, or another operation runs. */
  blocked: Signal<boolean>;
  confirm(): void;
  cancel(): void;
}

/** Asks before a delete: the warning, "Delete" and "Cancel", which has the focus first. */
@Component({
  selector: 'app-delete-dialog',
  imports: [DialogFrameComponent, MatButtonModule, TranslatePipe],
  template: `
    <app-dialog-frame [class.warning]="!data.warningKey" [title]="data.titleKey | translate: data.titleParams">
      @if (data.detailKey) {
        <p>{{ data.detailKey | translate: data.detailParams }}</p>
      }
      @if (data.warningKey) {
        <p class="warning">{{ data.warningKey | translate }}</p>
      }
      <button
        mat-flat-button
        dialogActions
        type="button"
        class="danger"
        [disabled]="data.blocked()"
        (click)="data.confirm()"
      >
        {{ 'BUTTON_DELETE' | translate }}
      </button>
      <button mat-stroked-button dialogActions type="button" cdkFocusInitial (click)="data.cancel()">
        {{ 'BUTTON_CANCEL' | translate }}
      </button>
    </app-dialog-frame>
  `,
  styleUrl: './delete-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteDialogComponent {
  protected readonly data = inject<DeleteDialogData>(DIALOG_DATA);
}
