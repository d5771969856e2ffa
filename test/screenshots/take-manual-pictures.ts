// `npm run manual-pictures`: the help chapters' pictures, shot from our own running pages against the simulated
// logger, saved in assets/images; prints where each marked control sits on its picture, for the chapter table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { APP_ROOT } from '../e2e/built-pages.js';
import { startApp } from '../e2e/harness.js';
import { startTileServer } from '../e2e/tile-server.js';
import { openRoute, waitForRoute, waitForText } from '../e2e/window.js';
import { makeMeasurements } from '../sim/logger-state.js';
import {
  SETUP_PANEL_READY,
  type Session,
  type Step,
  connect,
  disconnect,
  download,
  pickFirstMeasurement,
  press,
  redrawChart,
  showAverage,
  showUpdate,
} from './screens.js';
import { readTexts, SHOT_SIZE, textOf, useLanguage } from './shots.js';
import { offerUpdates } from './update-offer.js';

const OUT_DIR = join(APP_ROOT, 'assets', 'images');
const WAIT_MS = 15_000;

/**
 * A control on the screen: the n-th element matching `css` (and showing exactly `text`). Its marker sits beside
 * it, left of it or else right of it, so that it covers no label; `inside` places it at that fraction of a large
 * element's box instead (a chart or a map), and dx, dy nudge it by px.
 */
interface Target {
  /**
   * Any selector the page's querySelectorAll accepts; the word button in it also decides which
   * side the marker goes.
   */
  css: string;
  text?: string;
  /** The element's text begins with this, such as a form field's label. */
  startsWith?: string;
  /**
   * Counts from 0, among the elements left after the text filters, not among everything the
   * selector matches.
   */
  nth?: number;
  /**
   * Fractions across and down from the box's top left corner: [0.5, 0.5] is its middle.
   */
  inside?: readonly [number, number];
  dx?: number;
  dy?: number;
}

/**
 * One picture and how to reach it. The before steps run ahead of opening the route, the then steps
 * once the ready selector is present, and the after steps when both the picture and its markers
 * are done. Each key in targets becomes a marker's name in the written JSON, under the chapter's
 * name.
 */
interface Picture {
  chapter: string;
  file: string;
  route: string;
  before?: readonly Step[];
  readySelector?: string;
  then?: readonly Step[];
  after?: readonly Step[];
  /** The element whose box is the picture; the whole window when absent. */
  clipTo?: (page: Page) => Promise<{ x: number; y: number; width: number; height: number }>;
  targets?: Record<string, Target>;
}

/**
 * Only the members used by the functions that run inside the page.
 */
interface PageElement {
  textContent: string | null;
  getBoundingClientRect(): { x: number; y: number; width: number; height: number; bottom: number };
}
/** What the page's document offers the steps here (the back end's type checks have no DOM). */
interface Document {
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): Iterable<PageElement>;
  documentElement: { clientWidth: number };
  fonts: { ready: Promise<unknown> };
}

/**
 * Writes to stdout directly, because main replaces the console methods with empty ones.
 */
const say = (text: string): void => void process.stdout.write(`${text}\n`);

/**
 * Read while the module loads, since the picture table below looks up its texts at once. A key
 * missing from the English file therefore stops the script before the application starts.
 */
const english = readTexts('en');
const t = (key: string) => textOf(english, key);
/**
 * Finds a button by its exact text. With no scope given, the leading space is trimmed and the
 * selector is plain button; with one, only buttons inside it count. Where two buttons share a
 * text, nth tells them apart, as with the two DELETE_ALL entries of the device chapter, 0 and 1.
 */
const button = (text: string, within = '', nth = 0): Target => ({ css: `${within} button`.trim(), text, nth });

/**
 * Makes a step out of a wait, so that a table row can place it between other steps. A timeout here
 * rejects and ends the whole run, unlike one on the row's ready selector.
 */
const waitForSelector =
  (selector: string): Step =>
  async (session) => {
    await session.app.page.waitForSelector(selector, { timeout: WAIT_MS });
  };

/**
 * A fixed delay, for changes that no selector in the table waits for.
 */
const pause =
  (ms: number): Step =>
  () =>
    new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The clip spans the page's client width, which leaves out a vertical scroll bar, from the top of
 * the window to the header's lower edge. Rounding up keeps a last partial pixel row: a bottom of
 * 63.5 gives a height of 64.
 */
async function headerClip(page: Page) {
  return page.evaluate(() => {
    const doc = (globalThis as unknown as { document: Document }).document;
    const header = doc.querySelector('app-header')!.getBoundingClientRect();
    return { x: 0, y: 0, width: doc.documentElement.clientWidth, height: Math.ceil(header.bottom) };
  });
}

/**
 * The rows run from top to bottom in one application and one session, so each starts from what the
 * earlier ones left: the connection state, downloaded data, open dialogs. Moving a row, or
 * dropping its after steps, can change later pictures. Texts are looked up in English, matching
 * the language main selects before the first row. Rows without targets give a picture but no entry
 * in the marker file.
 */
const PICTURES: readonly Picture[] = [
  {
    chapter: 'connection',
    file: 'manual_connect-screenshot.png',
    route: 'core/connection',
    before: [disconnect],
    then: [(session) => waitForText(session.app.page, session.app.sim.portPath)],
    targets: {
      DEVICE: { css: 'mat-select[formcontrolname="device"]' },
      SHOW_ALL_PORTS: { css: 'mat-checkbox', text: t('SHOW_ALL_COM_PORTS') },
      CONNECT: button(t('CONNECT')),
      REFRESH: { css: 'app-connection button[aria-label], button[aria-label="Refresh connections"]' },
    },
  },
  {
    chapter: 'device-options',
    file: 'manual_device-screenshot.png',
    route: 'core/download',
    before: [connect],
    readySelector: `app-download-data .memory-rows`,
    then: [waitForSelector(SETUP_PANEL_READY)],
    after: [download],
    targets: {
      MEMORY: { css: 'app-download-data .memory-rows', inside: [0.9, 0.5] },
      DOWNLOAD: button(t('DOWNLOAD_DATA')),
      DOWNLOAD_ALL: { css: 'mat-checkbox', text: t('DOWNLOAD_ALL_DATA') },
      DELETE_COMPLETED: button(t('DELETE_COMPLETED_MEASUREMENTS')),
      UPDATE_FIRMWARE: button(t('UPDATE_FIRMWARE')),
      UPDATE_ICONS: button(t('UPDATE_ICONS')),
      TOUCHSCREEN: button(t('TOUCHSCREEN_CALIBRATION')),
      VIEW_TOGGLE: { ...button(t('PROJECTS'), 'app-setup-project'), dx: 50 },
      REFRESH: { css: 'app-setup-project button.reload' },
      PC_TABLE: { css: 'app-setup-project #projects_pc', inside: [0.5, 0.6] },
      ZEL_TABLE: { css: 'app-setup-project #projects_zel', inside: [0.5, 0.6] },
      COPY: button('→', 'app-setup-project'),
      DELETE_SELECTED: button(t('BUTTON_DELETE_SELECTED'), 'app-setup-project'),
      DELETE_ALL: button(t('BUTTON_DELETE_ALL'), 'app-setup-project', 0),
      DELETE_ON_DEVICE: button(t('BUTTON_DELETE'), 'app-setup-project'),
      DELETE_ALL_ON_DEVICE: button(t('BUTTON_DELETE_ALL'), 'app-setup-project', 1),
      ADD: button(t('BUTTON_ADD'), 'app-setup-project'),
    },
  },
  {
    chapter: 'home',
    file: 'manual_home-screenshot.png',
    route: 'core',
    readySelector: 'app-chart-data canvas',
    then: [redrawChart],
    targets: {
      CHART_PROJECT: { css: 'app-chart-data mat-select[formcontrolname="projects"]' },
      CHART_SITE: { css: 'app-chart-data mat-select[formcontrolname="sites"]' },
      SHOW_AVERAGE: { css: 'app-chart-data mat-checkbox', dy: 8 },
      DATE_RANGE: { css: 'app-chart-data .fields mat-form-field', startsWith: t('DATE_RANGE') },
      // Shown for penetrations with a moisture record taken with them.
      MOISTURE: { css: 'app-chart-data .fields mat-form-field', startsWith: t('MOISTURE') },
      CONE_INDEX: { css: 'app-chart-data .fields mat-form-field', startsWith: t('CONE_INDEX') },
      LOCATION: { css: 'app-chart-data .fields mat-form-field', startsWith: t('LOCATION') },
      CHART: { css: 'app-chart-data canvas', inside: [0.6, 0.75] },
      PID: { css: 'mat-select[formcontrolname="quordex"]' },
      CONNECT: button(t('CONNECT_DEVICE')),
      PROJECTS_SITES: button(t('PROJECTS_SITES')),
      MAP_OVERVIEW: button(t('MAP_OVERVIEW_DATA')),
      EXPORT: button(t('EXPORT_DATA')),
      IMPORT: button(t('IMPORT_DATA')),
      PRINT_REPORT: button(t('PRINT_REPORT')),
    },
  },
  {
    chapter: 'cover',
    file: 'help-manual-app-screenshot.png',
    route: 'core',
    readySelector: 'app-chart-data canvas',
    then: [redrawChart, showAverage, pause(500)],
  },
  {
    chapter: 'print-report',
    file: 'manual_report-screenshot.png',
    route: 'core',
    readySelector: 'app-chart-data canvas',
    then: [
      redrawChart,
      press('PRINT_REPORT'),
      waitForSelector('app-report-map-edit-dialog .leaflet-tile-loaded'),
      pause(800),
    ],
    after: [press('REPORT.MAP_EDIT_CANCEL')],
    targets: {
      PREREQUISITE: button(t('PRINT_REPORT'), 'app-home'),
      MAP_DIALOG: { css: 'app-report-map-edit-dialog .hint' },
      MAP_TOOLS: { css: 'app-report-map-edit-dialog mat-button-toggle-group' },
      MAP_MARKERS: { css: 'app-report-map-edit-dialog .marker-list', inside: [0.95, 0.2] },
    },
  },
  {
    chapter: 'data-manager',
    file: 'manual_data-manager-screenshot.png',
    route: 'core/manage-projects-sites',
    readySelector: 'app-manage-project table tbody tr',
    targets: {
      VIEW_TABS: button(t('PROJECTS'), 'app-manage-project'),
      FILTERS: { css: 'app-manage-project input.mat-mdc-input-element', nth: 1 },
      PROJECTS_TABLE: { css: 'app-manage-project table', inside: [0.3, 0.5] },
      SITES_TABLE: button(t('SITES'), 'app-manage-project'),
      DEVICES_TABLE: button(t('DEVICES'), 'app-manage-project'),
      MEASUREMENTS_TABLE: button(t('MEASUREMENTS'), 'app-manage-project'),
      EDIT_PROJECT: { css: 'app-manage-project button[aria-label="Edit project"]' },
      EDIT_SITE: { css: 'app-manage-project button[aria-label="Edit project"]', dx: 32 },
      EDIT_MEASUREMENT: { css: 'app-manage-project button[aria-label="Edit project"]', dx: 64 },
      DELETE_SELECTED: button(t('BUTTON_DELETE_SELECTED'), 'app-manage-project'),
      DELETE_ALL: button(t('BUTTON_DELETE_ALL'), 'app-manage-project'),
    },
  },
  {
    chapter: 'map-overview',
    file: 'manual_mapview-screenshot.png',
    route: 'core/map-overview',
    readySelector: 'app-map-overview .leaflet-tile-loaded',
    then: [pickFirstMeasurement, pause(800)],
    targets: {
      SUMMARY: { css: 'app-map-overview .status' },
      RESET_VIEW: button(t('MAP_OVERVIEW.RESET_VIEW'), 'app-map-overview'),
      LIST: { css: 'app-map-overview .item-main', nth: 1 },
      OPEN_IN_CHART: { css: 'app-map-overview button[aria-label]', nth: 1 },
      DETAILS: { css: 'app-map-overview .details', inside: [0.85, 0.5] },
      MAP: { css: 'app-map-overview .map', inside: [0.7, 0.6] },
      // The markers are drawn on a canvas: beside the chosen first one, in the middle of the map.
      MARKERS: { css: 'app-map-overview .map', inside: [0.5, 0.5], dx: 30 },
    },
  },
  {
    chapter: 'export',
    file: 'manual_export-screenshot.png',
    route: 'core/export',
    readySelector: 'app-export-data mat-select',
    then: [pause(500)],
    targets: {
      DEVICE: { css: 'app-export-data mat-select[formcontrolname="device"]' },
      UNIT: { css: 'app-export-data mat-select[formcontrolname="unit"]' },
      PROJECT: { css: 'app-export-data mat-select[formcontrolname="projects"]' },
      SITE: { css: 'app-export-data mat-select[formcontrolname="sites"]' },
      TEMPLATE: { css: 'app-export-data mat-select[formcontrolname="template"]' },
      DATE_RANGE: { css: 'app-export-data mat-date-range-input' },
      RESET: { css: `app-export-data button[aria-label="${t('RESET_FILTERS')}"]` },
      EXPORT_BUTTON: button(t('EXPORT'), 'app-export-data'),
    },
  },
  {
    chapter: 'import',
    file: 'manual_import-screenshot.png',
    route: 'core/import',
    targets: { SELECT_FILE: button(t('IMPORT_SELECT_FILE')) },
  },
  {
    chapter: 'settings',
    file: 'manual_appconfig-screenshot.png',
    route: 'core/settings',
    readySelector: 'app-settings section.card',
    targets: {
      REPORT_LOGO: { css: 'app-settings section.card h2', text: t('SETTINGS.REPORT_LOGO_TITLE') },
      PRESSURE_UNIT: { css: 'app-settings section.card h2', text: t('SETTINGS.PRESSURE_UNIT_TITLE') },
      FORCE_AXIS: { css: 'app-settings section.card h2', text: t('SETTINGS.FORCE_AXIS_TITLE') },
      INVALID_VALUE_HANDLING: { css: 'app-settings section.card h2', text: t('SETTINGS.INVALID_VALUE_HANDLING_TITLE') },
      RELEASE_NOTES: { css: 'app-settings section.card h2', text: t('SETTINGS.RELEASE_NOTES_TITLE') },
    },
  },
  {
    chapter: 'header',
    file: 'manual_header-screenshot.png',
    route: 'core/download',
    before: [disconnect, showUpdate(true), connect],
    readySelector: 'app-update-banner button',
    clipTo: headerClip,
    after: [disconnect, showUpdate(false)],
  },
];

/**
 * In CSS pixels from the window's top left corner, for controls and clips alike, so the two can be
 * subtracted.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Half a marker and a gap: its centre this far from the control's edge.
const MARKER_OFFSET_PX = 16;

/**
 * Where a target's marker goes, covering no label: left of a button when the picture has room there; on the
 * bottom right corner of any other control (a field's lower border, where no text is); at a fraction of a large box.
 */
function markerPoint(
  box: Box,
  clip: Box,
  target: Pick<Target, 'css' | 'inside' | 'dx' | 'dy'>,
): { x: number; y: number } {
  let point: { x: number; y: number };
  // An explicit fraction wins over both other placements, even for a button.
  if (target.inside) {
    point = { x: box.x + box.width * target.inside[0], y: box.y + box.height * target.inside[1] };
  } else if (/\bbutton\b/.test(target.css) && box.x - MARKER_OFFSET_PX >= clip.x + MARKER_OFFSET_PX) {
    // Level with the button's middle. This case needs the button to start at least 32 px right of
    // the clip's edge, so that the marker's centre stays 16 px inside the picture. With the clip
    // at 0, a button at x 100, y 200, 80 wide and 36 high gets (84, 218). The test reads the
    // selector's text, not the element, and a hyphen counts as a word boundary, so
    // mat-button-toggle-group comes here too.
    point = { x: box.x - MARKER_OFFSET_PX, y: box.y + box.height / 2 };
  } else {
    // Also the fallback for a button too near the left edge: at x 20, y 200, 80 wide and 36 high,
    // it gets (84, 234), since 20 - 16 is less than 16.
    point = { x: box.x + box.width - MARKER_OFFSET_PX, y: box.y + box.height - 2 };
  }
  // The nudge comes last and applies to all three placements; positive values move right and down.
  return { x: point.x + (target.dx ?? 0), y: point.y + (target.dy ?? 0) };
}

/**
 * Looks the target up inside the page, in document order, and answers null when nothing matches.
 * The target crosses over as plain data, so it must hold no functions.
 */
async function targetBox(page: Page, target: Target): Promise<Box | null> {
  return page.evaluate(({ css, text, startsWith, nth }) => {
    const doc = (globalThis as unknown as { document: Document }).document;
    const found = [...doc.querySelectorAll(css)].filter((element) => {
      // Trimmed because templates often leave white space around a label; the comparison itself is
      // exact and case-sensitive.
      const shown = element.textContent?.trim() ?? '';
      return (text === undefined || shown === text) && (startsWith === undefined || shown.startsWith(startsWith));
    })[nth ?? 0];
    if (!found) return null;
    const box = found.getBoundingClientRect();
    // Copied into a plain object, since the result has to be serialised on its way back from the
    // page.
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, target);
}

/** The window above the footer: the pictures show the screen, not the maker's logo under it. */
async function aboveFooterClip(page: Page): Promise<Box> {
  const top = await page.evaluate(() => {
    const doc = (globalThis as unknown as { document: Document }).document;
    return doc.querySelector('app-shell footer')?.getBoundingClientRect().y ?? null;
  });
  // Without a footer the clip is the full window height. Rounding down keeps the footer's first
  // partial row out: a top of 760.4 gives 760.
  return { x: 0, y: 0, width: SHOT_SIZE.width, height: Math.floor(top ?? SHOT_SIZE.height) };
}

/**
 * One decimal place: 28.684 becomes 286.84, then 287, then 28.7.
 */
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Takes one picture and measures its markers. Null means the screen did not appear and nothing was
 * saved; an empty record means a picture without markers. Errors from steps, from navigation or
 * from the screenshot are not caught here and end the run.
 */
async function shoot(session: Session, picture: Picture): Promise<Record<string, [number, number]> | null> {
  const { page } = session.app;
  for (const step of picture.before ?? []) await step(session);
  await openRoute(page, picture.route);
  await waitForRoute(page, picture.route);
  try {
    // Only this wait is forgiven, so one absent screen costs its own picture and the run goes on
    // to the next row.
    if (picture.readySelector) await page.waitForSelector(picture.readySelector, { timeout: WAIT_MS });
  } catch {
    say(`${picture.chapter}: the screen is not there (${picture.readySelector}); no picture`);
    return null;
  }
  for (const step of picture.then ?? []) await step(session);
  // Moves the pointer to the window's last pixel, so that no control left under it by a step shows
  // as hovered.
  await page.mouse.move(SHOT_SIZE.width - 1, SHOT_SIZE.height - 1);
  await page.evaluate(() => (globalThis as unknown as { document: Document }).document.fonts.ready);
  // Measured after the steps and the fonts, both of which can shift the header or the footer.
  const clip: Box = picture.clipTo ? await picture.clipTo(page) : await aboveFooterClip(page);
  const path = join(OUT_DIR, picture.file) as `${string}.png`;
  await page.screenshot({ path, clip });
  const markers: Record<string, [number, number]> = {};
  for (const [name, target] of Object.entries(picture.targets ?? {})) {
    // Measured while the page is still as it was in the picture; the after steps may close the
    // very dialog that holds the targets.
    const box = await targetBox(page, target);
    const centre = box === null ? null : markerPoint(box, clip, target);
    if (centre === null) {
      // A missing control is reported and skipped, so the other markers of the picture are kept.
      say(`${picture.chapter}: ${name} not found`);
      continue;
    }
    // Percentages of the picture rather than pixels, so the markers fit at whatever size it is
    // displayed. In a clip at 0, 0 of 1200 by 760, the centre (84, 218) becomes [7, 28.7].
    markers[name] = [round(((centre.x - clip.x) / clip.width) * 100), round(((centre.y - clip.y) / clip.height) * 100)];
  }
  for (const step of picture.after ?? []) await step(session);
  say(`${picture.chapter}: ${picture.file}`);
  return markers;
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  // The back end runs in this process and would mix its console lines with the progress lines;
  // this has to come before the application starts.
  for (const method of ['log', 'info', 'warn', 'error'] as const) console[method] = () => undefined;
  // The update offer and the tile server come first, because starting the application needs their
  // addresses.
  const updates = await offerUpdates();
  const tiles = await startTileServer();
  const app = await startApp({
    tileServerOrigin: tiles.origin,
    sim: { state: { measurements: makeMeasurements(25, { moistureEvery: 5 }) } },
    update: { manifestUrl: updates.manifestUrl, launch: async () => undefined },
  });
  // Shared by all rows. Its connected flag starts as false, as nothing has been connected yet, and
  // the same object is handed to each step.
  const session: Session = {
    app,
    english: t,
    connected: false,
    offerUpdate: (offered) => updates.offer(app, offered),
  };
  // Chapter name to marker name to [x, y], in percent of that chapter's picture.
  const measured: Record<string, Record<string, [number, number]>> = {};
  try {
    await app.page.setViewport(SHOT_SIZE);
    // Chosen once for the whole run; every text the table searches for is English.
    await useLanguage(app.page, 'en');
    for (const picture of PICTURES) {
      const markers = await shoot(session, picture);
      // Chapters with no screen, no targets or no target found are left out of the file.
      if (markers !== null && Object.keys(markers).length > 0) measured[picture.chapter] = markers;
    }
  } finally {
    // The application stops before the two servers it was started with. This also runs when a row
    // throws; pictures saved so far then remain, but the marker file is not written.
    await app.stop();
    await updates.close();
    await tiles.close();
  }
  // Only the images folder is created above; writing this file needs the dist folder to exist
  // already.
  const file = join(APP_ROOT, 'dist', 'manual-markers.json');
  writeFileSync(file, JSON.stringify(measured, null, 2));
  say(`Marker positions: ${file}`);
}

// Reached after main's own clean-up has run. The explicit exit gives a failing status and ends the
// process even if something still holds it open.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
