import { isReservedDefaultName } from './project-name.util.js';
import { trimText } from './trim-text.js';

// The logger can only clear a whole list, so deleting some rows means clearing the list and writing the
// others back. Every rule here is decided before anything is sent: an incomplete row stops the whole
// deletion so that a list is never cleared without being rebuilt.

/** A shown row of the logger's project list; placeholder rows have no id. */
export interface DeviceListProjectRow {
  id?: number | null;
  name?: string | null;
}

/** A shown row of the logger's site list. */
export interface DeviceListSiteRow {
  id?: number | null;
  parentId?: number | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** One project to write back with "-UP". */
export interface ProjectUploadRow {
  id: number;
  name: string;
}

/** One site to write back with "-US"; a missing position is written as 0, as the logger itself does. */
export interface SiteUploadRow {
  id: number;
  parentId: number;
  name: string;
  latitude: number;
  longitude: number;
}

export type UploadResult<Row> = { ok: true; rows: Row[] } | { ok: false; error: 'DEVICE_ROW_INCOMPLETE' };

const INCOMPLETE = { ok: false, error: 'DEVICE_ROW_INCOMPLETE' } as const;

interface RowWithId {
  id?: number | null;
}

function hasId<Row extends RowWithId>(row: Row): row is Row & { id: number } {
  return row.id !== null && row.id !== undefined;
}

/** A site's coordinate as written to the logger: 0 for no number; JSON would turn NaN and ±Infinity into null. */
export function uploadCoordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Ids of the ticked rows in table order; positions beyond either list and ticked placeholders give nothing. */
export function checkedRowIds(checked: readonly boolean[], rows: readonly RowWithId[]): number[] {
  const ids: number[] = [];
  const count = Math.min(checked.length, rows.length);
  for (let i = 0; i < count; i++) {
    const row = rows[i];
    if (checked[i] && hasId(row)) ids.push(row.id);
  }
  return ids;
}

/** Ticking "Default" does not make it deletable. */
export function deletableRowIds(
  rows: readonly (RowWithId & { name?: string | null })[],
  requestedIds: Iterable<number>,
): Set<number> {
  const reserved = new Set(
    rows
      .filter(hasId)
      .filter((row) => isReservedDefaultName(row.name))
      .map((row) => row.id),
  );
  return new Set([...requestedIds].filter((id) => !reserved.has(id)));
}

/** What "delete all" removes: every row but "Default". */
export function idsExceptReserved(rows: readonly (RowWithId & { name?: string | null })[]): Set<number> {
  return new Set(
    rows
      .filter(hasId)
      .filter((row) => !isReservedDefaultName(row.name))
      .map((row) => row.id),
  );
}

/** Placeholder rows are never written back. */
export function rowsToKeep<Row extends RowWithId>(rows: readonly Row[], idsToDelete: Iterable<number>): Row[] {
  const deleted = new Set(idsToDelete);
  return rows.filter((row) => hasId(row) && !deleted.has(row.id));
}

export function toProjectUploads(projects: readonly DeviceListProjectRow[]): UploadResult<ProjectUploadRow> {
  const rows: ProjectUploadRow[] = [];
  for (const project of projects) {
    const name = trimText(project.name);
    if (!hasId(project) || name.length === 0) return INCOMPLETE;
    rows.push({ id: project.id, name });
  }
  return { ok: true, rows };
}

export function toSiteUploads(sites: readonly DeviceListSiteRow[]): UploadResult<SiteUploadRow> {
  const rows: SiteUploadRow[] = [];
  for (const site of sites) {
    const name = trimText(site.name);
    if (!hasId(site) || site.parentId === null || site.parentId === undefined || name.length === 0) {
      return INCOMPLETE;
    }
    rows.push({
      id: site.id,
      parentId: site.parentId,
      name,
      latitude: uploadCoordinate(site.latitude),
      longitude: uploadCoordinate(site.longitude),
    });
  }
  return { ok: true, rows };
}

/** Sites of deleted projects are left out, so clearing the site list removes them; "Default" always stays. */
export function sitesToRewriteAfterProjectDelete(
  sites: readonly DeviceListSiteRow[],
  remainingProjectIds: Iterable<number>,
): UploadResult<SiteUploadRow> {
  const remaining = new Set(remainingProjectIds);
  const kept: DeviceListSiteRow[] = [];
  for (const site of sites) {
    if (!hasId(site)) continue;
    if (isReservedDefaultName(site.name)) {
      kept.push(site);
      continue;
    }
    // A site that cannot be placed stops the deletion: neither list may be cleared.
    if (site.parentId === null || site.parentId === undefined) return INCOMPLETE;
    if (remaining.has(site.parentId)) kept.push(site);
  }
  return toSiteUploads(kept);
}
