/*
 * Checks the six translation tables against each other and against the key paths, placeholders and
 * fixed wordings listed here. Each JSON file is read once at load and flattened into a map from
 * dotted key path to leaf value; the tests then compare those maps, with English as the reference.
 * One test also fills the texts with the translation library's own parser, to prove that the
 * placeholders work in practice. The compiler import stands first because Angular libraries are
 * published partly compiled and need it when they are loaded outside an Angular build.
 */
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { TranslateDefaultParser } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

// The screens look every text up by key path; a path missing in one language shows the English text or the bare
// key, and a placeholder spelt differently shows raw braces. Later fixes may add keys, so the lists below are the
// paths that must be present, not the whole table.

const LANGUAGES = ['en', 'nl', 'de', 'es', 'pt', 'fr'] as const;
/**
 * Derived from the list above, so a language added there is read, flattened and tested without
 * another change here.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Keys at the root of a table, where the name is already the whole path. They are used as they
 * stand in requiredKeyPaths, while the lists below get a prefix.
 */
const TOP_LEVEL_TEXTS = [
  'QUORDEX',
  'PROJECTS_SITES',
  'EXPORT_DATA',
  'MAP_OVERVIEW_DATA',
  'IMPORT_DATA',
  'IMPORT_SELECT_FILE',
  'IMPORT_HINT',
  'SELECT_DEVICE',
  'SHOW_ALL_COM_PORTS',
  'PRINT_REPORT',
  'CONNECT',
  'NO_DEVICES_MESSAGE',
  'CONNECTED_TO_DEVICE',
  'DOWNLOAD_DATA',
  'DELETE_COMPLETED_MEASUREMENTS',
  'DOWNLOAD_IN_PROGRESS',
  'DELETE_IN_PROGRESS',
  'DOWNLOAD_SUCCESS',
  'DELETE_SUCCESS',
  'FIRMWARE_UPDATE_SUCCESS',
  'FIRMWARE_UPDATE_FAILED',
  'SELECT_PROJECT',
  'SELECT_SITE',
  'SELECT_TEMPLATE',
  'SELECT_UNIT',
  'EXPORT',
  'FILE_TEMPLATE_OPTION_ROWS',
  'FILE_TEMPLATE_OPTION_COLUMNS',
  'FILE_TEMPLATE_OPTION_JSON',
  'FILE_TEMPLATE_OPTION_DXF',
  'EXPORT_DXF_PROJECT_REQUIRED',
  'DXF_EXPORT_NO_VALID_SITES',
  'EXPORT_IN_PROGRESS',
  'FROM',
  'TO',
  'BACK_TO_HOME_SCREEN',
  'APP_SETTINGS',
  'HELP',
  'APP_UPDATE_AVAILABLE',
  'APP_UPDATE_DOWNLOAD',
  'APP_UPDATE_DOWNLOADING',
  'APP_UPDATE_INSTALLING',
  'APP_UPDATE_DOWNLOAD_FAILED',
  'APP_UPDATE_RETRY',
  'DISCONNECT_FROM_DEVICE',
  'EXPORT_SUCCESSFUL',
  'IMPORT_SUCCESSFUL',
  'IMPORT_FILE_INVALID',
  'IMPORT_IN_PROGRESS',
  'QUORSCOPE_EXPORT_VERSION',
  'DEVICE_ID',
  'EXPORT_DATE',
  'AMOUNT_OF_MEASUREMENTS',
  'UNIT_OF_MEASURE',
  'DOWNLOAD_ALL_DATA',
  'CONNECTION_TIMEOUT',
  'NO_SERIAL_PORT',
  'FRONTEND_NOT_ENABLED',
  'FRONTEND_NOT_DISABLED',
  'COULD_NOT_GET_ID',
  'DB_NOT_ENABLED',
  'DB_NOT_DISABLED',
  'DEVICE_HAS_NO_PRODUCTION_ID',
  'DEVICE_WITH_PROVIDED_ID_NOT_FOUND',
  'RESET_FILTERS',
  'QUORDEX_APP_TITLE',
  'QUORDEX_APP_DOWNLOAD_DATA_TITLE',
  'QUORDEX_APP_SETUP_PROJECT_TITLE',
  'QUORDEX_APP_DATAMANAGER_TITLE',
  'QUORDEX_APP_EXPORT_DATA_TITLE',
  'QUORDEX_APP_MAP_OVERVIEW_TITLE',
  'QUORDEX_APP_IMPORT_DATA_TITLE',
  'QUORDEX_APP_CONNECT_TO_DEVICE_TITLE',
  'SETUP_PROJECT',
  'PROJECT',
  'PROJECTS',
  'SITE',
  'SITES',
  'DEVICES',
  'MEASUREMENTS',
  'DATE_RANGE',
  'MOISTURE',
  'CONE_INDEX',
  'CONNECT_DEVICE',
  'UPDATE_FIRMWARE',
  'UPDATING_FIRMWARE',
  'LOCATION',
  'SHOW_AVERAGE',
  'BUTTON_CREATE',
  'BUTTON_DELETE',
  'BUTTON_CANCEL',
  'BUTTON_SAVE',
  'BUTTON_DELETE_SELECTED',
  'BUTTON_DELETE_ALL',
  'BUTTON_ADD',
  'REQUIRED_DATA',
  'FIRMWARE_UPDATE_APPROVE',
  'FIRMWARE_UPDATE_IN_PROGRESS',
  'UPDATE_ICONS',
  'ICONS_UPDATE_APPROVE',
  'ICONS_UPDATE_IN_PROGRESS',
  'ICONS_UPDATE_SUCCESS',
  'TOUCHSCREEN_CALIBRATION',
  'TOUCHSCREEN_CALIBRATION_SUCCESS',
  'TOUCHSCREEN_CALIBRATION_TITLE',
  'FIRMWARE_UPDATE_TITLE',
  'ICONS_UPDATE_TITLE',
  'DELETE_DATA_TITLE',
  'BUTTON_OK',
  'SELECT_LANGUAGE',
  'ICONS_UPDATE_FAILED',
  'EXPORT_FAILED',
  'DEVICE_NOT_FOUND',
  'REFRESH_CONNECTIONS',
  'COMPANY_LOGO',
  'BUTTON_CLOSE',
] as const;

/**
 * Keys one level down: the group and the name are joined with a point, as in CHART.Y_AXIS. The
 * same name may stand in several groups, such as TITLE in REPORT and MAP_OVERVIEW, because the
 * full path tells them apart.
 */
const GROUP_TEXTS: Record<string, readonly string[]> = {
  DXF_EXPORT: [
    'SUMMARY_TITLE',
    'VERSION',
    'EXPORT_DATE',
    'SITES_EXPORTED',
    'SITES_SKIPPED',
    'MEASUREMENTS_EXPORTED',
    'MEASUREMENTS_SKIPPED',
    'ORIGIN_WGS84',
    'UNITS',
    'LEGEND_TITLE',
    'SITE_LABEL',
    'MEASUREMENT_LABEL',
  ],
  SETTINGS: [
    'REPORT_LOGO_TITLE',
    'REPORT_LOGO_HINT',
    'REPORT_LOGO_PREVIEW',
    'REPORT_LOGO_CUSTOM',
    'REPORT_LOGO_DEFAULT',
    'REPORT_LOGO_UPLOAD',
    'REPORT_LOGO_RESET',
    'FORCE_AXIS_TITLE',
    'FORCE_AXIS_HINT',
    'FORCE_AXIS_LABEL',
    'FORCE_AXIS_AUTO',
    'FORCE_AXIS_FIXED',
    'FORCE_AXIS_FIXED_RANGES',
    'PRESSURE_UNIT_TITLE',
    'PRESSURE_UNIT_HINT',
    'PRESSURE_UNIT_LABEL',
    'INVALID_VALUE_HANDLING_TITLE',
    'INVALID_VALUE_HANDLING_HINT',
    'INVALID_VALUE_HANDLING_LABEL',
    'INVALID_VALUE_HANDLING_SKIP',
    'INVALID_VALUE_HANDLING_INTERPOLATE',
    'RELEASE_NOTES_TITLE',
    'RELEASE_NOTES_HINT',
    'RELEASE_NOTES_VIEW',
    'RELEASE_NOTES_UNAVAILABLE',
  ],
  RELEASE_NOTES: ['TITLE', 'CLOSE'],
  MAP_OVERVIEW: [
    'TITLE',
    'HINT',
    'LOADING',
    'SUMMARY',
    'NO_GPS',
    'MAP_LOAD_ERROR',
    'RESET_VIEW',
    'DETAILS',
    'MEASUREMENT_ID',
    'TIMESTAMP',
    'CONE_TYPE',
    'UNKNOWN_SITE',
    'UNKNOWN_PROJECT',
    'OPEN_IN_CHART',
  ],
  DEVICE_DASHBOARD: [
    'MEMORY_TITLE',
    'MEMORY_REMAINING_OF_TOTAL',
    'MEMORY_LOW',
    'MEMORY_UNAVAILABLE',
    'DATA_TITLE',
    'MAINTENANCE_TITLE',
    'FIRMWARE_VERSION',
  ],
  REPORT: [
    'TITLE',
    'PROJECT',
    'SITE',
    'DATE_RANGE',
    'ID',
    'DATETIME',
    'LOCATION',
    'CONE_INDEX',
    'USED_CONE',
    'CHART_TITLE',
    'MAP_TITLE',
    'MAP_EDIT_HINT',
    'MAP_EDIT_RESET_VIEW',
    'MAP_EDIT_CONTINUE',
    'MAP_EDIT_CANCEL',
    'MAP_EDIT_TOOL_PAN',
    'MAP_EDIT_TOOL_LINE',
    'MAP_EDIT_TOOL_CIRCLE',
    'MAP_EDIT_TOOL_RECTANGLE',
    'MAP_EDIT_TOOL_TEXT',
    'MAP_EDIT_UNDO',
    'MAP_EDIT_TEXT_LABEL',
    'NOTES_TITLE',
    'NOTES_HINT',
    'NOTES_PLACEHOLDER',
    'NOTES_CONTINUE',
    'DISCLAIMER',
    'CHART_TITLE_ID',
    'FOOTER_REPORT_DATE',
    'FOOTER_PAGE',
    'MEASUREMENT_TYPE',
    'CONE_TYPE',
    'LATITUDE',
    'LONGITUDE',
    'NO_MEASUREMENTS',
    'NO_MEASUREMENTS_TITLE',
  ],
  CHART: [
    'NO_DATA_AVAILABLE',
    'Y_AXIS',
    'X_AXIS',
    'AVERAGE_PRESSURE',
    'SOIL_DEPTH',
    'STANDARD_DEVIATION',
    'AVERAGE',
    'INTERPOLATED',
  ],
  PROJECT_SITE: [
    'FILTER',
    'PC_PROJECTS_TABLE_NAME',
    'ZEL_PROJECTS_TABLE_NAME',
    'NO_PROJECTS_FOUND',
    'NO_SITES_FOUND',
    'NO_DEVICES_FOUND',
    'NO_MEASUREMENTS_FOUND',
    'PROJECTS_DELETED',
    'SITES_DELETED',
    'SELECT_ALL',
    'TABLE_ID',
    'TABLE_SITE',
    'TABLE_PROJECT',
    'TABLE_DEVICE_ID',
    'TABLE_LATITUDE',
    'TABLE_LONGITUDE',
    'TABLE_CONE_TYPE',
    'TABLE_TIMESTAMP',
    'PC_SITES_TABLE_NAME',
    'ZEL_SITES_TABLE_NAME',
    'ADD_NEW_PROJECT',
    'ADD_NEW_SITE',
    'EDIT_PROJECT',
    'LOCAL_PROJECT_NAME_ONLY',
    'PROJECT_RENAMED',
    'EDIT_SITE',
    'LOCAL_SITE_NAME_ONLY',
    'SITE_UPDATED',
    'EDIT_MEASUREMENT',
    'MEASUREMENT_UPDATED',
    'COORDINATES_LOCKED_HINT',
    'DELETE_DATA_CONFIRMATION',
    'SELECT_ROW_TO_DELETE',
    'PROJECT_CREATED',
    'SITE_CREATED',
    'SELECT_A_PROJECT',
    'ENTER_PROJECT_NAME',
    'ENTER_SITE_NAME',
    'ENTER_LATITUDE',
    'ENTER_LONGITUDE',
  ],
  ERROR_MESSAGES: [
    'PROJECT_NAME_EXISTS',
    'SITE_NAME_EXISTS',
    'PROJECT_ID_EXISTS',
    'SITE_ID_EXISTS',
    'NAME_TOO_LONG',
    'NAME_REQUIRED',
    'DEFAULT_NOT_EDITABLE',
    'DEFAULT_NOT_DELETABLE',
    'LATITUDE_INVALID',
    'LONGITUDE_INVALID',
    'SITE_REQUIRED',
    'SITE_NOT_IN_PROJECT',
    'CONE_TYPE_INVALID',
    'COORDINATES_LOCKED',
    'NAME_EXISTS',
    'CREATE_ZEL_PROJECT_FAIL',
    'CREATE_ZEL_SITE_FAIL',
    'SAVE_PROJECT_FAIL',
    'SAVE_SITE_FAIL',
    'SAVE_MEASUREMENT_FAIL',
    'CREATE_PROJECT_FAIL',
    'CREATE_SITE_FAIL',
    'GET_PROJECTS_FAIL',
    'GET_SITES_FAIL',
    'GET_MEASUREMENTS_FAIL',
    'GET_DEVICES_FAIL',
    'DELETE_DEVICE_PROJECTS_FAIL',
    'DELETE_DEVICE_SITES_FAIL',
    'DEVICE_ROW_INCOMPLETE',
    'FETCH_DEVICE_PROJECTS_FAIL',
    'FETCH_DEVICE_SITES_FAIL',
  ],
};

/**
 * These sit directly under HELP_DOCS, as in HELP_DOCS.PAGE_HINT.
 */
const HELP_SCREEN_TEXTS = ['PAGE_HINT', 'DOWNLOAD_MANUAL', 'DOWNLOAD_MANUAL_IN_PROGRESS', 'DOWNLOAD_MANUAL_FAILED'];

/**
 * These sit one level deeper, under HELP_DOCS.PDF, as in HELP_DOCS.PDF.TOC_TITLE.
 */
const HELP_MANUAL_TEXTS = [
  'COVER_SUBTITLE',
  'COVER_TAGLINE',
  'TOC_TITLE',
  'SOFTWARE_VERSION',
  'COPYRIGHT_NOTICE',
  'COMPANY_NAME',
  'COMPANY_ADDRESS_LINE1',
  'COMPANY_ADDRESS_LINE2',
  'COMPANY_PHONE_LABEL',
  'COMPANY_PHONE',
  'COMPANY_EMAIL_LABEL',
  'COMPANY_EMAIL',
  'COMPANY_WEBSITE_LABEL',
  'COMPANY_WEBSITE',
  'DOCUMENT_NUMBER',
];

// One group per help chapter group, with the items in display order (the device options chapter shows the
// setup panel's items from SETUP_DEVICE as well).
const HELP_CHAPTER_ITEMS: Record<string, readonly string[]> = {
  GENERAL: ['PURPOSE', 'AUTO_GENERATED', 'WEBSITE', 'QUORDEX_MANUAL', 'DISCLAIMER'],
  HEADER: [
    'APP_UPDATE_BANNER',
    'HOME_BUTTON',
    'DISCONNECT_BUTTON',
    'CONNECTION_INDICATOR',
    'LANGUAGE',
    'SETTINGS_BUTTON',
    'HELP_BUTTON',
  ],
  HOME: [
    'CHART_PROJECT',
    'CHART_SITE',
    'SHOW_AVERAGE',
    'DATE_RANGE',
    'MOISTURE',
    'CONE_INDEX',
    'LOCATION',
    'CHART',
    'PID',
    'CONNECT',
    'PROJECTS_SITES',
    'MAP_OVERVIEW',
    'EXPORT',
    'IMPORT',
    'PRINT_REPORT',
  ],
  CONNECTION: ['DEVICE', 'SHOW_ALL_PORTS', 'CONNECT', 'REFRESH', 'NO_DEVICES', 'ERROR'],
  DEVICE_OPTIONS: [
    'MEMORY',
    'DOWNLOAD',
    'DOWNLOAD_ALL',
    'DELETE_COMPLETED',
    'UPDATE_FIRMWARE',
    'UPDATE_ICONS',
    'TOUCHSCREEN',
    'PROGRESS',
  ],
  SETUP_DEVICE: [
    'VIEW_TOGGLE',
    'REFRESH',
    'PC_TABLE',
    'ZEL_TABLE',
    'COPY',
    'DELETE_SELECTED',
    'DELETE_ALL',
    'DELETE_ON_DEVICE',
    'DELETE_ALL_ON_DEVICE',
    'ADD',
    'ADD_PROJECT_POPUP',
    'ADD_SITE_POPUP',
  ],
  DATA_MANAGER: [
    'VIEW_TABS',
    'FILTERS',
    'PROJECTS_TABLE',
    'SITES_TABLE',
    'DEVICES_TABLE',
    'MEASUREMENTS_TABLE',
    'EDIT_PROJECT',
    'EDIT_SITE',
    'EDIT_MEASUREMENT',
    'DELETE_SELECTED',
    'DELETE_ALL',
  ],
  MAP_OVERVIEW: ['SUMMARY', 'RESET_VIEW', 'LIST', 'OPEN_IN_CHART', 'DETAILS', 'MAP', 'MARKERS'],
  EXPORT: ['DEVICE', 'UNIT', 'PROJECT', 'SITE', 'TEMPLATE', 'DATE_RANGE', 'RESET', 'EXPORT_BUTTON'],
  IMPORT: ['SELECT_FILE'],
  PRINT_REPORT: ['PREREQUISITE', 'MAP_DIALOG', 'MAP_TOOLS', 'MAP_MARKERS', 'NOTES_DIALOG'],
  SETTINGS: ['REPORT_LOGO', 'PRESSURE_UNIT', 'FORCE_AXIS', 'INVALID_VALUE_HANDLING', 'RELEASE_NOTES'],
};

/**
 * Gives the two placeholder names for one kind of row: for sites, data.sites.total.length and
 * data.sites.inserted.length. The download text thus has six names and the import text eight.
 */
const COUNTS = (kind: string) => [`data.${kind}.total.length`, `data.${kind}.inserted.length`];

// The texts with placeholders, and the parameter names the screens pass to them.
const PLACEHOLDERS: Record<string, readonly string[]> = {
  CONNECTED_TO_DEVICE: ['serialNumber'],
  DOWNLOAD_SUCCESS: [...COUNTS('projects'), ...COUNTS('sites'), ...COUNTS('completedMeasurements')],
  IMPORT_SUCCESSFUL: [
    ...COUNTS('devices'),
    ...COUNTS('projects'),
    ...COUNTS('sites'),
    ...COUNTS('completedMeasurements'),
  ],
  APP_UPDATE_AVAILABLE: ['version'],
  'DEVICE_DASHBOARD.FIRMWARE_VERSION': ['version'],
  'HELP_DOCS.PDF.SOFTWARE_VERSION': ['version'],
  'SETTINGS.REPORT_LOGO_DEFAULT': ['path'],
  'MAP_OVERVIEW.SUMMARY': ['plotted', 'total', 'skipped'],
  'DXF_EXPORT.VERSION': ['version'],
  'DXF_EXPORT.EXPORT_DATE': ['date'],
  'DXF_EXPORT.SITES_EXPORTED': ['count'],
  'DXF_EXPORT.SITES_SKIPPED': ['count'],
  'DXF_EXPORT.MEASUREMENTS_EXPORTED': ['count'],
  'DXF_EXPORT.MEASUREMENTS_SKIPPED': ['count'],
  'DXF_EXPORT.ORIGIN_WGS84': ['latitude', 'longitude'],
};

// Looked up by the code but deliberately in no table: the lookup then yields the key and the caller its fallback.
const ABSENT_KEY_PATHS = ['PROJECT_SITE.DELETE_DATA_TITLE', 'INVALID_ID_FORMAT'];

// English texts that screens and messages rely on word for word.
const FIXED_ENGLISH: ReadonlyArray<[string, string]> = [
  ['CONNECTION_TIMEOUT', 'Connection timeout'],
  ['DEVICE_NOT_FOUND', 'Device not found'],
  ['ERROR_MESSAGES.NAME_TOO_LONG', 'Name cannot exceed 64 characters'],
  ['SETTINGS.RELEASE_NOTES_UNAVAILABLE', 'Release notes are not available.'],
  ['HELP_DOCS.DOWNLOAD_MANUAL_FAILED', 'Could not save the manual PDF. Please try again.'],
  ['QUORDEX_APP_TITLE', 'Quorsight'],
];

/**
 * One part of a key path: upper-case letters and digits in words joined by single underscores,
 * starting with a letter. ORIGIN_WGS84 passes; a small letter, a doubled underscore or one at the
 * end does not.
 */
const KEY_PART = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/;
// The translation parser's own pattern: at most one blank on either side of the name.
const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

/**
 * Turns the lists above into full key paths. A help chapter with one item, such as IMPORT, adds
 * four: HELP_DOCS.CHAPTERS.IMPORT, HELP_DOCS.IMPORT.INTRO, and HELP_DOCS.IMPORT.SELECT_FILE with
 * NAME and with DESC.
 */
function requiredKeyPaths(): string[] {
  // Spread into a new array, because the pushes below must not change the constant list.
  const paths: string[] = [...TOP_LEVEL_TEXTS];
  for (const [group, names] of Object.entries(GROUP_TEXTS)) paths.push(...names.map((name) => `${group}.${name}`));
  paths.push(...HELP_SCREEN_TEXTS.map((name) => `HELP_DOCS.${name}`));
  paths.push(...HELP_MANUAL_TEXTS.map((name) => `HELP_DOCS.PDF.${name}`));
  for (const [group, items] of Object.entries(HELP_CHAPTER_ITEMS)) {
    // A chapter's title is kept in the common CHAPTERS group, but its introduction in the
    // chapter's own group, beside its items.
    paths.push(`HELP_DOCS.CHAPTERS.${group}`, `HELP_DOCS.${group}.INTRO`);
    for (const item of items) paths.push(`HELP_DOCS.${group}.${item}.NAME`, `HELP_DOCS.${group}.${item}.DESC`);
  }
  return paths;
}

/**
 * The path is resolved from this module's address, so the working directory does not matter. The
 * result stays unknown until isGroup has checked its shape; malformed JSON throws here.
 */
function readTable(language: Language): unknown {
  return JSON.parse(readFileSync(new URL(`../../assets/i18n/${language}.json`, import.meta.url), 'utf8'));
}

/**
 * Tells a nested group from a leaf. Null and arrays both have the type object in JavaScript, so
 * they are ruled out by name; otherwise flatten would walk into them.
 */
function isGroup(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Leaves by key path; anything that is not a group counts as a leaf, so numbers or arrays show up as such.
function flatten(node: Record<string, unknown>, prefix = ''): Map<string, unknown> {
  // For { A: { B: 'x' }, C: 'y' } the result holds A.B and C. A group without entries leaves no
  // trace, so its path counts as missing.
  const leaves = new Map<string, unknown>();
  for (const [part, value] of Object.entries(node)) {
    // The prefix already ends with a point, or is empty at the root, so none is added here.
    const path = prefix + part;
    if (!isGroup(value)) {
      leaves.set(path, value);
      continue;
    }
    // The nested call returns full paths, so its leaves can be taken over unchanged.
    for (const [childPath, leaf] of flatten(value, `${path}.`)) leaves.set(childPath, leaf);
  }
  return leaves;
}

/**
 * Sorted, because word order differs between languages and the names may stand in another order. A
 * name used twice is listed twice, so repeats count in the comparison.
 */
function placeholderNames(text: string): string[] {
  // The pattern is shared and has the global flag, but matchAll works on a copy of it, so no
  // search position carries over to the next text.
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1]).sort();
}

// Nested parameters for dotted placeholder names, each name getting its own recognisable value. A trailing
// `.length` becomes a plain key: the parser walks records and array indices but never reads an array's length.
function parametersFor(names: readonly string[]): { params: Record<string, unknown>; values: string[] } {
  // The names data.sites.total.length and data.sites.inserted.length give { data: { sites: {
  // total: { length: '<1>' }, inserted: { length: '<2>' } } } }, with '<1>' and '<2>' as the
  // values.
  const params: Record<string, unknown> = {};
  const values = names.map((name, index) => {
    // The brackets keep the values apart in a filled text: '<1>' is not found inside '<10>', as a
    // bare number would be.
    const value = `<${index + 1}>`;
    const parts = name.split('.');
    let node = params;
    for (const part of parts.slice(0, -1)) {
      // A group made for an earlier name is kept. Replacing it would drop the values already
      // placed there, since the count names share their first parts.
      if (!isGroup(node[part])) node[part] = {};
      node = node[part] as Record<string, unknown>;
    }
    // A name without points skips the loop, so version becomes a plain key at the top of the
    // parameters.
    node[parts[parts.length - 1]] = value;
    return value;
  });
  return { params, values };
}

/**
 * Built while the module loads, before any test runs, so an unreadable table stops the whole suite
 * at once instead of failing test by test.
 */
const tables = new Map(
  LANGUAGES.map((language) => {
    const table = readTable(language);
    // A list or a bare value would also be valid JSON, but flatten needs named entries.
    if (!isGroup(table)) throw new Error(`${language}.json is not a JSON object`);
    return [language, flatten(table)] as const;
  }),
);
/**
 * The assertion holds because en is in LANGUAGES and the map gets an entry for each language
 * there; the lookup in texts rests on the same fact.
 */
const english = tables.get('en')!;
const texts = (language: Language) => tables.get(language)!;

describe('language tables', () => {
  it.each(LANGUAGES)('%s holds every required key path', (language) => {
    const table = texts(language);
    // Filtering down to the absent paths makes a failure name them. The flat map holds leaves
    // alone, so a path that leads to a group instead of a text is reported as well.
    expect(requiredKeyPaths().filter((path) => !table.has(path))).toEqual([]);
  });

  it.each(LANGUAGES)('%s holds the same key paths as English', (language) => {
    const table = texts(language);
    const missing = [...english.keys()].filter((path) => !table.has(path));
    const extra = [...table.keys()].filter((path) => !english.has(path));
    // Both directions are compared in one object, so a misspelt key shows at once as one missing
    // and one extra path. For English itself both lists are empty.
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it.each(LANGUAGES)('%s holds a non-empty text at every path of at most four upper-case parts', (language) => {
    for (const [path, value] of texts(language)) {
      // This check has to come first: a leaf may be a number, a list or null, and the trim below
      // would then break without naming the path.
      expect(typeof value, path).toBe('string');
      expect((value as string).trim(), path).not.toBe('');
      const parts = path.split('.');
      // Four is the depth of the help items, as in HELP_DOCS.HOME.CHART.DESC.
      expect(parts.length, path).toBeLessThanOrEqual(4);
      expect(
        parts.filter((part) => !KEY_PART.test(part)),
        path,
      ).toEqual([]);
    }
  });

  it.each(LANGUAGES)('%s leaves out the deliberately absent keys', (language) => {
    const table = texts(language);
    // Matches the path itself and anything nested below it. The added point keeps longer names
    // out, and DELETE_DATA_TITLE at the root is a different key, one that is required.
    const present = [...table.keys()].filter((key) =>
      ABSENT_KEY_PATHS.some((path) => key === path || key.startsWith(`${path}.`)),
    );
    expect(present).toEqual([]);
  });

  it.each(FIXED_ENGLISH)('English %s reads %j', (path, text) => {
    expect(english.get(path)).toBe(text);
  });

  // English is left out, as it would match itself at each path.
  it.each(LANGUAGES.filter((language) => language !== 'en'))('%s has its own help texts', (language) => {
    const table = texts(language);
    // Introductions and descriptions are compared, but not item names, so a name may read the same
    // in two languages. A path missing from the table yields undefined, which differs from the
    // English text and is left to the key path tests.
    const untranslated = [...english.keys()].filter(
      (path) => /^HELP_DOCS\..+\.(INTRO|DESC)$/.test(path) && table.get(path) === english.get(path),
    );
    expect(untranslated).toEqual([]);
  });
});

describe('placeholders', () => {
  it.each(Object.entries(PLACEHOLDERS))('English %s carries exactly its parameters', (path, names) => {
    // Sorting works in place, so the listed names are copied first. A path absent from English
    // becomes the text 'undefined', which has no placeholders and so fails against the list.
    expect(placeholderNames(String(english.get(path)))).toEqual([...names].sort());
  });

  // This covers texts outside PLACEHOLDERS too: a placeholder that a translation adds, drops or
  // spells differently is caught, even for a key not listed above.
  it.each(LANGUAGES)('%s uses the same placeholders as English for every key', (language) => {
    for (const [path, text] of texts(language)) {
      expect(placeholderNames(String(text)), path).toEqual(placeholderNames(String(english.get(path))));
    }
  });

  it.each(LANGUAGES)('%s has no brace that the parser would leave on screen', (language) => {
    for (const [path, text] of texts(language)) {
      // Well-formed placeholders are removed first, so a double brace still there is one the
      // pattern could not match. A name with one blank on either side goes; with two blanks before
      // it, it stays and fails.
      expect(String(text).replace(PLACEHOLDER, ''), path).not.toMatch(/{{|}}/);
    }
  });

  // Uses the library's parser instead of the pattern above, so a difference between the two would
  // show here.
  it.each(LANGUAGES)('%s texts are filled by the translation parser', (language) => {
    const parser = new TranslateDefaultParser();
    for (const [path, names] of Object.entries(PLACEHOLDERS)) {
      const { params, values } = parametersFor(names);
      const filled = String(parser.interpolate(String(texts(language).get(path)), params));
      // Catches a placeholder left standing, for instance one whose name is not among the listed
      // parameters.
      expect(filled, path).not.toContain('{{');
      // An unfilled or lost placeholder is found by its own value: the download text must show
      // each of '<1>' to '<6>'. A missing text becomes 'undefined' and fails here as well.
      for (const value of values) expect(filled, path).toContain(value);
    }
  });
});
