import { type PcProjectRow, type ZelProjectRow, hasNumber } from './setup-rows';

export type NewEntryPlan = { ok: true; number: number; storeId: number } | { ok: false; error: 'NAME_EXISTS' };

/**
 * A new project's number on the logger is above every number the logger and the PC know for this logger;
 * `storeId` is the page-side counter the save carries (above the PC's database ids). A name borne exactly by a
 * PC or logger project refuses the project; a placeholder row is no project and bears no name.
 */
export function planNewProject(
  name: string,
  pcProjects: readonly PcProjectRow[],
  zelProjects: readonly ZelProjectRow[],
): NewEntryPlan {
  let highestNumber = 0;
  let highestStoreId = 0;
  for (const row of pcProjects) {
    if (!hasNumber(row.onDeviceId)) continue;
    if (row.name === name) return { ok: false, error: 'NAME_EXISTS' };
    highestNumber = Math.max(highestNumber, row.onDeviceId ?? 0);
    highestStoreId = Math.max(highestStoreId, row.id ?? 0);
  }
  for (const row of zelProjects) {
    if (!hasNumber(row.id)) continue;
    if (row.name === name) return { ok: false, error: 'NAME_EXISTS' };
    highestNumber = Math.max(highestNumber, row.id ?? 0);
  }
  return { ok: true, number: highestNumber + 1, storeId: highestStoreId + 1 };
}
