import type { DeviceSiteRow } from '@model/serial-data-response';
import { trimText } from '@model/trim-text';

import { UNKNOWN_PROJECT, hasNumber, type ZelProjectRow, type ZelSiteRow } from './setup-rows';

/** The trimmed name of the first logger project with this number. */
export function projectNameById(projects: readonly ZelProjectRow[], parentId: number | null | undefined): string {
  if (!hasNumber(parentId)) return UNKNOWN_PROJECT;
  const name = trimText(projects.find((row) => row.id === parentId)?.name);
  return name.length > 0 ? name : UNKNOWN_PROJECT;
}

/** The logger's sites as read, each named after its project on the logger. */
export function zelSiteRows(sites: readonly DeviceSiteRow[], projects: readonly ZelProjectRow[]): ZelSiteRow[] {
  return sites.map((site) => ({
    id: site.id,
    name: site.name,
    parentId: site.parentId,
    latitude: site.latitude,
    longitude: site.longitude,
    projectname: projectNameById(projects, site.parentId),
  }));
}
