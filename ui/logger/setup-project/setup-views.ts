/*
 * Describes the two setup views as plain data: each pairs a table of the PC's rows with one of the
 * logger's, and gives both their columns, checkbox rule and delete selections. setupViews passes
 * the four row signals on without reading them, so a later change to a list reaches its table
 * without the views being built again. The column lists and checkbox rules are shared constants
 * and must hold no state of a single view. Table id, rows and delete selections of one side have
 * to name the same list.
 */
import type { Signal } from '@angular/core';
import { isReservedDefaultName } from '@model/project-name.util';

import type { DeleteSelection } from './device-delete-plan';
import type { PcTableId } from './pc-delete-texts';
import { hasNumber } from './setup-rows';
import type { SetupColumn, SetupTableId, SetupTableRow } from './setup-table/setup-table.component';

/** One table of a view with what its buttons ask for. */
export interface SetupSide<Id extends SetupTableId> {
  tableId: Id;
  caption: string;
  columns: readonly SetupColumn[];
  /**
   * The signal itself, not its value at the time of the call, so its reader sees later rows.
   */
  rows: Signal<readonly SetupTableRow[]>;
  checkable: (row: SetupTableRow) => boolean;
  deleteSelected: DeleteSelection;
  deleteAll: DeleteSelection;
}

/** A view: the PC's table on the left, the logger's on the right. */
export interface SetupView {
  pc: SetupSide<PcTableId>;
  zel: SetupSide<'projects_zel' | 'sites_zel'>;
}

export interface SetupViewLists {
  ProjectListPC: Signal<readonly SetupTableRow[]>;
  ProjectListZEL: Signal<readonly SetupTableRow[]>;
  SiteListPC: Signal<readonly SetupTableRow[]>;
  SiteListZEL: Signal<readonly SetupTableRow[]>;
}

const ID = 'PROJECT_SITE.TABLE_ID';
const PROJECT = 'PROJECT_SITE.TABLE_PROJECT';
const SITE = 'PROJECT_SITE.TABLE_SITE';

/**
 * A PC project shows its number on the logger under the ID heading, while the other three tables
 * show `id`.
 */
const PC_PROJECT_COLUMNS: readonly SetupColumn[] = [
  { header: ID, field: 'onDeviceId' },
  { header: PROJECT, field: 'name' },
];
const ZEL_PROJECT_COLUMNS: readonly SetupColumn[] = [
  { header: ID, field: 'id' },
  { header: PROJECT, field: 'name' },
];
const SITE_COLUMNS: readonly SetupColumn[] = [
  { header: ID, field: 'id' },
  { header: SITE, field: 'name' },
  { header: PROJECT, field: 'projectname' },
];

// A placeholder has no number and so no checkbox; the logger's built-in Default is never deleted.
const pcProjectCheckable = (row: SetupTableRow): boolean => 'onDeviceId' in row && hasNumber(row.onDeviceId);
/**
 * Only the number counts here: a PC site with the reserved default name keeps its checkbox, unlike
 * one on the logger.
 */
const pcSiteCheckable = (row: SetupTableRow): boolean => hasNumber(row.id);
/**
 * Serves the logger's projects and sites alike; a row with a number still gets no checkbox when
 * its name is the reserved one.
 */
const zelCheckable = (row: SetupTableRow): boolean => hasNumber(row.id) && !isReservedDefaultName(row.name);

/** The projects view (1) and the sites view (2) over the panel's lists. */
export function setupViews(lists: SetupViewLists): Record<1 | 2, SetupView> {
  return {
    1: {
      pc: {
        tableId: 'projects_pc',
        caption: 'PROJECT_SITE.PC_PROJECTS_TABLE_NAME',
        columns: PC_PROJECT_COLUMNS,
        rows: lists.ProjectListPC,
        checkable: pcProjectCheckable,
        deleteSelected: 'selected projects',
        deleteAll: 'all projects',
      },
      zel: {
        tableId: 'projects_zel',
        caption: 'PROJECT_SITE.ZEL_PROJECTS_TABLE_NAME',
        columns: ZEL_PROJECT_COLUMNS,
        rows: lists.ProjectListZEL,
        checkable: zelCheckable,
        deleteSelected: 'selected device projects',
        deleteAll: 'all device projects',
      },
    },
    2: {
      pc: {
        tableId: 'sites_pc',
        caption: 'PROJECT_SITE.PC_SITES_TABLE_NAME',
        columns: SITE_COLUMNS,
        rows: lists.SiteListPC,
        checkable: pcSiteCheckable,
        deleteSelected: 'selected sites',
        deleteAll: 'all sites',
      },
      zel: {
        tableId: 'sites_zel',
        caption: 'PROJECT_SITE.ZEL_SITES_TABLE_NAME',
        columns: SITE_COLUMNS,
        rows: lists.SiteListZEL,
        checkable: zelCheckable,
        deleteSelected: 'selected device sites',
        deleteAll: 'all device sites',
      },
    },
  };
}
