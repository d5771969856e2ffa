/*
 * Checks the help screen and the PDF manual it makes, comparing both with the texts in the
 * language tables. The page's save dialog is replaced by a stub that passes the written bytes to
 * the test process, which keeps them in a temporary folder and reads the PDF text back from there.
 * The tests share one window, one stub and one list of saved files, so the German test counts on
 * the English manual having been saved before it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pdfPageTexts } from '../print/pdf-text.js';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage, layoutFaults } from './layout.js';
import { clickButton, openRoute, waitForText } from './window.js';

const MANUAL_LIMIT_MS = 120_000;
/**
 * The path is relative, so the tests have to run from the folder that holds assets. Values typed
 * as never can be passed wherever a string is wanted.
 */
const english = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as { HELP_DOCS: Record<string, never> };
const german = JSON.parse(readFileSync('assets/i18n/de.json', 'utf8')) as { HELP_DOCS: Record<string, never> };
/**
 * The order of this list is the chapter order, for the tabs as well as for the manual, where the
 * number is the index plus one: HOME, at index 2, becomes chapter 3.
 */
const chapterTitles = (table: typeof english) =>
  [
    'GENERAL',
    'HEADER',
    'HOME',
    'CONNECTION',
    'DEVICE_OPTIONS',
    'DATA_MANAGER',
    'MAP_OVERVIEW',
    'EXPORT',
    'IMPORT',
    'PRINT_REPORT',
    'SETTINGS',
  ].map((group) => (table.HELP_DOCS['CHAPTERS'] as Record<string, string>)[group]);

interface PageScope {
  document: {
    querySelector(selector: string): { complete: boolean; naturalWidth: number } | null;
    querySelectorAll(selector: string): Iterable<{ textContent: string | null }>;
  };
}

function textsOf(page: Page, selector: string): Promise<(string | undefined)[]> {
  return page.evaluate(
    (wanted) =>
      [...(globalThis as unknown as PageScope).document.querySelectorAll(wanted)].map((node) =>
        node.textContent?.trim(),
      ),
    selector,
  );
}

/** Until the button reads its resting text again and takes clicks. */
async function waitForManualButton(page: Page, text: string): Promise<void> {
  await page.waitForSelector(`::-p-aria([name="${text}"][role="button"]):not([disabled])`, {
    timeout: MANUAL_LIMIT_MS,
  });
}

interface SaveStub {
  saved: { name: string; base64: string }[];
  cancelNext: boolean;
}

/** The browser's save dialog replaced by one that hands the written bytes to the test, or reports a cancel. */
async function stubSaveDialog(page: Page, folder: string): Promise<SaveStub> {
  const stub: SaveStub = { saved: [], cancelNext: false };
  // Runs in the test process, and only serialisable arguments cross over from the page, hence
  // base64. Recording and writing happen in one synchronous step, so a test that sees the entry
  // also finds the file.
  await page.exposeFunction('saveManualForTest', (name: string, base64: string) => {
    stub.saved.push({ name, base64 });
    writeFileSync(join(folder, name), Buffer.from(base64, 'base64'));
  });
  // Reads and clears the flag together, so one request cancels one dialog. The cleared flag also
  // tells the test that the dialog was asked for.
  await page.exposeFunction('cancelManualForTest', () => {
    const cancel = stub.cancelNext;
    stub.cancelNext = false;
    return cancel;
  });
  // Replaces the function in the current document only; a full page load would bring the browser's
  // own dialog back.
  await page.evaluate(() => {
    const scope = globalThis as unknown as Record<string, unknown> & {
      saveManualForTest(name: string, base64: string): Promise<void>;
      cancelManualForTest(): Promise<boolean>;
      DOMException: new (message: string, name: string) => Error;
      FileReader: new () => { onload: () => void; result: string; readAsDataURL(blob: unknown): void };
    };
    scope['showSaveFilePicker'] = async (options: { suggestedName: string }) => {
      if (await scope.cancelManualForTest()) throw new scope.DOMException('The user aborted a request.', 'AbortError');
      return {
        createWritable: async () => ({
          write: (blob: unknown) =>
            new Promise<void>((resolve) => {
              // A data URL reads "data:...;base64,AAAA", and the part behind the comma is the
              // content. The write resolves only after the test process has stored the file. Each
              // write becomes an entry of its own, so the manual is expected in a single write.
              const reader = new scope.FileReader();
              reader.onload = () =>
                void scope.saveManualForTest(options.suggestedName, reader.result.split(',')[1]).then(resolve);
              reader.readAsDataURL(blob);
            }),
          close: async () => undefined,
        }),
      };
    };
  });
  return stub;
}

describe('the help screen and its manual', () => {
  let app: AppUnderTest;
  let folder: string;
  let stub: SaveStub;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quor-help-'));
    app = await startApp();
    stub = await stubSaveDialog(app.page, folder);
  }, START_LIMIT_MS);
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows one tab per chapter, and a chapter picture with its lettered markers', async () => {
    const { page } = app;
    await openRoute(page, 'core/help');
    await waitForText(page, english.HELP_DOCS['PAGE_HINT']);
    const tabs = await textsOf(page, 'app-help [role="tab"]');
    expect(tabs).toEqual(chapterTitles(english));
    await page.locator('app-help [role="tab"] ::-p-text(Connect to device)').click();
    // A picture that failed to load also counts as complete, so its natural width must be above
    // zero as well.
    await page.waitForFunction(() => {
      const img = (globalThis as unknown as PageScope).document.querySelector(
        'app-help .mat-mdc-tab-body-active img.shot',
      );
      return img?.complete === true && img.naturalWidth > 0;
    });
    const markers = await textsOf(page, 'app-help .mat-mdc-tab-body-active .marker');
    expect(markers).toEqual(['A', 'B', 'C', 'D']);
    expect(await layoutFaults(page)).toEqual([]);
  });

  it(
    'saves the manual as a PDF: the cover on page 1, every chapter, footers from page 2',
    async () => {
      const { page } = app;
      await openRoute(page, 'core/help');
      await clickButton(page, english.HELP_DOCS['DOWNLOAD_MANUAL']);
      await vi.waitFor(() => expect(stub.saved).toHaveLength(1), { timeout: MANUAL_LIMIT_MS, interval: 200 });
      await waitForManualButton(page, english.HELP_DOCS['DOWNLOAD_MANUAL']);
      expect(stub.saved.map((file) => file.name)).toEqual(['Quorsight_manual_en.pdf']);
      const pages = pdfPageTexts(readFileSync(join(folder, 'Quorsight_manual_en.pdf')));
      expect(pages[0]).toContain('User Manual');
      expect(pages[0]).toMatch(/© \d{2}-\d{4}/);
      expect(pages[0]).not.toContain('Brant Varnholt');
      const rest = pages.slice(1);
      // The cover is cut off, so index 0 is page 2 of the PDF: in a manual of 40 pages its footer
      // has to read "2 of 40".
      rest.forEach((text, index) => {
        expect(text).toMatch(
          new RegExp(`Brant Varnholt\\s+— ${index + 2} of ${pages.length} —\\s+Quorsight 1\\.0\\.0`),
        );
      });
      // Line breaks and runs of spaces become single spaces, so a title that wraps in the PDF is
      // still found.
      const body = rest.join('\n').replace(/\s+/g, ' ');
      for (const [index, title] of chapterTitles(english).entries()) expect(body).toContain(`${index + 1}. ${title}`);
      // Chapter 3 is HOME, and O is the fifteenth letter, so marker and section number agree.
      expect(body).toContain('3.15 (O) Print report');
      expect(app.pageErrors).toEqual([]);
    },
    MANUAL_LIMIT_MS,
  );

  it(
    'makes the German manual with its own name and date, and says nothing when the save dialog is cancelled',
    async () => {
      const { page } = app;
      await chooseLanguage(page, 'de');
      await openRoute(page, 'core/help');
      stub.cancelNext = true;
      await clickButton(page, german.HELP_DOCS['DOWNLOAD_MANUAL']);
      // The button still shows its resting text just after the click, so waiting for the button
      // alone could end too early. The cleared flag proves that the dialog was reached.
      await vi.waitFor(() => expect(stub.cancelNext).toBe(false), { interval: 50 });
      await waitForManualButton(page, german.HELP_DOCS['DOWNLOAD_MANUAL']);
      expect(await page.$('app-help .error')).toBeNull();
      expect(existsSync(join(folder, 'Quorsight_manual_de.pdf'))).toBe(false);

      await clickButton(page, german.HELP_DOCS['DOWNLOAD_MANUAL']);
      // Two, because the English manual from the test before is still in the list.
      await vi.waitFor(() => expect(stub.saved).toHaveLength(2), { timeout: MANUAL_LIMIT_MS, interval: 200 });
      await waitForManualButton(page, german.HELP_DOCS['DOWNLOAD_MANUAL']);
      const pages = pdfPageTexts(readFileSync(join(folder, 'Quorsight_manual_de.pdf')));
      expect(pages[0]).toMatch(/© \d{2}\.\d{4}/);
      expect(pages.slice(1).join(' ').replace(/\s+/g, ' ')).toContain(`1. ${chapterTitles(german)[0]}`);
      expect(await page.$('app-help .error')).toBeNull();
      expect(await layoutFaults(page)).toEqual([]);
    },
    MANUAL_LIMIT_MS,
  );
});
