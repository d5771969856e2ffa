import {
  DOCUMENT,
  type EnvironmentProviders,
  EnvironmentInjector,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { SimpleDialogService } from '../../core/dialogs/simple-dialog.service';
import { AppConfigService } from '../../core/settings/app-config.service';
import type { ChartImage, ReportSnapshot } from '../../core/page-state/report-state.service';
import { instantText } from '../../core/texts/instant-text';
import { FALLBACK_LANGUAGE } from '../../core/texts/languages';
import type { ReportMapEditResult } from '../report-map-edit-dialog/report-map-types';
import { composeReportDocument } from './report-document';
import { loadReportFontDataUrl } from './report-font';
import type { ReportTexts } from './report-texts';
import { openReportWindow, writeReportWindow } from './report-window';

/** Builds the printable report and opens it in a window of its own, which prints itself and closes. */
@Injectable({ providedIn: 'root' })
export class PrintReportWindowService {
  private readonly config = inject(AppConfigService);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(SimpleDialogService);
  private readonly document = inject(DOCUMENT);

  async openPrintReportWindow(
    snapshot: ReportSnapshot,
    chartImages: readonly ChartImage[],
    texts: ReportTexts,
    mapResult: ReportMapEditResult | null,
    notes: string,
  ): Promise<void> {
    const language = this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
    const logoSrc = await this.config.getReportLogoSrc();
    const fontDataUrl = await loadReportFontDataUrl(this.document.baseURI).catch((error: unknown) => {
      console.warn('Report font not loaded; printing with the generic family:', error);
      return null;
    });
    const html = composeReportDocument({
      snapshot,
      chartImages,
      texts,
      mapImage: mapResult?.image ?? '',
      mapView: mapResult?.view ?? null,
      notes,
      logoSrc,
      fontDataUrl,
      language,
      reportDate: new Date(),
    });
    const view = this.document.defaultView;
    const target = view === null ? null : openReportWindow(view);
    if (target === null) {
      await this.dialogs.alert(
        instantText(this.translate, 'REPORT.WINDOW_REFUSED'),
        instantText(this.translate, 'REPORT.WINDOW_REFUSED_TITLE'),
      );
      return;
    }
    writeReportWindow(target, html);
  }
}

let rootInjector: EnvironmentInjector | null = null;

/** Lets `openPrintReportWindow` reach the application's services from wherever the print road calls it. */
export function providePrintReportWindow(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    rootInjector = inject(EnvironmentInjector);
  });
}

/**
 * The last step of the print road: the report of the snapshot, the chart images in page order, the texts looked
 * up for this road, the map result (null without a map dialog) and the trimmed notes.
 */
export function openPrintReportWindow(
  snapshot: ReportSnapshot,
  chartImages: readonly ChartImage[],
  texts: ReportTexts,
  mapResult: ReportMapEditResult | null,
  notes: string,
): Promise<void> {
  if (rootInjector === null) return Promise.reject(new Error('PRINT_REPORT_NOT_PROVIDED'));
  return rootInjector
    .get(PrintReportWindowService)
    .openPrintReportWindow(snapshot, chartImages, texts, mapResult, notes);
}
