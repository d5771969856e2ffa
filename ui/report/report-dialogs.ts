import { firstValueFrom } from 'rxjs';

import type { LabelledDialogService } from '../core/dialogs/labelled-dialog.service';
import { ReportMapEditDialogComponent } from './report-map-edit-dialog/report-map-edit-dialog.component';
import type { ReportMapEditDialogData, ReportMapEditResult } from './report-map-edit-dialog/report-map-types';
import {
  ReportNotesDialogComponent,
  type ReportNotesDialogData,
  type ReportNotesResult,
} from './report-notes-dialog/report-notes-dialog.component';

/** The map dialog of the print road; only its buttons close it. Nothing when cancelled. */
export function openReportMapEditDialog(
  dialogs: LabelledDialogService,
  data: ReportMapEditDialogData,
): Promise<ReportMapEditResult | undefined> {
  const ref = dialogs.open<ReportMapEditResult, ReportMapEditDialogData, ReportMapEditDialogComponent>(
    ReportMapEditDialogComponent,
    { id: 'report_map_edit_dialog', data, closeOnlyByButtons: true },
  );
  return firstValueFrom(ref.closed);
}

/** The notes dialog of the print road; only its buttons close it. Nothing when cancelled. */
export function openReportNotesDialog(
  dialogs: LabelledDialogService,
  data: ReportNotesDialogData,
): Promise<ReportNotesResult | undefined> {
  const ref = dialogs.open<ReportNotesResult, ReportNotesDialogData, ReportNotesDialogComponent>(
    ReportNotesDialogComponent,
    { id: 'report_notes_dialog', data, closeOnlyByButtons: true },
  );
  return firstValueFrom(ref.closed);
}
