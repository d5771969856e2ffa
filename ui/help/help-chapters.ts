/*
 * Builds the constant table of help chapters while the module loads. Short item specs go through
 * helpChapter, which turns names into language-table keys, adds marker positions found under the
 * chapter's id, and hands the finished list on for lettering. The order of the entries is
 * therefore meaningful: it sets both the chapter order and each item's letter.
 */
import type { HelpChapter, HelpItem } from './help-chapter';
import { assignHelpItemLabels } from './help-item-rules';
import { HELP_MARKER_POSITIONS } from './help-markers';

/**
 * What the table below writes for one item; helpChapter expands it into a HelpItem.
 */
interface ItemSpec {
  name: string;
  /** The language-table group of the item, when it is not the chapter's own. */
  group?: string;
  /**
   * Use either this or the list: helpItemIconNames returns the list alone when both are set.
   */
  svgIcon?: string;
  svgIcons?: readonly string[];
}

/**
 * Joined directly to a file name, so the closing slash is needed.
 */
const SCREENSHOTS = 'assets/images/';

/**
 * The type of extra leaves out name, so the spread cannot replace the name given first.
 */
function item(name: string, extra: Omit<ItemSpec, 'name'> = {}): ItemSpec {
  return { name, ...extra };
}

/**
 * The id selects the markers, while the group names the language-table section for the chapter's
 * title, introduction and items without a group of their own.
 */
function helpChapter(
  id: string,
  group: string,
  screenshot: string | undefined,
  specs: readonly ItemSpec[],
): HelpChapter {
  // A chapter id without an entry gets an empty table, so its items simply stay unmarked.
  const markers = HELP_MARKER_POSITIONS[id] ?? {};
  const items = specs.map((spec): HelpItem => {
    // In device-options, setup('COPY') gives HELP_DOCS.SETUP_DEVICE.COPY, while item('MEMORY')
    // falls back to HELP_DOCS.DEVICE_OPTIONS.MEMORY.
    const prefix = `HELP_DOCS.${spec.group ?? group}.${spec.name}`;
    // Looked up by name without the group, so two items of one name in a chapter would share a
    // position.
    const position = markers[spec.name];
    // The conditional spreads leave an unset property out altogether. A position of [1, 28]
    // becomes leftPct 1 and topPct 28.
    return {
      nameKey: `${prefix}.NAME`,
      descKey: `${prefix}.DESC`,
      ...(spec.svgIcon ? { svgIcon: spec.svgIcon } : {}),
      ...(spec.svgIcons ? { svgIcons: spec.svgIcons } : {}),
      ...(position ? { marker: { leftPct: position[0], topPct: position[1] } } : {}),
    };
  });
  // Letters run over the whole list, whatever group an item belongs to. A 27th item would throw
  // here and stop the module from loading.
  return {
    id,
    chapterKey: `HELP_DOCS.CHAPTERS.${group}`,
    introKey: `HELP_DOCS.${group}.INTRO`,
    ...(screenshot ? { screenshotPath: SCREENSHOTS + screenshot } : {}),
    items: assignHelpItemLabels(items),
  };
}

/**
 * Takes a single parameter, so it can be passed straight to map, whose index argument is then
 * ignored.
 */
const setup = (name: string) => item(name, { group: 'SETUP_DEVICE' });

/** The help screen's tabs and the manual's chapters, in order; labels are assigned once, here. */
export const HELP_CHAPTERS: readonly HelpChapter[] = [
  helpChapter('general', 'GENERAL', undefined, [
    item('PURPOSE'),
    item('AUTO_GENERATED'),
    item('WEBSITE'),
    item('QUORDEX_MANUAL'),
    item('DISCLAIMER'),
  ]),
  helpChapter('header', 'HEADER', 'manual_header-screenshot.png', [
    item('APP_UPDATE_BANNER'),
    item('HOME_BUTTON', { svgIcon: 'home' }),
    item('DISCONNECT_BUTTON', { svgIcon: 'usb_off' }),
    item('CONNECTION_INDICATOR'),
    item('LANGUAGE'),
    item('SETTINGS_BUTTON', { svgIcon: 'settings' }),
    item('HELP_BUTTON', { svgIcon: 'help' }),
  ]),
  helpChapter(
    'home',
    'HOME',
    'manual_home-screenshot.png',
    [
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
    ].map((name) => item(name)),
  ),
  helpChapter('connection', 'CONNECTION', 'manual_connect-screenshot.png', [
    item('DEVICE'),
    item('SHOW_ALL_PORTS'),
    item('CONNECT'),
    item('REFRESH', { svgIcon: 'refresh' }),
    item('NO_DEVICES'),
    item('ERROR'),
  ]),
  helpChapter('device-options', 'DEVICE_OPTIONS', 'manual_device-screenshot.png', [
    ...[
      'MEMORY',
      'DOWNLOAD',
      'DOWNLOAD_ALL',
      'DELETE_COMPLETED',
      'UPDATE_FIRMWARE',
      'UPDATE_ICONS',
      'TOUCHSCREEN',
      'PROGRESS',
    ].map((name) => item(name)),
    ...[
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
    ].map(setup),
  ]),
  helpChapter('data-manager', 'DATA_MANAGER', 'manual_data-manager-screenshot.png', [
    item('VIEW_TABS'),
    item('FILTERS'),
    item('PROJECTS_TABLE'),
    item('SITES_TABLE'),
    item('DEVICES_TABLE'),
    item('MEASUREMENTS_TABLE'),
    item('EDIT_PROJECT', { svgIcon: 'edit' }),
    item('EDIT_SITE', { svgIcon: 'edit' }),
    item('EDIT_MEASUREMENT', { svgIcon: 'edit' }),
    item('DELETE_SELECTED'),
    item('DELETE_ALL'),
  ]),
  helpChapter('map-overview', 'MAP_OVERVIEW', 'manual_mapview-screenshot.png', [
    item('SUMMARY'),
    item('RESET_VIEW'),
    item('LIST'),
    item('OPEN_IN_CHART', { svgIcon: 'open_in_chart' }),
    item('DETAILS'),
    item('MAP'),
    item('MARKERS'),
  ]),
  helpChapter('export', 'EXPORT', 'manual_export-screenshot.png', [
    item('DEVICE'),
    item('UNIT'),
    item('PROJECT'),
    item('SITE'),
    item('TEMPLATE'),
    item('DATE_RANGE'),
    item('RESET', { svgIcon: 'clear' }),
    item('EXPORT_BUTTON'),
  ]),
  helpChapter('import', 'IMPORT', 'manual_import-screenshot.png', [item('SELECT_FILE')]),
  helpChapter('print-report', 'PRINT_REPORT', 'manual_report-screenshot.png', [
    item('PREREQUISITE'),
    item('MAP_DIALOG'),
    item('MAP_TOOLS', { svgIcons: ['map_pan', 'map_line', 'map_circle', 'map_rectangle', 'map_text'] }),
    item('MAP_MARKERS'),
    item('NOTES_DIALOG'),
  ]),
  helpChapter('settings', 'SETTINGS', 'manual_appconfig-screenshot.png', [
    item('REPORT_LOGO'),
    item('PRESSURE_UNIT'),
    item('FORCE_AXIS'),
    item('INVALID_VALUE_HANDLING'),
    item('RELEASE_NOTES'),
  ]),
];
