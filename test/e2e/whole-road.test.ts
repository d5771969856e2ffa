/*
 * Drives the built application through a Puppeteer page while a simulated logger answers on the
 * serial side. Both tests share the app, its user data folder and the screenshot counter, so their
 * order is fixed: the setup builds and starts the app, the first test runs named steps that build
 * on what earlier steps stored or left on screen, and the German test reuses the restarted app.
 * Results are checked on the page and also behind it, in the simulated logger's state, the save
 * picker and the stored row counts.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../../assets/i18n/en.json' with { type: 'json' };
import { EXTRA_PORT_SETTING } from '../../app/link-shared/extra-port.js';
import { UPLOADERS } from '../../scripts/build-targets.js';
import { ensureBuilt } from '../../scripts/fresh-build.js';
import { makeMeasurements } from '../sim/logger-state.js';
import { MEASUREMENTS_TYPE_OF_DATA, type Reply } from '../sim/simulated-logger.js';
import { APP_ROOT } from './built-pages.js';
import { type AppUnderTest, type AppOptions, START_LIMIT_MS, startApp } from './harness.js';
import { chooseLanguage, layoutFaults } from './layout.js';
import { clickWithin, typeInto, under } from './setup-panel-page.js';
import { storedCounts } from './stored-rows.js';
import {
  answerDialog,
  chooseNamed,
  chooseOption,
  clickButton,
  clickCheckbox,
  openRoute,
  optionWithText,
  selectNamed,
  shownText,
  waitForRoute,
  waitForText,
} from './window.js';

// One user's whole road through the application, screen by screen, with a screenshot of each in the output
// folder; then every screen once more in German, the longest texts, checked for texts that leave their boxes.

const OUTPUT = join(APP_ROOT, 'dist', 'test-output', 'whole-road');
const WAIT_MS = 15_000;
const FLASH_WAIT_MS = 120_000;
const REPORT_WAIT_MS = 90_000;
/**
 * The logger's starting stock, from which other expectations follow: 2,000 places less 12 leaves
 * the 1,988 awaited after connecting, and the download must report 12 completed and 12 imported.
 */
const MEASUREMENTS = 12;
const T = english.PROJECT_SITE;

/**
 * A tab-separated file with CRLF line ends, holding one measurement of a device the logger knows
 * nothing of. Importing it raises the stored counts to 2 devices and 13 measurements, which the
 * import step relies on.
 */
const CLASSIC = [
  'PENETRATION DATA-FILE',
  'QUODEX SERIALNR\tZEL-OLD-1',
  'PROJECT NAME\tOld field',
  'PLOTNAME 1\tNorth',
  'PLOTDATE 1\t5-3-21',
  ['1', '120', '140', '', '255', 'N 52 05.5 E 4 30'].join('\t'),
].join('\r\n');

// Packages with pauses between them, so the download's bar is seen moving.
const slowMeasurements = (lines: string[], typeOfData: string): Reply =>
  typeOfData === MEASUREMENTS_TYPE_OF_DATA ? lines.flatMap((line) => [line, { pauseMs: 80 }]) : lines;

/**
 * Must be called with the import screen open, since it looks for the upload button there.
 */
async function pickFile(page: Page, path: string): Promise<void> {
  // The wait for the chooser is started before the click. Clicking first could open the chooser
  // before anyone listens, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForFileChooser({ timeout: WAIT_MS }),
    page.locator('app-import-data app-file-upload button').click(),
  ]);
  await chooser.accept([path]);
}

/**
 * Polls a condition on the Node side, such as the save picker's list or the stored rows, which the
 * page's own waits can't see. A condition that already holds returns at once.
 */
async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  // The condition is tested before the deadline, so one that comes true during the last 50 ms
  // pause still counts as met.
  while (!done()) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The few page globals the report step touches. The page itself has no reportHtml; keepReportHtml
 * adds it, so reading it earlier finds undefined.
 */
interface ReportScope {
  open: (...args: unknown[]) => { document: { write(html: string): void } } | null;
  reportHtml: string[];
}

/** Keeps what the print road writes into the report window, which prints itself and closes. */
async function keepReportHtml(page: Page): Promise<void> {
  // The wrapper lives in the page's global scope and is lost when the document is loaded anew, so
  // it has to be installed on the current page before the report is printed.
  await page.evaluate(() => {
    const scope = globalThis as unknown as ReportScope;
    // The original is taken before it is replaced below; looked up later, the wrapper would find
    // and call itself.
    const open = scope.open.bind(scope);
    scope.reportHtml = [];
    scope.open = (...args: unknown[]) => {
      // The real window is still opened. A null result, which means no window was opened, is
      // passed on unchanged and nothing is recorded.
      const opened = open(...args);
      if (opened) {
        // A browser refuses document.write when it is called without its document, so the method
        // is bound before it is kept.
        const write = opened.document.write.bind(opened.document);
        opened.document.write = (html: string) => {
          // The HTML is kept on the opening page because the report window closes itself. Several
          // writes give several entries, which the report step joins again.
          scope.reportHtml.push(html);
          write(html);
        };
      }
      return opened;
    };
  });
}

describe('the whole road, as a user walks it', () => {
  // Created once and handed to both starts of the app, which is how the restart can find the
  // settings and rows of the first run.
  const userDataDir = mkdtempSync(join(tmpdir(), 'quor-road-'));
  // The restart step replaces this value. The helpers below read it at each call, so they follow
  // to the new app without being told.
  let app: AppUnderTest | undefined;
  // Runs on through both tests, so the file names sort in the order of the walk: 01-home.png,
  // 02-connection.png and so on.
  let shots = 0;

  // A function rather than a constant, so that each start gets a newly made logger state with 12
  // measurements and firmware 2.2.26, while the data folder stays the same.
  const options = (): AppOptions => ({
    userDataDir,
    sim: {
      state: { softwareVersion: '2.2.26', measurements: makeMeasurements(MEASUREMENTS) },
      transfer: { rowsPerPackage: 2, shape: slowMeasurements },
    },
    serialLink: { timeouts: { open: 10_000 } },
  });

  /** Runs a step of the road; a step that fails leaves a shot of the screen as it was. */
  async function step(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      // A screenshot that fails too is ignored, otherwise its error would hide the one that broke
      // the step.
      await app?.page.screenshot({ path: join(OUTPUT, `failed-${name}.png`) }).catch(() => undefined);
      throw new Error(`step "${name}": ${String(error)}`);
    }
  }

  async function shot(name: string): Promise<void> {
    await app!.page.screenshot({ path: join(OUTPUT, `${String(++shots).padStart(2, '0')}-${name}.png`) });
  }

  // Stops on the connection screen with the simulated port listed; the caller still has to press
  // the connect button. It clicks by English labels, so the app must be showing English.
  async function connect(): Promise<void> {
    const { page, sim } = app!;
    // Taken from the current app at each call, because the restarted app brings its own simulated
    // logger. It is set before the connection screen opens, where the port path is then awaited.
    process.env[EXTRA_PORT_SETTING] = `${sim.portPath},${sim.state.serialNumber}`;
    await openRoute(page, 'core');
    await clickButton(page, english.CONNECT_DEVICE);
    await waitForRoute(page, 'core/connection');
    await waitForText(page, sim.portPath);
  }

  beforeAll(async () => {
    // Shots of an earlier run are cleared first, so none can be mistaken for this one's. With
    // force, a folder that does not exist yet is no error.
    rmSync(OUTPUT, { recursive: true, force: true });
    mkdirSync(OUTPUT, { recursive: true });
    await ensureBuilt(UPLOADERS, { quiet: true });
    app = await startApp(options());
  }, START_LIMIT_MS);
  afterAll(async () => {
    // The environment belongs to the whole process, so the setting is taken back before other code
    // there can meet it.
    delete process.env[EXTRA_PORT_SETTING];
    // The app is stopped before its data folder is removed, as it keeps its stored rows there. The
    // optional call covers a start that failed and left no app.
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it(
    'connect, set up, download, chart, report, export, import, manage, settings, restart, flash, disconnect',
    async () => {
      // Not a constant, because the restart step puts the new app's page here. The sim below stays
      // that of the first app, so steps after the restart must not use it.
      let { page } = app!;
      const { sim } = app!;
      // Filled by the export step and read by the import step. Each pass of the export loop
      // overwrites it, so the last template decides what is imported.
      let exported: Buffer | undefined;
      await waitForText(page, english.CONNECT_DEVICE);
      await shot('home');

      // Connect: identity and memory.
      await step('connect', async () => {
        await connect();
        await shot('connection');
        await clickButton(page, english.CONNECT);
        await waitForRoute(page, 'core/download');
        await waitForText(page, `Quordex serial number: ${sim.state.productionId}`);
        await waitForText(page, 'Firmware version 2.2.26');
        await waitForText(page, '1,988 / 2,000');
        await shot('logger-options');
      });
      // Projects and sites on the logger.
      await step('setup', async () => {
        await clickWithin(page, under('projects_zel'), 'Add');
        await typeInto(page, 'Enter Project Name', 'East');
        await shot('setup-new-project');
        await clickWithin(page, '#popup_new', 'Create');
        await waitForText(page, 'Project created successfully');
        // The page's message alone would not prove that the project arrived, so the simulated
        // logger's own rows are checked too.
        expect(sim.state.projects.map((row) => row.name)).toContain('East');
        await shot('setup');
      });
      // Download with progress.
      await step('download', async () => {
        await clickButton(page, 'Download data');
        await waitForText(page, 'Downloading data from device');
        await shot('download-progress');
        await waitForText(page, `Completed measurements: ${MEASUREMENTS}, (imported: ${MEASUREMENTS}).`, 60_000);
        await shot('download-result');
      });
      // Chart and average on the home screen.
      await step('chart', async () => {
        await openRoute(page, 'core');
        await waitForText(page, sim.state.productionId);
        await chooseOption(page, selectNamed('Project'), optionWithText('North field'));
        await page.waitForSelector('app-chart-data canvas', { timeout: WAIT_MS });
        await clickCheckbox(page, 'Show average');
        // A network that never falls idle only makes for a less complete picture, so the timeout
        // is swallowed and the shot taken anyway.
        await page.waitForNetworkIdle({ idleTime: 300 }).catch(() => undefined);
        await shot('chart-average');
      });
      // The report, printed to PDF by the hidden print window.
      await step('report', async () => {
        // Has to come before the print button is clicked, or the report would be written to an
        // unwatched window.
        await keepReportHtml(page);
        await clickButton(page, 'Print report');
        await page.waitForSelector('app-report-map-edit-dialog', { timeout: WAIT_MS });
        await shot('report-map');
        await clickButton(page, 'Continue');
        // The map's capture can take a while on a machine busy with the other browser tests.
        await page.waitForSelector('app-report-notes-dialog', { timeout: REPORT_WAIT_MS });
        await shot('report-notes');
        await clickButton(page, 'Continue');
        await page.waitForFunction(() => (globalThis as unknown as ReportScope).reportHtml.length > 0, {
          timeout: REPORT_WAIT_MS,
        });
        const reportFile = join(OUTPUT, 'report.html');
        writeFileSync(
          reportFile,
          await page.evaluate(() => (globalThis as unknown as ReportScope).reportHtml.join('')),
        );
        const margins = { top: '10mm', bottom: '10mm', left: '10mm', right: '10mm' };
        // The recorded HTML is printed through the app's own print window, which yields the PDF as
        // bytes that the test can check.
        const pdf = await app!.backEnd.shell.printWindow.printFileToPdf(reportFile, margins);
        writeFileSync(join(OUTPUT, 'report.pdf'), pdf);
        // A PDF file starts with these five characters, so an empty or foreign result fails here.
        expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
      });
      // Export in all four formats.
      await step('export', async () => {
        await openRoute(page, 'core/export');
        await waitForText(page, 'Select file template');
        await chooseNamed(page, 'Select device', sim.state.productionId);
        await chooseNamed(page, 'Select unit', 'MPa');
        // JSON has to stay last: its bytes are what remains in exported, and the import step
        // expects a file whose contents are already known.
        const templates = [
          ['csv (column-wise)', /\.csv$/],
          ['csv (row-wise)', /\.csv$/],
          ['dxf (measurement locations)', /\.dxf$/],
          ['json (for import purposes)', /\.json$/],
        ] as const;
        for (const [template, name] of templates) {
          await chooseNamed(page, 'Select file template', template);
          if (template.startsWith('dxf')) await chooseNamed(page, 'Select project', 'North field');
          // Counted before the click, so the wait looks for one more file than before. On the
          // second pass it starts from 1 and ends at 2, and the first file can't satisfy it.
          const before = app!.savePicker.saved().length;
          await clickButton(page, 'Export');
          await until(() => app!.savePicker.saved().length > before);
          const file = app!.savePicker.saved().at(-1)!;
          expect(file.name).toMatch(name);
          expect(file.bytes.length).toBeGreaterThan(100);
          exported = file.bytes;
          await waitForText(page, 'Export successful');
          // The index keeps the two csv templates apart, giving export-csv-0, export-csv-1,
          // export-dxf-2 and export-json-3.
          await shot(`export-${template.split(' ')[0]}-${templates.findIndex(([each]) => each === template)}`);
        }
      });
      // Import: the JSON export (all known already) and a classic file.
      await step('import', async () => {
        const exportFile = join(userDataDir, 'export.json');
        const classicFile = join(userDataDir, 'old.qdx');
        writeFileSync(exportFile, exported!);
        writeFileSync(classicFile, Buffer.from(CLASSIC, 'latin1'));
        await openRoute(page, 'core/import');
        await waitForText(page, 'Select file');
        await pickFile(page, exportFile);
        await waitForText(page, 'Nothing new was imported');
        await shot('import-json');
        await pickFile(page, classicFile);
        await waitForText(page, 'Data imported successfully.');
        await shot('import-classic');
        // Two devices are the logger and the one in the classic file, and 12 + 1 makes 13
        // measurements. Had the JSON import added its rows again, the count would be higher.
        expect(storedCounts(userDataDir)).toMatchObject({ devices: 2, measurements: MEASUREMENTS + 1, doubles: 0 });
      });
      // Data manager: rename a project, delete a measurement.
      await step('manage', async () => {
        await openRoute(page, 'core/manage-projects-sites');
        await waitForText(page, 'North field');
        await shot('manage-projects');
        await clickButton(page, T.EDIT_PROJECT);
        await page.locator('#manage-popup input').setTimeout(WAIT_MS).fill('North field, renamed');
        await shot('manage-edit');
        await page.keyboard.press('Enter');
        await waitForText(page, T.PROJECT_RENAMED);
        await clickButton(page, english.MEASUREMENTS);
        await page
          .locator('app-manage-project tbody tr:nth-child(2) input[type="checkbox"]')
          .setTimeout(WAIT_MS)
          .click();
        await clickButton(page, english.BUTTON_DELETE_SELECTED);
        await shot('manage-delete');
        await page.locator('#manage-popup button.danger').setTimeout(WAIT_MS).click();
        await page.waitForSelector('#manage-popup', { hidden: true, timeout: WAIT_MS });
        // Deleting one row brings the stored count from 13 back to 12. It is polled, as the popup
        // may vanish before the change can be read from the folder.
        await until(() => storedCounts(userDataDir).measurements === MEASUREMENTS);
      });
      // Settings and language, then a restart that keeps them.
      await step('settings-restart', async () => {
        await openRoute(page, 'core/settings');
        await chooseNamed(page, 'Unit', 'PSI');
        await shot('settings');
        await chooseLanguage(page, 'de');
        await waitForText(page, 'Druckeinheit');
        // The old app is stopped fully before the next one starts, since both use the same data
        // folder.
        await app!.stop();
        app = await startApp(options());
        page = app.page;
        await openRoute(page, 'core/settings');
        // German text right after the start shows that the language was kept, before the pressure
        // unit is looked for.
        await waitForText(page, 'Druckeinheit');
        expect(await shownText(page)).toContain('PSI');
        await shot('restarted-settings-de');
        // The next step finds its buttons and messages by English text.
        await chooseLanguage(page, 'en');
      });
      // Flash the stand-in firmware and icons, then disconnect.
      await step('flash-disconnect', async () => {
        const restarted = app!;
        await connect();
        await clickButton(page, english.CONNECT);
        await waitForText(page, `Quordex serial number: ${restarted.sim.state.productionId}`);
        await clickButton(page, 'Update firmware');
        await answerDialog(page, 'OK');
        await waitForText(page, 'Updating firmware on device');
        await shot('flash-firmware');
        await waitForText(page, 'Firmware on device updated successfully', FLASH_WAIT_MS);
        // The logger started at 2.2.26, so 2.2.27 on the screen shows a version that changed with
        // the update.
        await waitForText(page, 'Firmware version 2.2.27', FLASH_WAIT_MS);
        await clickButton(page, 'Update icons');
        await answerDialog(page, 'OK');
        await waitForText(page, 'Icons update success', FLASH_WAIT_MS);
        await waitForText(page, `Quordex serial number: ${restarted.sim.state.productionId}`, FLASH_WAIT_MS);
        await shot('flash-icons');
        await clickButton(page, english.DISCONNECT_FROM_DEVICE);
        await waitForText(page, english.CONNECT_DEVICE);
        await shot('disconnected');
        expect(restarted.sim.state.commandMode).toBe(false);
      });
      expect(app!.pageErrors).toEqual([]);
    },
    START_LIMIT_MS + 5 * 60_000,
  );

  it(
    'in German every screen keeps its texts inside their boxes, with the data of the walk on show',
    async () => {
      const { page, sim } = app!;
      await openRoute(page, 'core');
      await chooseLanguage(page, 'de');
      const faults: string[] = [];
      // Faults are gathered with their screen's name and judged at the end, so one run reports the
      // faults of all screens instead of stopping at the first.
      const check = async (screen: string) => {
        await page.waitForNetworkIdle({ idleTime: 300 }).catch(() => undefined);
        faults.push(...(await layoutFaults(page)).map((fault) => `${screen}: ${fault}`));
        await shot(`de-${screen.replace(/\//g, '-')}`);
      };
      await check('core');
      for (const route of ['export', 'import', 'manage-projects-sites', 'map-overview', 'settings', 'help']) {
        await openRoute(page, `core/${route}`);
        await waitForRoute(page, `core/${route}`);
        await check(route);
      }
      // The connect helper clicks English labels and can't serve here. The extra port setting is
      // still in place from the flash step, so opening the route is enough to see the port.
      await openRoute(page, 'core/connection');
      await waitForText(page, sim.portPath);
      await check('connection');
      await clickButton(page, 'Verbinden');
      await waitForText(page, `Quordex-Seriennummer: ${sim.state.productionId}`);
      await openRoute(page, 'core/download');
      await waitForRoute(page, 'core/download');
      // The same 2,000 less 12 as in English, now with the German thousands point. The restarted
      // app's logger began with its full 12 measurements again.
      await waitForText(page, '1.988 / 2.000');
      await check('download');
      expect(faults).toEqual([]);
    },
    START_LIMIT_MS,
  );
});
