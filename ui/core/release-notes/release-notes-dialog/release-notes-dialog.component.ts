/*
 * Presents release-note sections that its opener has already loaded and parsed. Title and sections
 * arrive through the injected dialog data, and closing goes back through the injected DialogRef.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { DIALOG_TITLE_ID } from '../../dialogs/labelled-dialog.service';
import type { ReleaseNoteSection } from '../release-notes-parser';

export interface ReleaseNotesDialogData {
  /**
   * Shown as given, so the opener translates it first.
   */
  title: string;
  sections: readonly ReleaseNoteSection[];
}

/** The release notes, newest first, in a scrolling box; one button closes it. */
@Component({
  selector: 'app-release-notes-dialog',
  imports: [MatButtonModule, TranslatePipe],
  templateUrl: './release-notes-dialog.component.html',
  styleUrl: './release-notes-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReleaseNotesDialogComponent {
  protected readonly titleId = inject(DIALOG_TITLE_ID);
  protected readonly data = inject<ReleaseNotesDialogData>(DIALOG_DATA);
  private readonly dialog = inject(DialogRef);

  /**
   * Closes without a result. ReleaseNotesService waits for this close before it counts the notes
   * as seen.
   */
  close(): void {
    this.dialog.close();
  }
}
