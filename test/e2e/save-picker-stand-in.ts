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
  /**
   * The next dialog is the browser's own. Headless, it rejects at once: an `AbortError` for options it takes,
   * a `TypeError` for options it refuses. Its outcome lands in `realOutcomes`.
   */
  useRealPickerNext(): void;
  /** How many dialogs have been opened. */
  readonly asked: number;
  /** What the browser's own dialog answered, as "<error name>: <message>", oldest first. */
  readonly realOutcomes: readonly string[];
  /** The files saved so far, oldest first. */
  saved(): SavedFile[];
}

const ASK = '__quorsightSavePickerAsk';
const SAVE = '__quorsightSavePickerSave';
const REAL_OUTCOME = '__quorsightSavePickerRealOutcome';

// Runs in the page: a handle whose writable hands the whole file back to the test process on close. Kept as
// text, so no runner's name-keeping helpers end up in the page. The options are checked as Chromium checks
// them (media types without parameters, extensions of at most 16 characters starting with "." and holding
// only letters, digits, "+" and "."), with its TypeError, so a call the browser refuses fails here too.
const IN_PAGE_SCRIPT = `
(() => {
  const realPicker = globalThis.showSaveFilePicker;
  const failed = (text) => new TypeError("Failed to execute 'showSaveFilePicker' on 'Window': " + text);
  const MEDIA_TYPE = /^[!#$%&'*+.^_\`|~0-9A-Za-z-]+\\/[!#$%&'*+.^_\`|~0-9A-Za-z-]+$/;
  const refusal = (options) => {
    for (const type of options.types ?? []) {
      for (const [mediaType, extensions] of Object.entries(type.accept ?? {})) {
        if (!MEDIA_TYPE.test(mediaType.trim())) return failed('Invalid type: ' + mediaType);
        for (const extension of [extensions].flat()) {
          if (!extension.startsWith('.')) return failed("Extension '" + extension + "' must start with '.'.");
          if (extension.length > 16) {
            return failed("Extension '" + extension + "' cannot be longer than 16 characters.");
          }
          if (!/^[0-9A-Za-z+.]+$/.test(extension)) {
            return failed("Extension '" + extension + "' contains invalid characters.");
          }
          if (extension.endsWith('.')) return failed("Extension '" + extension + "' must not end with '.'.");
        }
      }
    }
    return null;
  };
  globalThis.showSaveFilePicker = async (options) => {
    const refused = refusal(options);
    if (refused) throw refused;
    const name = options.suggestedName;
    const answer = await globalThis.${ASK}(name);
    if (answer === 'real') {
      return realPicker.call(globalThis, options).catch(async (failure) => {
        await globalThis.${REAL_OUTCOME}(failure.name + ': ' + failure.message);
        throw failure;
      });
    }
    if (answer === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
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
})();
`;

export async function installSavePickerStandIn(page: Page, folder: string): Promise<SavePickerStandIn> {
  mkdirSync(folder, { recursive: true });
  let next: 'save' | 'cancel' | 'real' = 'save';
  let asked = 0;
  const order: string[] = [];
  const realOutcomes: string[] = [];
  await page.exposeFunction(ASK, () => {
    asked++;
    const answer = next;
    next = 'save';
    return answer;
  });
  await page.exposeFunction(SAVE, (name: string, base64: string) => {
    const file = basename(name);
    writeFileSync(join(folder, file), Buffer.from(base64, 'base64'));
    order.push(file);
  });
  await page.exposeFunction(REAL_OUTCOME, (outcome: string) => void realOutcomes.push(outcome));
  await page.evaluateOnNewDocument(IN_PAGE_SCRIPT);
  await page.evaluate(IN_PAGE_SCRIPT);
  return {
    folder,
    cancelNext: () => void (next = 'cancel'),
    useRealPickerNext: () => void (next = 'real'),
    get asked() {
      return asked;
    },
    get realOutcomes() {
      return realOutcomes;
    },
    saved: () =>
      order
        .filter((name) => readdirSync(folder).includes(name))
        .map((name) => ({ name, bytes: readFileSync(join(folder, name)) })),
  };
}
