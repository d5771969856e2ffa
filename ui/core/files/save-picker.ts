import { safeFileName } from './safe-file-name';

/** The dialog was closed without a file. */
export const SAVE_CANCELLED = 'SAVE_CANCELLED';
/** The chosen file could not be written, or the window offers no save dialog. */
export const SAVE_FAILED = 'SAVE_FAILED';

export interface SaveFileType {
  /** Shown in the dialog's type list. */
  description: string;
  /** The content's media type; the dialog is asked for it without parameters such as a charset. */
  mimeType: string;
  /** With its dot, such as ".csv". */
  extension: string;
}

/** A file the user has chosen; the content is written once it is ready. */
export interface SaveTarget {
  write(content: Blob): Promise<void>;
  /** The file's writable stream, for a file written piece by piece; nothing is kept unless it is closed. */
  open(): Promise<FileSink>;
}

/** Pieces go to the chosen file in order; each call fails with SAVE_FAILED when the file cannot take it. */
export interface FileSink {
  write(piece: string | Blob | Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; never fails. */
  abort(): Promise<void>;
}

interface WritableFile {
  write(data: string | Blob | Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

interface FileHandle {
  createWritable(): Promise<WritableFile>;
}

interface PickerOptions {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}

type ShowSaveFilePicker = (options: PickerOptions) => Promise<FileHandle>;

/** Chromium refuses a media type with parameters ("text/csv;charset=utf-8") with a TypeError. */
function withoutParameters(mediaType: string): string {
  return mediaType.split(';')[0].trim();
}

function isCancel(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'AbortError';
}

/** Whether the page has the browser's save dialog. */
export function hasSavePicker(scope: object): boolean {
  return pickerOf(scope) !== undefined;
}

function pickerOf(scope: object): ShowSaveFilePicker | undefined {
  const picker = (scope as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker.bind(scope) as ShowSaveFilePicker) : undefined;
}

async function openSink(handle: FileHandle): Promise<FileSink> {
  let file: WritableFile;
  try {
    file = await handle.createWritable();
  } catch (failure) {
    console.error('Save: the chosen file cannot be opened:', failure);
    throw new Error(SAVE_FAILED);
  }
  const failed = async (failure: unknown): Promise<never> => {
    console.error('Save: writing the chosen file failed:', failure);
    await file.abort().catch(() => undefined);
    throw new Error(SAVE_FAILED);
  };
  return {
    write: (piece) => file.write(piece).catch(failed),
    close: () => file.close().catch(failed),
    abort: () => file.abort().catch(() => undefined),
  };
}

async function writeTo(handle: FileHandle, content: Blob): Promise<void> {
  const sink = await openSink(handle);
  await sink.write(content);
  await sink.close();
}

/**
 * Opens the save dialog. Call it in the click handler, before anything is awaited: the browser opens
 * the dialog only within a moment of the user's click. Fails with SAVE_CANCELLED or SAVE_FAILED.
 */
export function askSaveTarget(
  suggestedName: string,
  type: SaveFileType,
  scope: object = globalThis,
): Promise<SaveTarget> {
  const picker = pickerOf(scope);
  if (!picker) return Promise.reject(new Error(SAVE_FAILED));
  const asked = picker({
    suggestedName: safeFileName(suggestedName),
    types: [{ description: type.description, accept: { [withoutParameters(type.mimeType)]: [type.extension] } }],
  }).then(
    (handle): SaveTarget => ({ write: (content) => writeTo(handle, content), open: () => openSink(handle) }),
    (failure: unknown) => {
      if (isCancel(failure)) throw new Error(SAVE_CANCELLED);
      console.error('Save: the save dialog failed:', failure);
      throw new Error(SAVE_FAILED);
    },
  );
  // The caller may still be waiting for its data when the user cancels; the failure is read then.
  asked.catch(() => undefined);
  return asked;
}
