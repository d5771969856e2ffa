import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { DIALOG_TITLE_ID } from '../labelled-dialog.service';

/** The box of a dialog opened by `LabelledDialogService`: its title, its content, its buttons in one row. */
@Component({
  selector: 'app-dialog-frame',
  template: `
    <h2 class="title" [id]="titleId">{{ title() }}</h2>
    <div class="content"><ng-content /></div>
    <div class="actions"><ng-content select="[dialogActions]" /></div>
  `,
  styleUrl: './dialog-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DialogFrameComponent {
  protected readonly titleId = inject(DIALOG_TITLE_ID);
  readonly title = input.required<string>();
}
