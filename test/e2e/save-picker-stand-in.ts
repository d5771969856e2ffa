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

// Runs in the page: a handle whose writable hands the whole file back to the test process on close. Kept as
// text, so no runner's name-keeping helpers end up in the page.
const IN_PAGE_SCRIPT = `
globalThis.showSaveFilePicker = async (options) => {
  const name = options.suggestedName;
  if ((await globalThis.${ASK}(name)) === 'cancel') {
    throw new DOMException('The user aborted a request.', 'AbortError');
  }
  return {
    createWritable: async () => {
      const parts = [];
      return {
        write: async (data) => void parts.push(data),
        abort: async () => void parts.splice(0),
        close: async () => {
          const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
          let binary = '';
          for (let at = 0; at < bytes.length; at += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
          }
          await globalThis.${SAVE}(name, btoa(binary));
        },
      };
    },
  };
};
`;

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
  await page.evaluateOnNewDocument(IN_PAGE_SCRIPT);
  await page.evaluate(IN_PAGE_SCRIPT);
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
