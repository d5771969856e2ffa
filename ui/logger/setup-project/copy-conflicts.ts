import { type ProjectUploadRow, type SiteUploadRow, uploadCoordinate } from '@model/device-list-delete.util';

import { type PcProjectRow, type PcSiteRow, type ZelProjectRow, type ZelSiteRow, hasNumber } from './setup-rows';

/** A message key with its parameters. */
export interface Refusal {
  key: string;
  params?: Record<string, string>;
}

/** The rows to upload in order, and the refusal that stopped the copy before the next row. */
export interface CopyPlan<Upload, Shown> {
  uploads: { upload: Upload; shown: Shown }[];
  refusal: Refusal | null;
}

// JSON would carry NaN and ±Infinity as null; the logger writes a site without a position as 0.
/** The first logger row equal in name, or else in number, decides; names compare exactly. */
function conflictIn(
  rows: readonly { id?: number; name: string }[],
  name: string,
  number: number,
  keys: { name: string; number: string },
): Refusal | null {
  for (const row of rows) {
    if (row.name === name) return { key: keys.name };
    if (row.id === number) return { key: keys.number };
  }
  return null;
}

const PROJECT_KEYS = { name: 'ERROR_MESSAGES.PROJECT_NAME_EXISTS', number: 'ERROR_MESSAGES.PROJECT_ID_EXISTS' };
const SITE_KEYS = { name: 'ERROR_MESSAGES.SITE_NAME_EXISTS', number: 'ERROR_MESSAGES.SITE_ID_EXISTS' };
export const SITE_PROJECT_NOT_ON_DEVICE = 'ERROR_MESSAGES.SITE_PROJECT_NOT_ON_DEVICE';

/**
 * Each ticked PC project is checked against the logger's projects together with the rows planned before it, so
 * one copy never writes two projects of one name or number. The first conflict stops the copy there.
 */
export function planProjectCopy(
  ticked: readonly PcProjectRow[],
  zelProjects: readonly ZelProjectRow[],
): CopyPlan<ProjectUploadRow, ZelProjectRow> {
  const growing: ZelProjectRow[] = [...zelProjects];
  const uploads: CopyPlan<ProjectUploadRow, ZelProjectRow>['uploads'] = [];
  for (const row of ticked) {
    if (!hasNumber(row.onDeviceId)) continue;
    const refusal = conflictIn(growing, row.name, row.onDeviceId, PROJECT_KEYS);
    if (refusal) return { uploads, refusal };
    const upload = { id: row.onDeviceId, name: row.name };
    uploads.push({ upload, shown: { ...upload } });
    growing.push(upload);
  }
  return { uploads, refusal: null };
}

/** Whether the logger holds a project of this number: a site filed under any other number cannot be placed. */
export function isProjectOnLogger(
  projectId: number | null | undefined,
  zelProjects: readonly ZelProjectRow[],
): projectId is number {
  return hasNumber(projectId) && zelProjects.some((project) => project.id === projectId);
}

/**
 * As for projects, against every logger site whatever its project; a site whose project the logger does not
 * hold is refused, since the logger would keep a site it cannot place.
 */
export function planSiteCopy(
  ticked: readonly PcSiteRow[],
  zelSites: readonly ZelSiteRow[],
  zelProjects: readonly ZelProjectRow[],
): CopyPlan<SiteUploadRow, ZelSiteRow> {
  const growing: ZelSiteRow[] = [...zelSites];
  const uploads: CopyPlan<SiteUploadRow, ZelSiteRow>['uploads'] = [];
  for (const row of ticked) {
    if (!hasNumber(row.id)) continue;
    const refusal = conflictIn(growing, row.name, row.id, SITE_KEYS);
    if (refusal) return { uploads, refusal };
    if (!isProjectOnLogger(row.projectId, zelProjects)) {
      return { uploads, refusal: { key: SITE_PROJECT_NOT_ON_DEVICE, params: { site: row.name } } };
    }
    const upload: SiteUploadRow = {
      id: row.id,
      parentId: row.projectId,
      name: row.name,
      latitude: uploadCoordinate(row.latitude),
      longitude: uploadCoordinate(row.longitude),
    };
    const shown: ZelSiteRow = { ...upload, projectname: row.projectname };
    uploads.push({ upload, shown });
    growing.push(shown);
  }
  return { uploads, refusal: null };
}
