import { DOCUMENT, InjectionToken, inject } from '@angular/core';

export interface SaveFileType {
  description: string;
  accept: Record<string, string[]>;
}

export interface SaveFilePickerOptions {
  suggestedName: string;
  types: SaveFileType[];
}

/** The part of a chosen file the save step uses. */
export interface SaveFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  /** Chromium makes the file when it is chosen; this takes it away again when nothing is written. */
  remove?(): Promise<void>;
}

export type SaveFilePicker = (options: SaveFilePickerOptions) => Promise<SaveFileHandle>;

/** The browser's native save dialog; looked up at each use, so a page that gains or loses it is seen as it is. */
export interface SaveFileDialog {
  isAvailable(): boolean;
  pick: SaveFilePicker;
}

type PickerWindow = Window & { showSaveFilePicker?: SaveFilePicker };

export const SAVE_FILE_DIALOG = new InjectionToken<SaveFileDialog>('SAVE_FILE_DIALOG', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as PickerWindow | null;
    return {
      isAvailable: () => typeof view?.showSaveFilePicker === 'function',
      pick: (options) => {
        if (typeof view?.showSaveFilePicker !== 'function') return Promise.reject(new Error('NO_SAVE_DIALOG'));
        return view.showSaveFilePicker(options);
      },
    };
  },
});

/** The dialog reports a cancel as an AbortError. */
export function isPickerCancel(error: unknown): boolean {
  return error instanceof DOMException
    ? error.name === 'AbortError'
    : (error as { name?: unknown })?.name === 'AbortError';
}
