/*
 * Opens the map and notes dialogs of the report with labels picked from the given texts. Both
 * methods import the same module on demand, which is loaded once and then reused, and hand it the
 * shared `LabelledDialogService`. The dialog's result is passed on unchanged, so undefined reaches
 * the print road as a cancel.
 */
import { Injectable, inject } from '@angular/core';

import { LabelledDialogService } from '../core/dialogs/labelled-dialog.service';
import type { ReportTexts } from '../report/print-report/report-texts';
import type { ReportMapEditResult, ReportMapMarker } from '../report/report-map-edit-dialog/report-map-types';

/** The print road's two dialogs, filled from the road's texts; loaded on first use, the map one with Leaflet. */
@Injectable({ providedIn: 'root' })
export class ReportDialogsService {
  private readonly dialogs = inject(LabelledDialogService);

  async editMap(markers: ReportMapMarker[], texts: ReportTexts): Promise<ReportMapEditResult | undefined> {
    // A failed load rejects this promise, which ends the print road with an error, unlike a
    // cancel. A text missing from `texts` becomes an empty label.
    const { openReportMapEditDialog } = await import('../report/report-dialogs');
    return openReportMapEditDialog(this.dialogs, {
      markers,
      title: texts['REPORT.MAP_TITLE'] ?? '',
      hint: texts['REPORT.MAP_EDIT_HINT'] ?? '',
      resetViewLabel: texts['REPORT.MAP_EDIT_RESET_VIEW'] ?? '',
    });
  }

  async editNotes(texts: ReportTexts): Promise<{ notes: string } | undefined> {
    const { openReportNotesDialog } = await import('../report/report-dialogs');
    return openReportNotesDialog(this.dialogs, {
      title: texts['REPORT.NOTES_TITLE'] ?? '',
      hint: texts['REPORT.NOTES_HINT'] ?? '',
      placeholder: texts['REPORT.NOTES_PLACEHOLDER'] ?? '',
    });
  }
}
