/*
 * Drives `askSaveTarget` through a fake window whose save dialog and file record what reaches
 * them. The window is passed in as the scope, so the global object stays untouched. A test can
 * make the dialog or the write fail, then reads the record to see which options were asked, what
 * was written and whether the file was closed or aborted.
 */
import { describe, expect, it } from 'vitest';

import { SAVE_CANCELLED, SAVE_FAILED, askSaveTarget } from './save-picker';

/** jsdom's Blob has no text(). */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const CSV = { description: 'CSV', mimeType: 'text/csv', extension: '.csv' };

interface Recorded {
  options: unknown[];
  written: Blob[];
  closed: number;
  aborted: number;
}

/**
 * Without `behaviour` each step succeeds. `pick` runs after the options are recorded, and `write`
 * before the data is, so a rejected write leaves nothing in `written`.
 */
function fakeWindow(behaviour: { pick?: () => Promise<void>; write?: () => Promise<void> } = {}) {
  const recorded: Recorded = { options: [], written: [], closed: 0, aborted: 0 };
  const scope = {
    showSaveFilePicker: async (options: unknown) => {
      recorded.options.push(options);
      await behaviour.pick?.();
      return {
        createWritable: async () => ({
          write: async (data: Blob) => {
            await behaviour.write?.();
            recorded.written.push(data);
          },
          close: async () => void recorded.closed++,
          abort: async () => void recorded.aborted++,
        }),
      };
    },
  };
  return { scope, recorded };
}

describe('askSaveTarget', () => {
  it('asks with a safe name and the file type, then writes and closes the chosen file', async () => {
    const { scope, recorded } = fakeWindow();
    const target = await askSaveTarget('quordex_export_2024-05-01T09:30:00.000Z.csv', CSV, scope);
    expect(recorded.options).toEqual([
      {
        suggestedName: 'quordex_export_2024-05-01T09-30-00.000Z.csv',
        types: [{ description: 'CSV', accept: { 'text/csv': ['.csv'] } }],
      },
    ]);
    // Choosing a file writes nothing yet; the content goes in only with `target.write`, which also
    // closes the file.
    expect(recorded.written).toEqual([]);
    await target.write(new Blob(['a\tb\n']));
    expect(await blobText(recorded.written[0])).toBe('a\tb\n');
    expect(recorded.closed).toBe(1);
  });

  it('asks the dialog for the media type without its charset', async () => {
    const { scope, recorded } = fakeWindow();
    await askSaveTarget('x.csv', { ...CSV, mimeType: 'text/csv;charset=utf-8' }, scope);
    expect(recorded.options).toEqual([
      { suggestedName: 'x.csv', types: [{ description: 'CSV', accept: { 'text/csv': ['.csv'] } }] },
    ]);
  });

  // Both failures are a DOMException, so only the name tells them apart: "AbortError" gives
  // SAVE_CANCELLED, another name such as "SecurityError" gives SAVE_FAILED.
  it.each([
    [
      'a cancelled dialog',
      () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
      SAVE_CANCELLED,
    ],
    [
      'a refused dialog',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError')),
      SAVE_FAILED,
    ],
  ])('%s fails with its code', async (_name, pick, code) => {
    const { scope } = fakeWindow({ pick });
    await expect(askSaveTarget('x.csv', CSV, scope)).rejects.toThrow(code);
  });

  it('fails without a save dialog in the window', async () => {
    await expect(askSaveTarget('x.csv', CSV, {})).rejects.toThrow(SAVE_FAILED);
  });

  it('aborts the file and fails when writing fails', async () => {
    const { scope, recorded } = fakeWindow({ write: () => Promise.reject(new Error('disk full')) });
    const target = await askSaveTarget('x.csv', CSV, scope);
    await expect(target.write(new Blob(['x']))).rejects.toThrow(SAVE_FAILED);
    // The failed write aborts the file before it throws SAVE_FAILED, so the `close` that would
    // follow is never reached and the incomplete content is not kept.
    expect(recorded.aborted).toBe(1);
    expect(recorded.closed).toBe(0);
  });
});
