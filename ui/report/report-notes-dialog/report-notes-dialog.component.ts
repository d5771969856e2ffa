/*
 * Collects free text in a dialog. Each input event copies the textarea's value into a signal, and
 * confirming reads that signal. The shown texts come from the opener through DIALOG_DATA and the
 * answer goes back through DialogRef, so nothing is saved here.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogFrameComponent } from '../../core/dialogs/dialog-frame/dialog-frame.component';

export interface ReportNotesDialogData {
  title: string;
  hint: string;
  placeholder: string;
}

/**
 * An empty notes string means the user confirmed without text; a cancelled dialog gives undefined
 * instead of this object.
 */
export interface ReportNotesResult {
  notes: string;
}

export const MAX_NOTES_LENGTH = 5000;

/** Free text for the report's last page; closes with the trimmed text, or with nothing on cancel. */
@Component({
  selector: 'app-report-notes-dialog',
  imports: [DialogFrameComponent, MatButtonModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  templateUrl: './report-notes-dialog.component.html',
  styleUrl: './report-notes-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportNotesDialogComponent {
  protected readonly data = inject<ReportNotesDialogData>(DIALOG_DATA);
  private readonly ref = inject<DialogRef<ReportNotesResult>>(DialogRef);
  protected readonly maxLength = MAX_NOTES_LENGTH;
  protected readonly notes = signal('');

  protected onInput(event: Event): void {
    this.notes.set((event.target as HTMLTextAreaElement).value);
  }

  confirm(): void {
    // Trimming waits until the close, so the signal keeps the text exactly as typed, and text of
    // spaces alone closes with an empty string.
    this.ref.close({ notes: this.notes().trim() });
  }

  cancel(): void {
    this.ref.close();
  }
}
