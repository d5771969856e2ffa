import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppUnderTest, START_LIMIT_MS, startApp } from './harness.js';
import { LANGUAGES, chooseLanguage, layoutFaults } from './layout.js';
import type { SavedFile } from './save-picker-stand-in.js';
import {
  chooseNamed,
  clickButton,
  openRoute,
  shownText,
  waitForRoute,
  waitForText,
  waitForTextGone,
} from './window.js';

/**
 * Limit for a single wait. It is well below the 60 s of a whole test, so a hanging step can fail
 * with its own error before the runner's time-out.
 */
const WAIT_MS = 15_000;
const TEST_LIMIT_MS = 60_000;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/**
 * Polls every 50 ms and tests the condition before the deadline, so one that already holds returns
 * without a pause. The condition must be synchronous: a promise would count as true at once.
 */
async function waitUntil(done: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The caller takes the count before it clicks. A list that has grown past that count cannot be
 * empty, which the cast relies on; if several files arrived, the newest is returned.
 */
async function nextSavedFile(app: AppUnderTest, before: number): Promise<SavedFile> {
  await waitUntil(() => app.savePicker.saved().length > before);
  return app.savePicker.saved().at(-1) as SavedFile;
}

/** Waits until the Export button shows this state; a button that keeps the other one fails by time-out. */
async function waitForExportButton(page: Page, enabled: boolean): Promise<void> {
  const state = enabled ? ':not([disabled])' : '[disabled]';
  await page.waitForSelector(`app-export-data button[type="submit"]${state}`, { timeout: WAIT_MS });
}

const CSV_COLUMNS = 'csv (column-wise)';
const JSON_FILE = 'json (for import purposes)';
const DXF_FILE = 'dxf (measurement locations)';
const PROJECT = 'North field';

/**
 * Runs one export from the form as it stands. The count is read before the click, because a file
 * saved quickly would otherwise be part of the baseline and the wait would run out. A success
 * message left from an earlier export would satisfy the last wait at once, so the row CSV test
 * first waits for it to go.
 */
async function exportAndRead(app: AppUnderTest): Promise<SavedFile> {
  const before = app.savePicker.saved().length;
  await clickButton(app.page, 'Export');
  const file = await nextSavedFile(app, before);
  await waitForText(app.page, 'Export successful');
  return file;
}

describe('the export screen', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
    const { page, sim } = app;
    await clickButton(page, 'Connect Quordex');
    await waitForText(page, sim.portPath);
    await clickButton(page, 'Connect');
    await waitForRoute(page, 'core/download');
    await clickButton(page, 'Download data');
    await page.waitForSelector('app-success-indicator', { timeout: TEST_LIMIT_MS });
    await openRoute(page, 'core/export');
    await waitForText(page, 'Select file template');
  }, START_LIMIT_MS);

  afterAll(async () => {
    await app?.stop();
  });

  it(
    'saves the column CSV of the chosen logger, byte-order mark, TABs and all',
    async () => {
      const { page, sim } = app;
      await chooseNamed(page, 'Select device', sim.state.productionId);
      await chooseNamed(page, 'Select file template', 'csv (column-wise)');
      await chooseNamed(page, 'Select unit', 'MPa');
      const file = await exportAndRead(app);
      expect(file.name).toMatch(/^quordex_export_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.csv$/);
      expect([...file.bytes.subarray(0, 3)]).toEqual(BYTE_ORDER_MARK);
      const lines = file.bytes.subarray(3).toString('utf8').split('\n');
      expect(lines[1]).toBe(`Device id\t${sim.state.productionId}`);
      expect(lines[3]).toBe('Amount of measurements\t3');
      expect(lines[7].endsWith('\t80 cm\t')).toBe(true);
      // Index 7 is the header row, so data starts at 8; the filter drops the empty string that
      // follows a final line break. Cells 2 and 3 hold the project and the site.
      const dataLines = lines.slice(8).filter((line) => line !== '');
      expect(dataLines.map((line) => line.split('\t').slice(2, 4))).toEqual([
        ['North field', 'Plot A'],
        ['North field', 'Plot A'],
        ['North field', 'Plot A'],
      ]);
      // Eight leading fields plus one cell for each depth from 1 to 80 cm make 88 cells, so 87
      // TABs on a line.
      expect(dataLines.every((line) => line.split('\t').length === 8 + 80)).toBe(true);
    },
    TEST_LIMIT_MS,
  );

  it(
    'saves the row CSV through its scratch files, one line per field and per depth, and leaves none of them behind',
    async () => {
      const { page, sim } = app;
      await waitForTextGone(page, 'Export successful');
      await chooseNamed(page, 'Select file template', 'csv (row-wise)');
      await chooseNamed(page, 'Select unit', 'MPa');
      const file = await exportAndRead(app);
      expect([...file.bytes.subarray(0, 3)]).toEqual(BYTE_ORDER_MARK);
      const lines = file.bytes.subarray(3).toString('utf8').split('\n');
      expect(lines.slice(1, 4)).toEqual([
        `Device id\t${sim.state.productionId}`,
        expect.stringMatching(/^Export date\t/),
        'Amount of measurements\t3',
      ]);
      // Here each field is a line: the eight labels fill indexes 7 to 14, the depths 15 to 94, and
      // index 95 is the empty string after the last line break.
      expect(lines.slice(7, 15).map((line) => line.split('\t')[0])).toEqual([
        ...['ID', 'Date/Time', 'Project', 'Site', 'Measurement type', 'Cone type', 'Latitude', 'Longitude'],
      ]);
      expect(lines[9]).toBe('Project\tNorth field\tNorth field\tNorth field\t');
      expect(lines[15].startsWith('1 cm\t')).toBe(true);
      // Five cells: the depth label, one value for each of the three measurements, and the empty
      // cell behind the closing TAB.
      expect(lines.slice(15, -1).map((line) => line.split('\t').length)).toEqual(Array(80).fill(1 + 3 + 1));
      expect(lines.at(-2)?.startsWith('80 cm\t')).toBe(true);
      expect(lines.at(-1)).toBe('');
      // Runs in the page and lists the root of its origin private file system, so a leftover
      // scratch file there would show up by name.
      const scratch = await page.evaluate(async () => {
        const storage = (globalThis as unknown as { navigator: { storage: { getDirectory(): Promise<unknown> } } })
          .navigator.storage;
        const names: string[] = [];
        for await (const name of ((await storage.getDirectory()) as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      });
      expect(scratch).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  it(
    'says nothing when the CSV save dialog is cancelled',
    async () => {
      const { page } = app;
      // A cancelled dialog leaves no new file to wait for, so the number of dialogs asked for is
      // the sign that the click got through.
      const asked = app.savePicker.asked;
      const saved = app.savePicker.saved().length;
      await waitForTextGone(page, 'Export successful');
      app.savePicker.cancelNext();
      await clickButton(page, 'Export');
      await waitUntil(() => app.savePicker.asked === asked + 1);
      // The button comes back once the export has ended.
      await page.waitForSelector('app-export-data button[type="submit"]:not([disabled])', { timeout: WAIT_MS });
      // These checks look for things that are absent, so they mean something only after the export
      // has ended; earlier they could pass before it had a chance to fail.
      expect(app.savePicker.saved()).toHaveLength(saved);
      expect(await page.$('app-export-data app-error-indicator')).toBeNull();
      expect(await shownText(page)).not.toContain('Export successful');
    },
    TEST_LIMIT_MS,
  );

  it(
    "saves the DXF of the chosen project, and the dialog's cancel shows in the error box",
    async () => {
      const { page } = app;
      await chooseNamed(page, 'Select file template', 'dxf (measurement locations)');
      await chooseNamed(page, 'Select project', 'North field');
      const file = await exportAndRead(app);
      expect(file.name).toMatch(/^quordex_sites_North field_.*Z\.dxf$/);
      const text = file.bytes.toString('latin1');
      // DXF alternates a line with a group code and a line with its value: 0 opens the section, 2
      // names it, 9 names a header variable and 1 gives that variable's text.
      expect(text.startsWith('0\nSECTION\n2\nHEADER\n9\n$ACADVER\n1\nAC1009\n')).toBe(true);
      expect(text).toContain('1\n1 - Site: North field - Plot A\n');
      expect(text).toContain('Measurements exported: 3\n');

      app.savePicker.cancelNext();
      await clickButton(page, 'Export');
      await waitForText(page, 'The save dialog was closed without choosing a file.');
    },
    TEST_LIMIT_MS,
  );

  it(
    'saves every stored record as JSON without a logger chosen',
    async () => {
      const { page, sim } = app;
      await clickButton(page, 'Reset filters');
      await chooseNamed(page, 'Select file template', 'json (for import purposes)');
      const file = await exportAndRead(app);
      expect(file.name).toMatch(/^quordex_export_.*\.json$/);
      // An opening brace as the very first byte rules out a byte-order mark, on which JSON.parse
      // would fail.
      expect(file.bytes[0]).toBe('{'.charCodeAt(0));
      const read = JSON.parse(file.bytes.toString('utf8'));
      expect(Object.keys(read)).toEqual(['devices', 'projects', 'sites', 'completedMeasurements']);
      expect(read.devices.map((device: { productionId: string }) => device.productionId)).toEqual([
        sim.state.productionId,
      ]);
      expect(read.completedMeasurements).toHaveLength(3);
      expect(app.pageErrors).toEqual([]);
    },
    TEST_LIMIT_MS,
  );

  // Each row gives the choices in click order and the state the button must end in. In the last
  // row the project is picked, then DXF, then the same project again; the second pick unticks it,
  // and DXF without a project leaves the button disabled.
  it.each([
    ['a project ticked after DXF enables it', [DXF_FILE, PROJECT], true],
    ['JSON after DXF enables it', [DXF_FILE, JSON_FILE], true],
    ['DXF after JSON without a project disables it', [JSON_FILE, DXF_FILE], false],
    ['unticking the only project under DXF disables it', [PROJECT, DXF_FILE, PROJECT], false],
  ])(
    'the Export button follows the whole form: %s',
    async (_name, choices, enabled) => {
      const { page, sim } = app;
      await clickButton(page, 'Reset filters');
      // Each row starts from a disabled button; one still enabled from before would meet the final
      // wait without the choices having counted.
      await waitForExportButton(page, false);
      await chooseNamed(page, 'Select device', sim.state.productionId);
      for (const choice of choices) {
        const label = choice === PROJECT ? 'Select project' : 'Select file template';
        await chooseNamed(page, label, choice);
      }
      await waitForExportButton(page, enabled);
    },
    TEST_LIMIT_MS,
  );

  it(
    "the browser's own save dialog takes the options of every file type",
    async () => {
      const { page, sim } = app;
      const picker = app.savePicker;
      // Pairs a template with the one further choice it needs. The empty list for JSON leaves the
      // label undefined, so that step is skipped.
      const exports: [string, string[]][] = [
        [CSV_COLUMNS, ['Select unit', 'MPa']],
        [DXF_FILE, ['Select project', PROJECT]],
        [JSON_FILE, []],
      ];
      for (const [template, [label, option]] of exports) {
        await clickButton(page, 'Reset filters');
        await chooseNamed(page, 'Select device', sim.state.productionId);
        await chooseNamed(page, 'Select file template', template);
        if (label) await chooseNamed(page, label, option);
        const answered = picker.realOutcomes.length;
        picker.useRealPickerNext();
        await clickButton(page, 'Export');
        await waitUntil(() => picker.realOutcomes.length > answered);
        // Headless, the dialog it takes closes at once; one it refuses is a TypeError.
        expect(picker.realOutcomes.at(-1), template).toMatch(/^AbortError: /);
        await waitForExportButton(page, true);
      }
      expect(await shownText(page)).not.toContain('The file could not be saved');
    },
    TEST_LIMIT_MS,
  );

  it(
    'keeps every text inside its box in every language, a failure text included',
    async () => {
      const { page, sim } = app;
      await chooseNamed(page, 'Select device', sim.state.productionId);
      await chooseNamed(page, 'Select file template', 'dxf (measurement locations)');
      // This project gives the DXF export no usable position, so the export fails and its message
      // is on show while the languages change.
      await chooseNamed(page, 'Select project', 'Default');
      await clickButton(page, 'Export');
      await waitForText(page, 'No sites or measurements with valid GPS coordinates were found');
      for (const language of LANGUAGES) {
        await chooseLanguage(page, language);
        expect(await layoutFaults(page), language).toEqual([]);
      }
      await chooseLanguage(page, 'en');
    },
    TEST_LIMIT_MS,
  );
});
