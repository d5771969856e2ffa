import type { NewEntryPlan } from './new-project-number';
import { type PcSiteRow, type ZelSiteRow, hasNumber } from './setup-rows';

function highestNumber(rows: readonly { id?: number }[]): number {
  return rows.reduce((highest, row) => Math.max(highest, row.id ?? 0), 0);
}

/**
 * The first number above the logger's highest site that no stored site of this logger holds. The logger files
 * new measurements under the site's number, and the PC keeps a site it already holds under that number, so a
 * number still held on the PC would file them under the old site.
 */
export function newSiteNumber(zelSites: readonly ZelSiteRow[], pcSites: readonly PcSiteRow[]): number {
  const held = new Set(pcSites.map((site) => site.id).filter(hasNumber));
  let number = 1 + highestNumber(zelSites);
  while (held.has(number)) number++;
  return number;
}

/**
 * A name borne exactly by any logger site, whatever its project, refuses the site; PC names are not compared, nor
 * is a placeholder's.
 */
export function planNewSite(
  name: string,
  zelSites: readonly ZelSiteRow[],
  pcSites: readonly PcSiteRow[],
): NewEntryPlan {
  if (zelSites.some((site) => hasNumber(site.id) && site.name === name)) return { ok: false, error: 'NAME_EXISTS' };
  return { ok: true, number: newSiteNumber(zelSites, pcSites), storeId: highestNumber(pcSites) + 1 };
}
