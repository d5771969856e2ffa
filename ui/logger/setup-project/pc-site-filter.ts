import type { Site } from '@model/site';

import { type PcProjectRow, type PcSiteRow, UNKNOWN_PROJECT } from './setup-rows';

/**
 * The stored sites of one logger, in stored order, each named after the stored project of the same logger
 * with its project's number. Logger ids are compared as text: a stored number-like id still matches.
 */
export function pcSiteRows(
  sites: readonly Site[],
  productionId: string,
  projects: readonly PcProjectRow[],
): PcSiteRow[] {
  return sites
    .filter((site) => String(site.deviceId) === String(productionId))
    .map((site) => ({
      id: site.onDeviceId,
      name: site.name,
      projectId: site.parentId,
      projectname:
        projects.find((project) => project.deviceId === site.deviceId && project.onDeviceId === site.parentId)?.name ??
        UNKNOWN_PROJECT,
      deviceId: site.deviceId,
      latitude: site.latitude,
      longitude: site.longitude,
    }));
}
