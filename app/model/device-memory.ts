import { trimText } from './trim-text.js';

/** Free and total places for one kind of record on the logger. */
export interface DeviceMemoryCount {
  remaining: number;
  total: number;
}

/** The logger's capacity report. */
export interface DeviceMemoryStatus {
  measurements: DeviceMemoryCount;
  projects: DeviceMemoryCount;
  sites: DeviceMemoryCount;
}

/** Remaining capacity strictly below this share of the total is low. */
export const DEVICE_MEMORY_LOW_FRACTION = 0.1;

const MEMORY_GROUPS = ['measurements', 'projects', 'sites'] as const;

const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

// Only JSON numbers and texts of plain decimals count: Number('') and Number(true) would read as
// counts and raise false low-memory warnings.
function readCount(value: unknown): number | undefined {
  let count: number;
  if (typeof value === 'number') {
    count = value;
  } else if (typeof value === 'string' && PLAIN_DECIMAL.test(trimText(value))) {
    count = Number(trimText(value));
  } else {
    return undefined;
  }
  return Number.isFinite(count) && count >= 0 ? count : undefined;
}

function readGroup(value: unknown): DeviceMemoryCount | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const group = value as Record<string, unknown>;
  const remaining = readCount(group['remaining']);
  const total = readCount(group['total']);
  if (remaining === undefined || total === undefined) return undefined;
  return { remaining, total };
}

/** One received line without its line feed; anything but a complete capacity report answers undefined. */
export function parseDeviceMemoryLine(line: string): DeviceMemoryStatus | undefined {
  const text = trimText(line);
  if (!text.startsWith('{')) return undefined;
  let report: unknown;
  try {
    report = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof report !== 'object' || report === null) return undefined;
  const groups = report as Record<string, unknown>;
  const status: Partial<DeviceMemoryStatus> = {};
  for (const name of MEMORY_GROUPS) {
    const count = readGroup(groups[name]);
    if (count === undefined) return undefined;
    status[name] = count;
  }
  return status as DeviceMemoryStatus;
}

export function isDeviceMemoryLow(count: DeviceMemoryCount): boolean {
  if (!(count.total > 0)) return false;
  return count.remaining / count.total < DEVICE_MEMORY_LOW_FRACTION;
}
