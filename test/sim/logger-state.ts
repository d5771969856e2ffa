import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from '../../app/model/serial-data-response.js';

/** A completed measurement as the simulated logger keeps it. */
export interface SimMeasurement extends DeviceMeasurementRow {
  /** Recorded before the last download; only a request for all data ("-GE") sends it. */
  previouslyRecorded?: boolean;
}

export interface MemoryTotals {
  measurements: number;
  projects: number;
  sites: number;
}

/** Everything the simulated logger remembers; tests may read and change it between commands. */
export interface LoggerState {
  /** USB serial number of its port (32 letters and digits). */
  serialNumber: string;
  /** Production id answered to "pid" (8 or 32 letters and digits). */
  productionId: string;
  softwareVersion: string;
  hardwareVersion: string;
  projects: DeviceProjectRow[];
  sites: DeviceSiteRow[];
  measurements: SimMeasurement[];
  memoryTotals: MemoryTotals;
  commandMode: boolean;
  databaseMode: boolean;
  calibrations: number;
}

export const DEFAULT_SERIAL_NUMBER = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
export const DEFAULT_PRODUCTION_ID = 'QDX0000000000000000000000000042Z';
export const DEFAULT_SOFTWARE_VERSION = '2.2.27';

const TIMESTAMP_BASE = 1_788_000_000;
const INVALID_READING = 4095;

/** A cone-penetration record with one reading per centimetre; the values follow from `id` alone. */
export function makeMeasurement(id: number, parentId = 1, readings = 80): SimMeasurement {
  const sensorValues: number[] = [];
  const deltas: number[] = [];
  for (let depth = 0; depth < readings; depth++) {
    const value = 200 + ((id * 37 + depth * 53) % 3000);
    sensorValues.push(depth === readings - 1 && id % 7 === 0 ? INVALID_READING : value);
    deltas.push((id + depth) % 9);
  }
  return {
    id,
    parentId,
    latitude: 52 + (id % 1000) / 10000,
    longitude: 5 + (id % 500) / 10000,
    type: 4,
    coneType: id % 7,
    delta: 1,
    timestamp: TIMESTAMP_BASE + id * 60,
    noSatellites: 8 + (id % 5),
    locationAccuracy: 2.5,
    sensorValues,
    deltas,
  };
}

export function makeMeasurements(
  count: number,
  options: { firstId?: number; parentId?: number; readings?: number } = {},
) {
  const firstId = options.firstId ?? 1;
  const list: SimMeasurement[] = [];
  for (let index = 0; index < count; index++) {
    list.push(makeMeasurement(firstId + index, options.parentId ?? 1, options.readings ?? 80));
  }
  return list;
}

export function createLoggerState(init: Partial<LoggerState> = {}): LoggerState {
  return {
    serialNumber: DEFAULT_SERIAL_NUMBER,
    productionId: DEFAULT_PRODUCTION_ID,
    softwareVersion: DEFAULT_SOFTWARE_VERSION,
    hardwareVersion: '1.4.0',
    projects: [
      { id: 0, name: 'Default' },
      { id: 1, name: 'North field' },
    ],
    sites: [
      { id: 0, parentId: 0, name: 'Default', latitude: 0, longitude: 0 },
      { id: 1, parentId: 1, name: 'Plot A', latitude: 52.1, longitude: 5.2 },
    ],
    measurements: makeMeasurements(3),
    memoryTotals: { measurements: 2000, projects: 50, sites: 200 },
    commandMode: false,
    databaseMode: false,
    calibrations: 0,
    ...init,
  };
}
