import type { Project } from '@model/project';

const PREFIX = 'quordex_export_';

/** Both CSV layouts: the time in ISO UTC form. The save picker makes the ":" safe. */
export function csvFileName(now: Date): string {
  return `${PREFIX}${now.toISOString()}.csv`;
}

/** The local date and time as the platform writes them. */
export function jsonFileName(now: Date, formatDateTime: (date: Date) => string): string {
  return `${PREFIX}${formatDateTime(now)}.json`;
}

export function dxfFileName(projects: readonly Pick<Project, 'name'>[], now: Date): string {
  const names = projects.map((project) => project.name).filter((name) => typeof name === 'string' && name !== '');
  return `quordex_sites_${names.length > 0 ? names.join('_') : 'sites'}_${now.toISOString()}.dxf`;
}
