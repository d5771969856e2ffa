import {
  type ProjectUploadRow,
  type SiteUploadRow,
  deletableRowIds,
  rowsToKeep,
  sitesToRewriteAfterProjectDelete,
  toProjectUploads,
  toSiteUploads,
} from '@model/device-list-delete.util';

import { type ZelProjectRow, type ZelSiteRow, hasNumber } from './setup-rows';

/** The pending kind of delete, named by the button that asked for it. */
export type DeleteSelection =
  | 'selected projects'
  | 'all projects'
  | 'selected sites'
  | 'all sites'
  | 'selected device projects'
  | 'all device projects'
  | 'selected device sites'
  | 'all device sites';

export const DEFAULT_NOT_DELETABLE = 'ERROR_MESSAGES.DEFAULT_NOT_DELETABLE';
export const DEVICE_ROW_INCOMPLETE = 'ERROR_MESSAGES.DEVICE_ROW_INCOMPLETE';
export const SELECT_ROW_TO_DELETE = 'PROJECT_SITE.SELECT_ROW_TO_DELETE';

export type DevicePlan<Result> = ({ ok: true } & Result) | { ok: false; error: string };

/** The message that replaces the confirmation when nothing on the logger can be deleted, or null to confirm. */
export function deviceDeleteRefusal(
  kind: DeleteSelection,
  rows: readonly { id?: number; name: string }[],
  requestedIds: ReadonlySet<number> | readonly number[],
): string | null {
  const requested = [...requestedIds];
  if (deletableRowIds(rows, requested).size > 0) return null;
  if (requested.length > 0) return DEFAULT_NOT_DELETABLE;
  const asksAll = kind === 'all device projects' || kind === 'all device sites';
  if (asksAll && rows.some((row) => hasNumber(row.id))) return DEFAULT_NOT_DELETABLE;
  return SELECT_ROW_TO_DELETE;
}

/** The projects and sites to write back after deleting projects; every check runs before anything is sent. */
export function deviceProjectDeletePlan(
  projects: readonly ZelProjectRow[],
  sites: readonly ZelSiteRow[],
  requestedIds: Iterable<number>,
): DevicePlan<{ projects: ProjectUploadRow[]; sites: SiteUploadRow[] }> {
  const deleted = deletableRowIds(projects, requestedIds);
  if (deleted.size === 0) return { ok: false, error: DEFAULT_NOT_DELETABLE };
  const keptProjects = toProjectUploads(rowsToKeep(projects, deleted));
  if (!keptProjects.ok) return { ok: false, error: DEVICE_ROW_INCOMPLETE };
  const keptSites = sitesToRewriteAfterProjectDelete(
    sites,
    keptProjects.rows.map((row) => row.id),
  );
  if (!keptSites.ok) return { ok: false, error: DEVICE_ROW_INCOMPLETE };
  return { ok: true, projects: keptProjects.rows, sites: keptSites.rows };
}

/** The sites to write back after deleting sites; the projects stay as they are. */
export function deviceSiteDeletePlan(
  sites: readonly ZelSiteRow[],
  requestedIds: Iterable<number>,
): DevicePlan<{ sites: SiteUploadRow[] }> {
  const deleted = deletableRowIds(sites, requestedIds);
  if (deleted.size === 0) return { ok: false, error: DEFAULT_NOT_DELETABLE };
  const keptSites = toSiteUploads(rowsToKeep(sites, deleted));
  if (!keptSites.ok) return { ok: false, error: DEVICE_ROW_INCOMPLETE };
  return { ok: true, sites: keptSites.rows };
}

/** The logger's sites as written, each keeping the project name it was shown with. */
export function keptSiteRows(kept: readonly SiteUploadRow[], shown: readonly ZelSiteRow[]): ZelSiteRow[] {
  return kept.map((site) => ({
    ...site,
    projectname: shown.find((row) => row.id === site.id)?.projectname,
  }));
}
