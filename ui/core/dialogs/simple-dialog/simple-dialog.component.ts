import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import type { SimpleDialogData } from './simple-dialog-data';

/** A modal box with an OK button, and a cancel button for questions; it closes with true on OK. */
@Component({
  selector: 'app-simple-dialog',
  imports: [MatButtonModule, MatDialogModule, TranslatePipe],
  templateUrl: './simple-dialog.component.html',
  styleUrl: './simple-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimpleDialogComponent {
  protected readonly data = inject<SimpleDialogData>(MAT_DIALOG_DATA);
}
