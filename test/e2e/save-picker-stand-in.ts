import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page } from 'puppeteer-core';

export interface SavedFile {
  name: string;
  bytes: Buffer;
}

/** The window's save dialog in tests: it saves into the test's folder under the suggested name, or cancels. */
export interface SavePickerStandIn {
  readonly folder: string;
  /** The next dialog is cancelled, as a user closing it would. */
  cancelNext(): void;
  /** How many dialogs have been opened. */
  readonly asked: number;
  /** The files saved so far, oldest first. */
  saved(): SavedFile[];
}

const ASK = '__quorsightSavePickerAsk';
const SAVE = '__quorsightSavePickerSave';

interface StandInScope {
  showSaveFilePicker: unknown;
  Blob: typeof Blob;
  DOMException: typeof DOMException;
  btoa(text: string): string;
  [ASK]: (name: string) => Promise<'save' | 'cancel'>;
  [SAVE]: (name: string, base64: string) => Promise<void>;
}

// Runs in the page: a handle whose writable hands the whole file back to the test process on close.
function installInPage(ask: string, save: string): void {
  const scope = globalThis as unknown as StandInScope;
  const calls = scope as unknown as Record<string, (...args: string[]) => Promise<string | void>>;
  scope.showSaveFilePicker = async (options: { suggestedName: string }) => {
    const name = options.suggestedName;
    if ((await calls[ask](name)) === 'cancel') {
      throw new scope.DOMException('The user aborted a request.', 'AbortError');
    }
    return {
      createWritable: async () => {
        const parts: Blob[] = [];
        return {
          write: async (data: Blob) => void parts.push(data),
          abort: async () => void parts.splice(0),
          close: async () => {
            const bytes = new Uint8Array(await new scope.Blob(parts).arrayBuffer());
            let binary = '';
            for (let at = 0; at < bytes.length; at += 0x8000) {
              binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
            }
            await calls[save](name, scope.btoa(binary));
          },
        };
      },
    };
  };
}

export async function installSavePickerStandIn(page: Page, folder: string): Promise<SavePickerStandIn> {
  mkdirSync(folder, { recursive: true });
  let cancelNext = false;
  let asked = 0;
  const order: string[] = [];
  await page.exposeFunction(ASK, () => {
    asked++;
    const answer = cancelNext ? 'cancel' : 'save';
    cancelNext = false;
    return answer;
  });
  await page.exposeFunction(SAVE, (name: string, base64: string) => {
    const file = basename(name);
    writeFileSync(join(folder, file), Buffer.from(base64, 'base64'));
    order.push(file);
  });
  await page.evaluateOnNewDocument(installInPage, ASK, SAVE);
  await page.evaluate(installInPage, ASK, SAVE);
  return {
    folder,
    cancelNext: () => void (cancelNext = true),
    get asked() {
      return asked;
    },
    saved: () =>
      order
        .filter((name) => readdirSync(folder).includes(name))
        .map((name) => ({ name, bytes: readFileSync(join(folder, name)) })),
  };
}
