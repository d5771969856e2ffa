import type { ManageDeleteAllScope, ManageKind, ManageRowKey } from '@model/manage-page';
import type { Observable } from 'rxjs';

import type { ApiService } from '../core/channel/api.service';
import { formatDateTime } from '../core/shared-rules/date-format';
import {
  type Column,
  DEVICE_COLUMNS,
  type ManageView,
  PROJECT_COLUMNS,
  SITE_COLUMNS,
  measurementColumns,
} from './manage-columns';
import { DELETE_ALL, rowKeyOf } from './manage-deletes';
import { canEditMeasurement, canEditProject, canEditSite } from './manage-edits';
import type { EditContext, ManageEditor } from './manage-editor.service';
import type { AnyRow, DeviceRow, ManageRow, MeasurementRow, ProjectRow, SiteRow } from './manage-rows';

/** One view of the data manager: what it lists, how its rows show, and how they are edited and deleted. */
export interface ViewSpec<Row> {
  kind: ManageKind;
  buttonKey: string;
  columns: readonly Column<Row>[];
  /** The edit button's label; empty for a view without edits. */
  editTitleKey: string;
  editable(row: ManageRow<Row>): row is Row;
  edit(editor: ManageEditor, row: Row, context: EditContext<Row>): void;
  /** The row as its delete names it; null for one that cannot be deleted. */
  rowKey(row: ManageRow<Row>): ManageRowKey | null;
  deleteTickedTitleKey: string;
  deleteAllTitleKey(covered: ManageDeleteAllScope): string;
  /** Every row of the kind: the connected logger's, or every logger's while none is connected. */
  deleteAll(api: ApiService, sessionId: number): Observable<unknown>;
}

/** The screen reads a view through the rows of every view; each record is typed against its own rows once, here. */
function view<Row>(spec: ViewSpec<Row>): ViewSpec<AnyRow> {
  return spec as unknown as ViewSpec<AnyRow>;
}

function formatSeconds(seconds: number, language: string): string {
  return formatDateTime(new Date(seconds * 1000), language);
}

/** The other kinds name the logger they keep to, or every logger. */
function ofLoggerTitleKey(kind: string): (covered: ManageDeleteAllScope) => string {
  return (covered) => `PROJECT_SITE.DELETE_ALL_${kind}_${covered.logger === null ? 'ALL_LOGGERS' : 'OF_LOGGER'}`;
}

export const VIEWS: Record<ManageView, ViewSpec<AnyRow>> = {
  project: view<ProjectRow>({
    kind: 'projects',
    buttonKey: 'PROJECTS',
    columns: PROJECT_COLUMNS,
    editTitleKey: 'PROJECT_SITE.EDIT_PROJECT',
    editable: canEditProject,
    edit: (editor, row, context) => editor.editProject(row, context),
    rowKey: (row) => rowKeyOf('projects', row),
    deleteTickedTitleKey: 'PROJECT_SITE.DELETE_SELECTED_PROJECTS',
    deleteAllTitleKey: ofLoggerTitleKey('PROJECTS'),
    deleteAll: (api, sessionId) => api.deleteProjectDataFromDB({ sessionId, ...DELETE_ALL }),
  }),
  site: view<SiteRow>({
    kind: 'sites',
    buttonKey: 'SITES',
    columns: SITE_COLUMNS,
    editTitleKey: 'PROJECT_SITE.EDIT_SITE',
    editable: canEditSite,
    edit: (editor, row, context) => editor.editSite(row, context),
    rowKey: (row) => rowKeyOf('sites', row),
    deleteTickedTitleKey: 'PROJECT_SITE.DELETE_SELECTED_SITES',
    deleteAllTitleKey: ofLoggerTitleKey('SITES'),
    deleteAll: (api, sessionId) => api.deleteSiteDataFromDB({ sessionId, ...DELETE_ALL }),
  }),
  device: view<DeviceRow>({
    kind: 'devices',
    buttonKey: 'DEVICES',
    columns: DEVICE_COLUMNS,
    editTitleKey: '',
    editable: (_row): _row is DeviceRow => false,
    edit: () => undefined,
    rowKey: (row) => rowKeyOf('devices', row),
    deleteTickedTitleKey: 'PROJECT_SITE.DELETE_SELECTED_DEVICES',
    // A delete of all loggers takes every one.
    deleteAllTitleKey: () => 'PROJECT_SITE.DELETE_ALL_DEVICES',
    deleteAll: (api, sessionId) => api.deleteDeviceDataFromDB({ sessionId, ...DELETE_ALL }),
  }),
  measurement: view<MeasurementRow>({
    kind: 'measurements',
    buttonKey: 'MEASUREMENTS',
    columns: measurementColumns(formatSeconds),
    editTitleKey: 'PROJECT_SITE.EDIT_MEASUREMENT',
    editable: canEditMeasurement,
    edit: (editor, row, context) => void editor.editMeasurement(row, context),
    rowKey: (row) => rowKeyOf('measurements', row),
    deleteTickedTitleKey: 'PROJECT_SITE.DELETE_SELECTED_MEASUREMENTS',
    deleteAllTitleKey: ofLoggerTitleKey('MEASUREMENTS'),
    deleteAll: (api, sessionId) => api.deleteMeasurementDataFromDB({ sessionId, ...DELETE_ALL }),
  }),
};

/** The views in the order of their buttons. */
export const VIEW_ORDER: readonly ManageView[] = ['project', 'site', 'device', 'measurement'];
