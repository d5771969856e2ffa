import { Injectable, InjectionToken, inject } from '@angular/core';
import { RequestEnum } from '@model/request.enum';
import type { HelpManualPdfPayload } from '@model/channel-contract/updates';
import { TranslateService } from '@ngx-translate/core';

import { DesktopShellService } from '../../core/channel/desktop-shell.service';
import { PACKAGE_JSON } from '../../core/settings/package-info';
import { instantText } from '../../core/texts/instant-text';
import { FALLBACK_LANGUAGE } from '../../core/texts/languages';
import { HELP_CHAPTERS } from '../help-chapters';
import { HelpManualDownloadCancelledError } from './help-manual-download-cancelled.error';
import { buildHelpManualHtml } from './manual-document';
import { formatManualDate } from './manual-date';
import { HELP_MANUAL_LABEL_KEYS, type HelpManualLabels } from './manual-labels';
import { type Fetch, gatherManualPictures } from './manual-pictures';
import { SAVE_CANCELLED, type SaveTarget } from '../../core/files/save-picker';
import { SAVE_FILE_DIALOG } from './save-file-picker';

export const HELP_MANUAL_NOT_AVAILABLE = 'Help manual PDF export is only available in the desktop app';

/** How the manual reads its shipped pictures; tests hand in their own. */
export const MANUAL_FETCH = new InjectionToken<Fetch>('MANUAL_FETCH', {
  providedIn: 'root',
  factory: () => (url) => fetch(url),
});

/** The clock the cover's date is read from. */
export const MANUAL_CLOCK = new InjectionToken<() => Date>('MANUAL_CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Makes the user manual in the current language and saves it where the user chooses. Keeps no state. */
@Injectable({ providedIn: 'root' })
export class HelpManualPdfService {
  private readonly shell = inject(DesktopShellService);
  private readonly saveDialog = inject(SAVE_FILE_DIALOG);
  private readonly translate = inject(TranslateService);
  private readonly fetchFile = inject(MANUAL_FETCH);
  private readonly now = inject(MANUAL_CLOCK);

  /** Inside the desktop application, with its request-with-answer call and a native save dialog. */
  get isAvailable(): boolean {
    return this.shell.isDesktopShell && this.shell.channel !== null && this.saveDialog.isAvailable();
  }

  buildSuggestedFileName(): string {
    return `Quorsight_manual_${this.translate.getCurrentLang() || FALLBACK_LANGUAGE}.pdf`;
  }

  /**
   * The save dialog is asked for first, at the click: the browser opens it only shortly after a user's
   * gesture, and making the manual takes seconds. The file is written once the PDF is complete.
   */
  async downloadManual(): Promise<void> {
    if (!this.isAvailable) throw new Error(HELP_MANUAL_NOT_AVAILABLE);
    const target = await this.chooseFile(this.buildSuggestedFileName());
    await this.savePdf(target, await this.makePdf());
  }

  /** Writes the bytes as data of type application/pdf into the chosen file. */
  savePdf(target: SaveTarget, pdf: Uint8Array<ArrayBuffer>): Promise<void> {
    return target.write(new Blob([pdf], { type: 'application/pdf' }));
  }

  private async chooseFile(suggestedName: string): Promise<SaveTarget> {
    try {
      return await this.saveDialog.ask(suggestedName);
    } catch (error) {
      if (error instanceof Error && error.message === SAVE_CANCELLED) throw new HelpManualDownloadCancelledError();
      throw error;
    }
  }

  private async makePdf(): Promise<Uint8Array<ArrayBuffer>> {
    const language = this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
    const text = (key: string) => instantText(this.translate, key);
    const labels = this.labels();
    const pictures = await gatherManualPictures(HELP_CHAPTERS, this.fetchFile);
    const html = buildHelpManualHtml({
      labels,
      generatedDate: formatManualDate(this.now(), language),
      chapters: HELP_CHAPTERS,
      translate: text,
      ...pictures,
    });
    const payload: HelpManualPdfPayload = { html, softwareVersion: PACKAGE_JSON.version };
    const answer = await this.shell.channel!.invoke<{ pdfBase64: string }>(
      RequestEnum.GENERATE_HELP_MANUAL_PDF,
      payload,
    );
    return base64Bytes(answer.pdfBase64);
  }

  private labels(): HelpManualLabels {
    const entries = Object.entries(HELP_MANUAL_LABEL_KEYS).map(([field, key]) => [
      field,
      instantText(this.translate, key, field === 'coverVersionLine' ? { version: PACKAGE_JSON.version } : undefined),
    ]);
    return Object.fromEntries(entries) as HelpManualLabels;
  }
}
