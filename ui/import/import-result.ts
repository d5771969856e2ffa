import type { ImportDataDto } from '@model/import-data-dto';
import type { ImportResponse } from '@model/insert-response';

/** One kind of record: how many the file held and how many the back end stored. */
export interface ImportCount {
  total: number;
  inserted: number;
}

/** The result on show. */
export interface ImportResult {
  devices: ImportCount;
  projects: ImportCount;
  sites: ImportCount;
  completedMeasurements: ImportCount;
}

const KINDS = ['devices', 'projects', 'sites', 'completedMeasurements'] as const;

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export function importResult(sent: ImportDataDto, stored: ImportResponse): ImportResult {
  return {
    devices: { total: lengthOf(sent.devices), inserted: lengthOf(stored.devices) },
    projects: { total: lengthOf(sent.projects), inserted: stored.projects },
    sites: { total: lengthOf(sent.sites), inserted: stored.sites },
    completedMeasurements: { total: lengthOf(sent.completedMeasurements), inserted: stored.completedMeasurements },
  };
}

type CountParams = Record<keyof ImportResult, { total: { length: number }; inserted: { length: number } }>;

/** The text's parameter `data`: the language tables count each kind as `data.<kind>.total.length`. */
export function importResultParams(result: ImportResult): { data: CountParams } {
  const count = ({ total, inserted }: ImportCount) => ({ total: { length: total }, inserted: { length: inserted } });
  return {
    data: {
      devices: count(result.devices),
      projects: count(result.projects),
      sites: count(result.sites),
      completedMeasurements: count(result.completedMeasurements),
    },
  };
}

/** A file imported before says so rather than reporting a success that stored nothing. */
export function importResultTextKey(result: ImportResult): string {
  const storedAny = KINDS.some((kind) => result[kind].inserted > 0);
  return storedAny ? 'IMPORT_SUCCESSFUL' : 'IMPORT.NOTHING_NEW';
}
