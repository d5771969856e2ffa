// The screens `npm run screenshots` takes: one row per screen, in the order they are shot.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RoutePath } from '../../ui/core/routing/route-path.js';
import type { AppUnderTest } from '../e2e/harness.js';
import {
  chooseOption,
  clickButton,
  openRoute,
  optionNamed,
  optionWithText,
  selectNamed,
  waitForRoute,
  waitForText,
} from '../e2e/window.js';

/** The order the shots of one screen are taken in. */
export const SHOT_LANGUAGES = ['en', 'de', 'fr', 'es', 'nl', 'pt'] as const;
export type ShotLanguage = (typeof SHOT_LANGUAGES)[number];

/** What a step works with: the running application, and the English texts its buttons are found by. */
export interface Session {
  app: AppUnderTest;
  english(key: string): string;
  connected: boolean;
  /** Makes the local manifest server name a newer version (or none) and lets the window learn of it. */
  offerUpdate?(offered: boolean): Promise<void>;
}

export type Step = (session: Session) => Promise<void>;

/** One screen: the state to bring the application into (in English), the route, what to do there, the file name. */
export interface ScreenRow {
  route: string;
  before?: readonly Step[];
  /** Done on the opened screen, in English, before its shots. */
  then?: readonly Step[];
  /** Done after the shots, to leave the application as the next row expects it. */
  after?: readonly Step[];
  /** Shown once the screen has read what it shows. */
  readySelector?: string;
  /** Done again after each change of language, for a screen that a language change resets. */
  eachLanguage?: readonly Step[];
  file: string;
}

const DOWNLOAD_LIMIT_MS = 60_000;

export const connect: Step = async (session) => {
  if (session.connected) return;
  const { page, sim } = session.app;
  // As a user does: the home screen's button leads through the connection screen to the logger options.
  await openRoute(page, 'core');
  await clickButton(page, session.english('CONNECT_DEVICE'));
  await waitForText(page, sim.portPath);
  await clickButton(page, session.english('CONNECT'));
  await waitForRoute(page, 'core/download');
  await waitForText(page, sim.state.productionId);
  session.connected = true;
};

export const disconnect: Step = async (session) => {
  if (!session.connected) return;
  await clickButton(session.app.page, session.english('DISCONNECT_FROM_DEVICE'));
  await waitForRoute(session.app.page, 'core');
  session.connected = false;
};

/** Downloads what the logger holds; the screen keeps its result box up for a few seconds, long enough for six shots. */
export const download: Step = async (session) => {
  const { page } = session.app;
  await clickButton(page, session.english('DOWNLOAD_DATA'));
  await page.waitForSelector('app-success-indicator', { timeout: DOWNLOAD_LIMIT_MS });
};

export const press =
  (key: string): Step =>
  (session) =>
    clickButton(session.app.page, session.english(key));

const SELECT_WAIT_MS = 15_000;

/** Picks an option of the select with this label, both found by their texts as a user finds them. */
const choose =
  (labelKey: string, option: (session: Session) => string): Step =>
  async (session) => {
    const { page } = session.app;
    const label = session.english(labelKey);
    await chooseOption(page, selectNamed(label), optionNamed(option(session)), SELECT_WAIT_MS);
  };

const chooseLogger = choose('SELECT_DEVICE', (session) => session.app.sim.state.productionId);
const chooseTemplate = (template: string) =>
  choose('SELECT_TEMPLATE', (session) => session.english(`FILE_TEMPLATE_OPTION_${template}`));

/** Picks the first measurement of the map overview's list, so that its details show. */
export const pickFirstMeasurement: Step = async (session) => {
  await session.app.page.locator('app-map-overview .item-main').click();
  await session.app.page.waitForSelector('app-map-overview .details');
};

const CHART_PROJECT_SELECT = 'app-chart-data mat-select[formcontrolname="projects"]';

/** Picks a project of the chart by its name, as shown in its option. */
const chooseChartProject =
  (name: string): Step =>
  async (session) => {
    const { page } = session.app;
    await chooseOption(page, CHART_PROJECT_SELECT, optionWithText(name), SELECT_WAIT_MS);
  };

/** Another project and back: the chart draws the site of the measurements. */
export const redrawChart: Step = async (session) => {
  await chooseChartProject('Default')(session);
  await chooseChartProject('North field')(session);
  // The date range shows digits once the site's measurements are drawn.
  await session.app.page.waitForFunction(
    (selector) =>
      (globalThis as unknown as { document: { querySelector(s: string): { value: string } | null } }).document
        .querySelector(selector)
        ?.value.match(/\d/) != null,
    {},
    'app-chart-data .fields input',
  );
};

export const showAverage: Step = async (session) => {
  await session.app.page.locator('app-chart-data mat-checkbox input:not([disabled])').click();
};

export const showUpdate =
  (offered: boolean): Step =>
  async (session) => {
    if (!session.offerUpdate) throw new Error('This run has no manifest server to offer an update');
    await session.offerUpdate(offered);
  };

/** Picks a file on the import screen through its button and the browser's file chooser. */
export const importFile =
  (name: string, content: string, shown: string): Step =>
  async (session) => {
    const { page, userDataDir } = session.app;
    const path = join(userDataDir, name);
    writeFileSync(path, Buffer.from(content, 'latin1'));
    const [chooser] = await Promise.all([
      page.waitForFileChooser({ timeout: DOWNLOAD_LIMIT_MS }),
      clickButton(page, session.english('IMPORT_SELECT_FILE')),
    ]);
    await chooser.accept([path]);
    await page.waitForSelector(shown, { timeout: DOWNLOAD_LIMIT_MS });
  };

export const CLASSIC_FILE = [
  'PENETRATION DATA-FILE',
  'QUODEX SERIALNR\tZEL-SHOTS',
  'PROJECT NAME\tOld field',
  'CONE TYPE\t60\xb0 2 cm\xb2',
  '1\t120\t140\t\tN 52 05.5 E 4 30',
].join('\r\n');

export const LOGGER_OPTIONS_READY = 'app-download-data .memory-rows, app-download-data .memory-unavailable';
export const SETUP_PANEL_READY = 'app-setup-project tbody tr';
const DATA_MANAGER_READY = 'app-manage-project tbody tr';

/** Screens that need more than opening their route; every other route gets a plain row from `screenRows`. */
export const SCREENS: readonly ScreenRow[] = [
  { route: 'core/connection', before: [disconnect], file: 'connection' },
  {
    route: 'core/download',
    before: [connect],
    readySelector: `${LOGGER_OPTIONS_READY}, ${SETUP_PANEL_READY}`,
    file: 'logger-options',
  },
  {
    route: 'core/download',
    before: [connect],
    then: [download],
    readySelector: LOGGER_OPTIONS_READY,
    file: 'logger-options-downloaded',
  },
  {
    route: 'core/download',
    before: [connect],
    then: [press('SITES')],
    readySelector: SETUP_PANEL_READY,
    file: 'logger-setup-sites',
  },
  { route: 'core', before: [connect], file: 'home' },
  // After the download above, so the export screen has a stored logger to offer.
  { route: 'core/export', before: [connect], file: 'export' },
  {
    route: 'core/export',
    before: [connect],
    then: [chooseLogger, chooseTemplate('COLUMNS'), choose('SELECT_UNIT', () => 'N/cm²')],
    file: 'export-filled',
  },
  {
    route: 'core/export',
    before: [connect],
    then: [
      chooseTemplate('DXF'),
      choose('SELECT_PROJECT', () => 'Default'),
      press('EXPORT'),
      (session) => waitForText(session.app.page, session.english('DXF_EXPORT_NO_VALID_SITES')),
    ],
    file: 'export-dxf-failed',
  },
  // After the download above, so that the map has markers.
  {
    route: 'core/map-overview',
    before: [connect],
    then: [pickFirstMeasurement],
    readySelector: 'app-map-overview .leaflet-tile-loaded',
    file: 'map-overview',
  },
  {
    route: 'core',
    readySelector: 'app-chart-data canvas',
    then: [redrawChart],
    file: 'home-chart',
  },
  {
    route: 'core',
    readySelector: 'app-chart-data canvas',
    then: [redrawChart, showAverage],
    file: 'home-chart-average',
  },
  {
    route: 'core',
    // The window learns of an update when it starts: the step reloads it, so the logger is let go first.
    before: [disconnect, showUpdate(true)],
    readySelector: 'app-update-banner button',
    after: [showUpdate(false)],
    file: 'home-update-banner',
  },
  {
    route: 'core',
    before: [disconnect, showUpdate(true)],
    // The stand-in server holds no installer, so the download fails.
    then: [
      press('APP_UPDATE_DOWNLOAD'),
      (session) => waitForText(session.app.page, session.english('APP_UPDATE_RETRY')),
    ],
    after: [showUpdate(false)],
    file: 'home-update-failed',
  },
  { route: 'core/help', before: [connect], file: 'help' },
  {
    route: 'core/help',
    // The third tab: a chapter picture with its lettered markers.
    then: [(session) => session.app.page.locator('app-help [role="tab"]:nth-of-type(3)').click()],
    readySelector: 'app-help [role="tab"]',
    file: 'help-chapter',
  },
  { route: 'core/import', file: 'import' },
  {
    route: 'core/import',
    then: [importFile('shots.qdx', CLASSIC_FILE, 'app-import-data app-success-indicator')],
    file: 'import-result',
  },
  {
    route: 'core/import',
    then: [importFile('shots.qdx', CLASSIC_FILE, 'app-import-data app-success-indicator')],
    file: 'import-nothing-new',
  },
  {
    route: 'core/import',
    then: [importFile('shots-list.json', '[]', 'app-import-data app-error-indicator')],
    file: 'import-invalid',
  },
  // After the download above, so that the data manager has stored records to show.
  {
    route: 'core/manage-projects-sites',
    before: [connect],
    readySelector: DATA_MANAGER_READY,
    file: 'manage-projects',
  },
  {
    route: 'core/manage-projects-sites',
    before: [connect],
    readySelector: DATA_MANAGER_READY,
    then: [press('SITES')],
    file: 'manage-sites',
  },
  {
    route: 'core/manage-projects-sites',
    before: [connect],
    readySelector: DATA_MANAGER_READY,
    then: [press('MEASUREMENTS')],
    file: 'manage-measurements',
  },
];

/** The rows above, then a plain one, connected, for each route none of them opens. */
export function screenRows(
  rows: readonly ScreenRow[] = SCREENS,
  paths: readonly string[] = Object.values(RoutePath),
): ScreenRow[] {
  const covered = new Set(rows.map((row) => row.route));
  const rest = paths
    .filter((path) => !covered.has(`core/${path}`))
    .map((path): ScreenRow => ({ route: `core/${path}`, before: [connect], file: path }));
  return [...rows, ...rest];
}

export function shotFile(row: ScreenRow, language: ShotLanguage): string {
  return `${row.file}-${language}.png`;
}
