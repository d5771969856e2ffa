import { DOCUMENT, InjectionToken, inject } from '@angular/core';

import { type SaveTarget, askSaveTarget, hasSavePicker } from '../../core/files/save-picker';

export const PDF_FILE_TYPE = { description: 'PDF', mimeType: 'application/pdf', extension: '.pdf' };

/** The browser's save dialog for the manual; looked up at each use, so a page that gains or loses it is seen. */
export interface SaveFileDialog {
  isAvailable(): boolean;
  /** Fails with SAVE_CANCELLED or SAVE_FAILED, as the shared save picker does. */
  ask(suggestedName: string): Promise<SaveTarget>;
}

export const SAVE_FILE_DIALOG = new InjectionToken<SaveFileDialog>('SAVE_FILE_DIALOG', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    const scope: object = view ?? {};
    return {
      isAvailable: () => hasSavePicker(scope),
      ask: (suggestedName) => askSaveTarget(suggestedName, PDF_FILE_TYPE, scope),
    };
  },
});
