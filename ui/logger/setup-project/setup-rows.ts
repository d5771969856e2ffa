// Rows of the panel's four lists. A placeholder row has a name only and no number; every action skips it.

/** A project on the logger; `id` is its number there. */
export interface ZelProjectRow {
  id?: number;
  name: string;
  /** On a placeholder: the language-table key that shows its text. */
  textKey?: string;
}

/** A site on the logger; `id` is its number there, `parentId` its project's. */
export interface ZelSiteRow {
  id?: number;
  name: string;
  parentId?: number;
  latitude?: number | null;
  longitude?: number | null;
  projectname?: string;
  /** On a placeholder: the language-table key that shows its text. */
  textKey?: string;
}

/** A project stored on the PC for this logger; `id` is its database id. */
export interface PcProjectRow {
  id?: number;
  onDeviceId?: number;
  name: string;
  deviceId?: string;
  /** On a placeholder: the language-table key that shows its text. */
  textKey?: string;
}

/** A site stored on the PC for this logger; `id` is its number on the logger, `projectId` its project's. */
export interface PcSiteRow {
  id?: number;
  name: string;
  projectId?: number;
  projectname?: string;
  deviceId?: string;
  latitude?: number | null;
  longitude?: number | null;
  /** On a placeholder: the language-table key that shows its text. */
  textKey?: string;
}

export const ZEL_PROJECTS_FAILED = 'Could not fetch projects from device';
export const ZEL_SITES_FAILED = 'Could not fetch sites from device';
export const NO_PC_PROJECTS = 'No projects found';
export const NO_PC_SITES = 'No sites found';
export const UNKNOWN_PROJECT = 'Unknown Project';
export const ZEL_PROJECTS_FAILED_KEY = 'ERROR_MESSAGES.FETCH_DEVICE_PROJECTS_FAIL';
export const ZEL_SITES_FAILED_KEY = 'ERROR_MESSAGES.FETCH_DEVICE_SITES_FAIL';

export function zelProjectsFailedRow(): ZelProjectRow {
  return { name: ZEL_PROJECTS_FAILED, textKey: ZEL_PROJECTS_FAILED_KEY };
}

export function zelSitesFailedRow(): ZelSiteRow {
  return { name: ZEL_SITES_FAILED, textKey: ZEL_SITES_FAILED_KEY };
}

export function noPcProjectsRow(): PcProjectRow {
  return { name: NO_PC_PROJECTS, textKey: 'PROJECT_SITE.NO_PROJECTS_FOUND' };
}

export function noPcSitesRow(): PcSiteRow {
  return { name: NO_PC_SITES, textKey: 'PROJECT_SITE.NO_SITES_FOUND' };
}

export function hasNumber(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/** The rows whose table row holds a ticked checkbox, with `flags` as read from the table. */
export function tickedRows<Row>(rows: readonly Row[], flags: readonly boolean[]): Row[] {
  return rows.filter((_row, index) => flags[index] === true);
}

/** True when the list begins with the placeholder of a failed read. */
export function startsWithFailure(rows: readonly { id?: number; name: string }[], text: string): boolean {
  const first = rows[0];
  return first !== undefined && !hasNumber(first.id) && first.name === text;
}
