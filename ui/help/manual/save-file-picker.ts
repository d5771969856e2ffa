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

/** The browser's native save dialog, or null where the page offers none. */
export const SAVE_FILE_PICKER = new InjectionToken<SaveFilePicker | null>('SAVE_FILE_PICKER', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as (Window & { showSaveFilePicker?: SaveFilePicker }) | null;
    const picker = view?.showSaveFilePicker;
    return typeof picker === 'function' ? (options) => picker.call(view, options) : null;
  },
});

/** The dialog reports a cancel as an AbortError. */
export function isPickerCancel(error: unknown): boolean {
  return error instanceof DOMException
    ? error.name === 'AbortError'
    : (error as { name?: unknown })?.name === 'AbortError';
}
