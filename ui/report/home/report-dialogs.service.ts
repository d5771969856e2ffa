/*
 * Opens the map and notes dialogs and hands back what the user entered. Both methods follow one
 * path: they pick their labels from the looked-up texts, wait for the dialog's component from the
 * injected loaders, open it under a fixed id and wait for it to close. The caller gets the
 * dialog's result, or undefined when it closed without one.
 */
import type { ComponentType } from '@angular/cdk/portal';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LabelledDialogService } from '../../core/dialogs/labelled-dialog.service';
import type { ReportTexts } from '../print-report/report-texts';
import type {
  ReportMapEditDialogData,
  ReportMapEditResult,
  ReportMapMarker,
} from '../report-map-edit-dialog/report-map-types';

export interface ReportNotesDialogData {
  title: string;
  hint: string;
  placeholder: string;
}

/** Loads the two dialog components on first use; the map dialog brings Leaflet with it. */
export interface ReportDialogComponents {
  map(): Promise<ComponentType<unknown>>;
  notes(): Promise<ComponentType<unknown>>;
}

/**
 * The token has no default, so the application must provide the loaders.
 */
export const REPORT_DIALOG_COMPONENTS = new InjectionToken<ReportDialogComponents>('REPORT_DIALOG_COMPONENTS');

/** The print road's two dialogs; both close only by their own buttons. */
@Injectable({ providedIn: 'root' })
export class ReportDialogsService {
  private readonly dialogs = inject(LabelledDialogService);
  /**
   * Optional, so the service can be created without loaders; their absence shows only when a
   * dialog is asked for.
   */
  private readonly components = inject(REPORT_DIALOG_COMPONENTS, { optional: true });

  async editMap(markers: ReportMapMarker[], texts: ReportTexts): Promise<ReportMapEditResult | undefined> {
    const data: ReportMapEditDialogData = {
      markers,
      title: texts['REPORT.MAP_TITLE'] ?? '',
      hint: texts['REPORT.MAP_EDIT_HINT'] ?? '',
      resetViewLabel: texts['REPORT.MAP_EDIT_RESET_VIEW'] ?? '',
    };
    // The component is loaded before anything opens, so a failed load rejects the promise and
    // leaves no empty dialog behind.
    const ref = this.dialogs.open<ReportMapEditResult, ReportMapEditDialogData, unknown>(await this.loaded().map(), {
      id: 'report-map-edit-dialog',
      data,
      closeOnlyByButtons: true,
      width: '760px',
      maxWidth: '95vw',
    });
    return (await firstValueFrom(ref.closed)) ?? undefined;
  }

  async editNotes(texts: ReportTexts): Promise<{ notes: string } | undefined> {
    const data: ReportNotesDialogData = {
      title: texts['REPORT.NOTES_TITLE'] ?? '',
      hint: texts['REPORT.NOTES_HINT'] ?? '',
      placeholder: texts['REPORT.NOTES_PLACEHOLDER'] ?? '',
    };
    const ref = this.dialogs.open<{ notes: string }, ReportNotesDialogData, unknown>(await this.loaded().notes(), {
      id: 'report-notes-dialog',
      data,
      closeOnlyByButtons: true,
      width: '560px',
      maxWidth: '95vw',
    });
    // Only null is turned into undefined: a result with empty notes still comes back as an object,
    // so callers can tell it from no result.
    return (await firstValueFrom(ref.closed)) ?? undefined;
  }

  private loaded(): ReportDialogComponents {
    // Both callers are async, so this reaches their caller as a rejected promise.
    if (this.components === null) throw new Error('REPORT_DIALOGS_NOT_PROVIDED');
    return this.components;
  }
}
