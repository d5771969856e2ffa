import { SOIL_MOISTURE_TYPE, toTypeNumber } from './measurement-types';

interface PairedRecord {
  onDeviceId: number;
  type: unknown;
  timestamp: number;
}

/**
 * The selected records and every soil-moisture record taken at the same time as one of them: a moisture
 * reading belongs to the penetration recorded with it.
 */
export function recordsWithPairedMoisture<T extends PairedRecord>(
  records: readonly T[],
  selectedIds: readonly (number | string)[],
): T[] {
  const selected = new Set(selectedIds.map(String));
  const chosen = records.filter((record) => selected.has(String(record.onDeviceId)));
  const chosenSet = new Set(chosen);
  const times = new Set(chosen.map((record) => record.timestamp));
  const moisture = records.filter(
    (record) =>
      !chosenSet.has(record) && toTypeNumber(record.type) === SOIL_MOISTURE_TYPE && times.has(record.timestamp),
  );
  return [...chosen, ...moisture];
}
