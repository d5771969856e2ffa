/*
 * Runs the help screen through the router with the real manual service, replacing the surroundings
 * it reaches out to: picture fetching, the clock, the save dialog and the back end. openHelp sets
 * these up and returns helpers that render before they read the page. The download tests follow
 * one sequence: click, wait until the request has been sent, push an answer, then wait until
 * manualDownloading is false again. Pushing before the request is out would leave nothing to
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import english from '../../assets/i18n/en.json';
import { PACKAGE_JSON } from '../core/settings/package-info';
import { shellTestBed } from '../testing/shell-test-providers';
import { HelpComponent } from './help.component';
import { MANUAL_CLOCK, MANUAL_FETCH } from './manual/help-manual-pdf.service';
import { askSaveTarget } from '../core/files/save-picker';
import { PDF_FILE_TYPE, SAVE_FILE_DIALOG, type SaveFileDialog } from './manual/save-file-picker';

/**
 * Serves both to find the sent request and to push its answer.
 */
const MANUAL = 'REQUEST_GENERATE_HELP_MANUAL_PDF';

/**
 * What one confirmed dialog was asked for and what was then written; closed turns true only when
 * the writer is closed.
 */
interface SavedFile {
  options: { suggestedName: string; types: unknown[] };
  written: Blob[];
  closed: boolean;
}

/** The shared save picker over a stand-in for the browser's dialog. */
function fakeSaveDialog(outcome: 'save' | 'cancel') {
  const files: SavedFile[] = [];
  // Takes the place of the browser's global object, so the real askSaveTarget runs against it.
  const scope = {
    showSaveFilePicker: async (options: SavedFile['options']) => {
      // The browser's picker rejects with an AbortError when the user dismisses it, so cancelling
      // takes the same path here.
      if (outcome === 'cancel') throw new DOMException('The user aborted a request.', 'AbortError');
      const file: SavedFile = { options, written: [], closed: false };
      // Recorded as soon as a file is chosen, before any write, so a test can show that a chosen
      // file stayed empty.
      files.push(file);
      return {
        createWritable: async () => ({
          // The void drops the count that push returns, since a write resolves to nothing.
          write: async (data: Blob) => void file.written.push(data),
          close: async () => void (file.closed = true),
          abort: async () => undefined,
        }),
      };
    },
  };
  const dialog: SaveFileDialog = {
    isAvailable: () => true,
    ask: (name) => askSaveTarget(name, PDF_FILE_TYPE, scope),
  };
  return { dialog, files };
}

/**
 * FileReader reports through an event, so the handler is set before reading starts.
 */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

/** Shipped pictures: every file answers, but one icon is missing. */
const fetchFile = vi.fn(async (url: string) =>
  url.endsWith('map_line.svg')
    ? new Response('', { status: 404 })
    : new Response(
        url.endsWith('.svg') ? '<svg xmlns="http://www.w3.org/2000/svg"/>' : new Blob([new Uint8Array([1, 2])]),
      ),
);

/**
 * Passing null stands for an application without a save dialog. The providers must be in place
 * before the first inject, which fixes the order of the steps below.
 */
async function openHelp(dialog: SaveFileDialog | null) {
  const bed = shellTestBed();
  TestBed.configureTestingModule({
    providers: [
      ...bed.providers,
      { provide: MANUAL_FETCH, useValue: fetchFile },
      { provide: MANUAL_CLOCK, useValue: () => new Date(2025, 11, 9) },
      { provide: SAVE_FILE_DIALOG, useValue: dialog ?? { isAvailable: () => false, ask: () => Promise.reject() } },
    ],
  });
  // Set before the navigation, so the first render already finds its texts.
  TestBed.inject(TranslateService).setTranslation('en', english);
  TestBed.inject(TranslateService).use('en');
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/core/help');
  const screen = harness.fixture.debugElement.query((node) => node.componentInstance instanceof HelpComponent)
    .componentInstance as HelpComponent;
  // Change detection runs at each call, so a query made through root sees the current signal
  // values.
  const root = () => {
    harness.detectChanges();
    return harness.fixture.nativeElement as HTMLElement;
  };
  // The caption changes while a download runs, so either one identifies the button. The result is
  // undefined when no button is shown.
  const manualButton = () =>
    [...root().querySelectorAll<HTMLButtonElement>('app-help button')].find((button) =>
      [english.HELP_DOCS.DOWNLOAD_MANUAL, english.HELP_DOCS.DOWNLOAD_MANUAL_IN_PROGRESS].includes(
        button.textContent?.trim() ?? '',
      ),
    );
  return { bed, screen, root, manualButton };
}

describe('HelpComponent', () => {
  // A failed download is logged to the console by the component, which would clutter the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows one tab per chapter and the general chapter without picture or letters', async () => {
    const { root } = await openHelp(null);
    const tabs = [...root().querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim());
    expect(tabs).toHaveLength(11);
    expect(tabs[0]).toBe(english.HELP_DOCS.CHAPTERS.GENERAL);
    // Limited to the active tab, so another chapter's picture or items cannot answer the queries.
    const active = root().querySelector('.mat-mdc-tab-body-active')!;
    expect(active.querySelector('img')).toBeNull();
    expect(active.querySelector('dt')?.textContent?.trim()).toBe(english.HELP_DOCS.GENERAL.PURPOSE.NAME);
  });

  it('labels a pictured chapter and marks only the items that have a control', async () => {
    const { screen } = await openHelp(null);
    const connection = screen.chapters.find((chapter) => chapter.id === 'connection')!;
    // The letter and the marker are independent: E and F have letters although nothing on the
    // picture belongs to them.
    const names = connection.items.map((item, index) => [
      screen.formatItemText(connection, item.label, 'x'),
      screen.getItemMarker(connection, item, index) !== undefined,
    ]);
    expect(names).toEqual([
      ['(A) x', true],
      ['(B) x', true],
      ['(C) x', true],
      ['(D) x', true],
      ['(E) x', false],
      ['(F) x', false],
    ]);
    expect(screen.getChapterScreenshotSrc(connection)).toBe('assets/images/manual_connect-screenshot.png');
  });

  // An unavailable dialog makes canDownloadManual false, and the button is then absent rather than
  // disabled.
  it('offers no manual without a save dialog, and the screen still works', async () => {
    const { manualButton, root } = await openHelp(null);
    expect(manualButton()).toBeUndefined();
    expect(root().textContent).toContain(english.HELP_DOCS.PAGE_HINT);
  });

  // The first click sets manualDownloading before anything is awaited, so the second already finds
  // a download in progress.
  it('makes one manual for two quick clicks and saves the answered bytes', async () => {
    const { dialog, files } = fakeSaveDialog('save');
    const { bed, manualButton, screen } = await openHelp(dialog);
    manualButton()!.click();
    manualButton()!.click();
    // The request goes out only after the dialog has answered and the pictures are gathered, hence
    // the wait.
    await vi.waitFor(() => expect(bed.backEnd.sentOn(MANUAL)).toHaveLength(1), { interval: 5 });
    expect(manualButton()!.disabled).toBe(true);
    expect(manualButton()!.textContent?.trim()).toBe(english.HELP_DOCS.DOWNLOAD_MANUAL_IN_PROGRESS);

    const { html, softwareVersion } = bed.backEnd.sentOn(MANUAL)[0].payload as {
      html: string;
      softwareVersion: string;
    };
    expect(softwareVersion).toBe(PACKAGE_JSON.version);
    expect(html).toContain('<html lang="en">');
    // Date counts months from zero, so month 11 of the fixed clock is December.
    expect(html).toContain('&copy; 12-2025');
    expect(html).toContain(`Version ${PACKAGE_JSON.version}`);
    // Four of the five drawing tools: the missing icon is left out.
    const tools = new DOMParser().parseFromString(html, 'text/html').querySelectorAll('#chapter-10 .item')[2];
    // The tenth chapter is print-report, and its item at index 2 is MAP_TOOLS with five icons, of
    // which map_line.svg answers 404.
    expect(tools.querySelectorAll('h3 img')).toHaveLength(4);

    // The answer carries base64, which the service decodes; the saved text must equal the string
    // encoded here.
    bed.backEnd.push(MANUAL, MANUAL, { pdfBase64: btoa('%PDF-1.7') });
    await vi.waitFor(() => expect(screen.manualDownloading()).toBe(false), { interval: 5 });
    expect(files.map((file) => file.options.suggestedName)).toEqual(['Quorsight_manual_en.pdf']);
    expect(files[0].options.types).toEqual([{ description: 'PDF', accept: { 'application/pdf': ['.pdf'] } }]);
    expect(await blobText(files[0].written[0])).toBe('%PDF-1.7');
    expect([files[0].written[0].type, files[0].closed]).toEqual(['application/pdf', true]);
    // Counted again after the save, in case the second click had sent its request late.
    expect(bed.backEnd.sentOn(MANUAL)).toHaveLength(1);
    expect(screen.manualErrorKey()).toBeNull();
  });

  // The dialog comes before the manual is made, so cancelling leaves no request behind. The
  // cancellation has its own error class, which the component does not report.
  it('says nothing and sends nothing when the save dialog is cancelled', async () => {
    const { dialog } = fakeSaveDialog('cancel');
    const { bed, manualButton, screen, root } = await openHelp(dialog);
    manualButton()!.click();
    await vi.waitFor(() => expect(screen.manualDownloading()).toBe(false), { interval: 5 });
    expect(bed.backEnd.sentOn(MANUAL)).toEqual([]);
    expect(root().querySelector('.error')).toBeNull();
  });

  // The file is already chosen when printing fails, but writing waits for the finished PDF, so the
  // record exists and its list of writes is empty.
  it('shows the failure text when the back end cannot print, and writes nothing', async () => {
    const { dialog, files } = fakeSaveDialog('save');
    const { bed, manualButton, screen, root } = await openHelp(dialog);
    manualButton()!.click();
    await vi.waitFor(() => expect(bed.backEnd.sentOn(MANUAL)).toHaveLength(1), { interval: 5 });
    bed.backEnd.push(MANUAL, MANUAL, { error: { message: 'PRINT_TIMED_OUT' } });
    await vi.waitFor(() => expect(screen.manualDownloading()).toBe(false), { interval: 5 });
    expect(root().querySelector('.error')?.textContent?.trim()).toBe(english.HELP_DOCS.DOWNLOAD_MANUAL_FAILED);
    expect(files[0].written).toEqual([]);
    // The button becomes usable again after a failure, so the user can retry.
    expect(manualButton()!.disabled).toBe(false);
  });
});
