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
const CONE_PENETRATION_80 = 4;
const SOIL_MOISTURE = 2;
/** Base areas in mm² of cone codes 0 to 3; a reading is the force in N, so MPa × area. */
const CONE_AREAS = [100, 200, 333, 500];

/** A number in [0, 1) that follows from the two integers alone. */
function unit(id: number, salt: number): number {
  let h = Math.imul(id ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 1, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/**
 * Penetration resistance in MPa at a depth, as a tilled field gives it: loose at the surface, rising through
 * the topsoil, a plough pan near 30 cm, then a slow rise in the subsoil.
 */
function resistanceAt(id: number, depth: number): number {
  const surface = 0.3 + 0.3 * unit(id, 1);
  const topsoil = 1.0 + 0.6 * unit(id, 2);
  const panDepth = 27 + 7 * unit(id, 3);
  const pan = (0.8 + 1.1 * unit(id, 4)) * Math.exp(-(((depth - panDepth) / 5) ** 2));
  const subsoil = Math.max(0, depth - 25) * (0.015 + 0.015 * unit(id, 5));
  const rise = topsoil * Math.min(1, depth / 25) ** 0.8;
  const noise = (unit(id, 100 + depth) - 0.5) * 0.16;
  return Math.max(0.05, surface + rise + pan + subsoil + noise);
}

/**
 * A cone-penetration record with one reading per centimetre; the values follow from `id` alone. One record in
 * three has two invalid readings in a row below the plough pan, for the chart to interpolate.
 */
export function makeMeasurement(id: number, parentId = 1, readings = 80): SimMeasurement {
  const coneType = id % CONE_AREAS.length;
  const gapStart = id % 3 === 1 ? Math.min(readings - 3, 40 + (id % 15)) : -1;
  const sensorValues: number[] = [];
  const deltas: number[] = [];
  for (let index = 0; index < readings; index++) {
    const invalid = gapStart >= 0 && (index === gapStart || index === gapStart + 1);
    // Type 4 keeps depth d at index d - 1.
    sensorValues.push(invalid ? INVALID_READING : Math.round(resistanceAt(id, index + 1) * CONE_AREAS[coneType]));
    deltas.push((id + index) % 9);
  }
  return {
    id,
    parentId,
    latitude: 52 + (id % 1000) / 10000,
    longitude: 5 + (id % 500) / 10000,
    type: CONE_PENETRATION_80,
    coneType,
    delta: 1,
    timestamp: TIMESTAMP_BASE + id * 60,
    noSatellites: 8 + (id % 5),
    locationAccuracy: 2.5,
    sensorValues,
    deltas,
  };
}

/** A soil-moisture record taken with a penetration: the same time and place, moisture in % per reading. */
export function makeMoistureMeasurement(id: number, partner: SimMeasurement): SimMeasurement {
  const base = 18 + 10 * unit(partner.id, 7);
  const sensorValues = Array.from({ length: 10 }, (_, index) => Math.round(base + index * 0.6 + unit(id, index) * 2));
  return {
    ...partner,
    id,
    type: SOIL_MOISTURE,
    coneType: 0,
    sensorValues,
    deltas: sensorValues.map(() => 0),
  };
}

export function makeMeasurements(
  count: number,
  options: { firstId?: number; parentId?: number; readings?: number; moistureEvery?: number } = {},
) {
  const firstId = options.firstId ?? 1;
  const list: SimMeasurement[] = [];
  for (let index = 0; index < count; index++) {
    list.push(makeMeasurement(firstId + index, options.parentId ?? 1, options.readings ?? 80));
  }
  // Moisture records, when asked for, come after the penetrations with ids of their own.
  const every = options.moistureEvery ?? 0;
  if (every > 0) {
    const partners = list.filter((_, index) => index % every === 0);
    partners.forEach((partner, k) => list.push(makeMoistureMeasurement(firstId + count + k, partner)));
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
