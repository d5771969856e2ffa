import type { ImportDataDto } from '@model/import-data-dto';

/** One kind of record: what the file held and what the back end stored of it. */
export interface ImportCount {
  total: readonly unknown[];
  inserted: readonly unknown[];
}

/** The result on show; the language tables count each list through its `length`. */
export interface ImportResult {
  devices: ImportCount;
  projects: ImportCount;
  sites: ImportCount;
  completedMeasurements: ImportCount;
}

type StoredLists = { [Kind in keyof ImportResult]?: readonly unknown[] };

const KINDS = ['devices', 'projects', 'sites', 'completedMeasurements'] as const;

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export function importResult(sent: ImportDataDto, stored: StoredLists): ImportResult {
  const count = (kind: keyof ImportResult): ImportCount => ({
    total: listOf(sent[kind]),
    inserted: listOf(stored[kind]),
  });
  return {
    devices: count('devices'),
    projects: count('projects'),
    sites: count('sites'),
    completedMeasurements: count('completedMeasurements'),
  };
}

type CountParams = Record<keyof ImportResult, { total: { length: number }; inserted: { length: number } }>;

/**
 * The text's parameter `data`: the tables count each list as `data.<kind>.total.length`, and the translation
 * looks no member of an array up, so every list stands as its length alone.
 */
export function importResultParams(result: ImportResult): { data: CountParams } {
  const count = ({ total, inserted }: ImportCount) => ({
    total: { length: total.length },
    inserted: { length: inserted.length },
  });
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
  const storedAny = KINDS.some((kind) => result[kind].inserted.length > 0);
  return storedAny ? 'IMPORT_SUCCESSFUL' : 'IMPORT.NOTHING_NEW';
}
