import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

// A small store of one logger holding every measurement type, cone codes known and unknown, invalid
// readings at the shallow end, inside and at the deep end, names with layout characters and an orphan.

const DEVICE_ID = 'ZEL-0001';
const INVALID = 4095;

export const DEVICES: Device[] = [
  { id: 1, productionId: DEVICE_ID, serialNumber: 'A1B2C3D4E5F60718293A4B5C6D7E8F90' },
  { id: 2, productionId: 'ZEL-0002', serialNumber: 'SN-2' },
];

export const PROJECTS: Project[] = [
  { id: 1, onDeviceId: 1, name: 'North', deviceId: DEVICE_ID },
  { id: 2, onDeviceId: 2, name: 'Field\tTwo', deviceId: DEVICE_ID },
];

export const SITES: Site[] = [
  { id: 10, onDeviceId: 10, name: 'Gate', parentId: 1, latitude: 52.123456, longitude: 5.1, deviceId: DEVICE_ID },
  { id: 11, onDeviceId: 11, name: 'Barn\r\nEast', parentId: 2, latitude: null, longitude: null, deviceId: DEVICE_ID },
  // Its project is not stored.
  { id: 12, onDeviceId: 12, name: 'Müller', parentId: 9, latitude: 51.5, longitude: 4.25, deviceId: DEVICE_ID },
];

const readings = (count: number, at: (index: number) => number) => Array.from({ length: count }, (_, i) => at(i));

function measurement(changes: Partial<CompletedMeasurement> & Pick<CompletedMeasurement, 'onDeviceId'>) {
  return {
    id: changes.onDeviceId + 1000,
    parentId: 10,
    latitude: 52.1235,
    longitude: 5.1002,
    type: 1,
    coneType: 0,
    delta: 1,
    timestamp: 1714555800,
    noSatellites: 7,
    locationAccuracy: 2.5,
    sensorValues: [],
    deltas: [1, 2],
    deviceId: DEVICE_ID,
    ...changes,
  } satisfies CompletedMeasurement;
}

export const MEASUREMENTS: CompletedMeasurement[] = [
  // Type 1: index 0 is never written; a gap at 3 cm, and nothing valid below 76 cm.
  measurement({
    onDeviceId: 101,
    sensorValues: readings(80, (i) => (i === 0 ? 999 : i === 3 || i >= 77 ? INVALID : 100 + 10 * i)),
  }),
  // Type 4 starts at index 0 with an invalid reading; cone code 6 divides by 333. Time in milliseconds.
  measurement({
    onDeviceId: 102,
    parentId: 11,
    type: 4,
    coneType: 6,
    timestamp: 1714559400123,
    latitude: null,
    longitude: null,
    sensorValues: readings(80, (i) => (i === 0 ? INVALID : 333 * (i + 1))),
  }),
  // Type 5, at a site whose project is gone.
  measurement({ onDeviceId: 103, parentId: 12, type: 5, coneType: 1, sensorValues: readings(81, (i) => 50 * i) }),
  // Soil moisture at a site deleted from the PC: two depth cells, converted as pressure.
  measurement({ onDeviceId: 104, parentId: 99, type: 2, coneType: 2, sensorValues: [12, 30, 31] }),
  // An unknown cone code: no name, no values.
  measurement({ onDeviceId: 105, type: 3, coneType: 9, sensorValues: [5, 6, INVALID, 8] }),
  // An unknown type.
  measurement({ onDeviceId: 106, type: 7, coneType: 3, sensorValues: [1, 500] }),
];

export const EXPORT_DATE = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));

// Names a spreadsheet would take for formulas or quoted cells, beside numbers that begin with "-".
const RISKY_DEVICE_ID = '-ZEL-0003';

export const RISKY_PROJECTS: Project[] = [
  { id: 21, onDeviceId: 1, name: '=HYPERLINK("http://example.invalid","open")', deviceId: RISKY_DEVICE_ID },
  { id: 22, onDeviceId: 2, name: '"Quoted" field', deviceId: RISKY_DEVICE_ID },
];

export const RISKY_SITES: Site[] = [
  { id: 30, onDeviceId: 1, name: '-Ditch', parentId: 1, latitude: -33.9, longitude: -70.6, deviceId: RISKY_DEVICE_ID },
  { id: 31, onDeviceId: 2, name: '+Hill', parentId: 1, latitude: null, longitude: null, deviceId: RISKY_DEVICE_ID },
  { id: 32, onDeviceId: 3, name: '@Gate', parentId: 2, latitude: 1.5, longitude: -0.25, deviceId: RISKY_DEVICE_ID },
  { id: 33, onDeviceId: 4, name: 'Mid"dle =1', parentId: 2, latitude: 0, longitude: 0, deviceId: RISKY_DEVICE_ID },
];

export const RISKY_MEASUREMENTS: CompletedMeasurement[] = [1, 2, 3, 4].map((site) =>
  measurement({
    onDeviceId: 200 + site,
    parentId: site,
    type: 2,
    coneType: 1,
    latitude: site === 1 ? -33.9001 : 1.5,
    longitude: site === 1 ? -70.6001 : -0.25,
    sensorValues: [0, 100 * site, 50],
    deviceId: RISKY_DEVICE_ID,
  }),
);

export const RISKY_DEVICE = RISKY_DEVICE_ID;
