import type { Project } from '@model/project';
import type { Site } from '@model/site';

/** Finds a measurement's site and a site's project, each the first of its list with that number. */
export interface RecordLookup {
  siteOf(measurement: { parentId: unknown }): Site | undefined;
  projectOf(site: { parentId: unknown } | undefined): Project | undefined;
}

function firstByNumber<T extends { onDeviceId: unknown }>(rows: readonly T[]): Map<unknown, T> {
  const byNumber = new Map<unknown, T>();
  for (const row of rows) if (!byNumber.has(row.onDeviceId)) byNumber.set(row.onDeviceId, row);
  return byNumber;
}

/** Look-ups go by the logger's own numbers alone, as the files have always been written. */
export function recordLookup(projects: readonly Project[], sites: readonly Site[]): RecordLookup {
  const projectByNumber = firstByNumber(projects);
  const siteByNumber = firstByNumber(sites);
  return {
    siteOf: (measurement) => siteByNumber.get(measurement.parentId),
    projectOf: (site) => (site === undefined ? undefined : projectByNumber.get(site.parentId)),
  };
}
