import { type DeviceMemoryCount, type DeviceMemoryStatus, isDeviceMemoryLow } from '@model/device-memory';

/** One row of the memory card: its label key, the logger's count and whether that space runs low. */
export interface MemoryRow {
  label: 'MEASUREMENTS' | 'PROJECTS' | 'SITES';
  count: DeviceMemoryCount;
  low: boolean;
}

function memoryRow(label: MemoryRow['label'], count: DeviceMemoryCount): MemoryRow {
  return { label, count, low: isDeviceMemoryLow(count) };
}

/** The memory card's rows in the order shown; none before the logger has answered. */
export function memoryRows(memory: DeviceMemoryStatus | null): MemoryRow[] {
  if (memory === null) return [];
  return [
    memoryRow('MEASUREMENTS', memory.measurements),
    memoryRow('PROJECTS', memory.projects),
    memoryRow('SITES', memory.sites),
  ];
}
