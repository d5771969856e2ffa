import type { ImportCompletedMeasurement, ImportDataDto, ImportProject, ImportSite } from '../model/import-data-dto.js';
import { joinNumberList } from './number-list.js';
import { onDeviceNumberOf } from './row-builders.js';

// A classic file numbers its records by line position, so every file of a logger starts again at 1: a number
// says nothing about which record it is. A record is known by its content instead. One equal to a stored record
// takes that record's number (and is skipped as stored); any other keeps its own number when the logger has no
// record of that number yet, and otherwise gets a free one.

const SOIL_MOISTURE = 2;

export interface StoredProjectRow {
  onDeviceId: number;
  name: string;
}

export interface StoredSiteRow extends StoredProjectRow {
  parentId: number;
}

export interface StoredMeasurementRow {
  onDeviceId: number;
  parentId: number;
  type: number;
  timestamp: number;
  latitude: number | null;
  longitude: number | null;
  /** As stored: the readings joined by ",". */
  sensorValues: string;
}

/** One logger's stored rows, as far as they tell records apart. */
export interface StoredLoggerRows {
  projects: readonly StoredProjectRow[];
  sites: readonly StoredSiteRow[];
  measurements: readonly StoredMeasurementRow[];
}

/**
 * Numbers of one kind of one logger: stored ones and ones given in this file. Each stored number can be matched
 * by one record of the file only.
 */
class LoggerNumbers {
  private readonly given = new Set<number>();
  private readonly matched = new Set<number>();
  private next: number;

  constructor(
    private readonly stored: ReadonlySet<number>,
    ownNumbers: readonly number[],
  ) {
    // Free numbers start above every stored number and every number the file brings, so none of them is taken
    // away from a later record of the file.
    let highest = 0;
    for (const number of stored) highest = Math.max(highest, number);
    for (const number of ownNumbers) highest = Math.max(highest, number);
    this.next = highest + 1;
  }

  /** The first stored candidate not matched yet, the record's own number first. */
  match(own: number, candidates: readonly number[] | undefined): number | null {
    if (!candidates) return null;
    const ordered = candidates.includes(own) ? [own, ...candidates] : candidates;
    const found = ordered.find((number) => !this.matched.has(number));
    if (found === undefined) return null;
    this.matched.add(found);
    return found;
  }

  /** The own number when neither stored nor given already, else a free one. */
  fresh(own: number): number {
    const number = this.stored.has(own) || this.given.has(own) ? this.next++ : own;
    this.given.add(number);
    return number;
  }
}

function groupBy<Row>(rows: readonly Row[], keyOf: (row: Row) => string, numberOf: (row: Row) => number) {
  const groups = new Map<string, number[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const numbers = groups.get(key);
    if (numbers) numbers.push(numberOf(row));
    else groups.set(key, [numberOf(row)]);
  }
  return groups;
}

const ownNumber = (row: { id?: number | null; onDeviceId?: number | null }) => onDeviceNumberOf(row) as number;

const projectKey = (name: string) => JSON.stringify([name]);
const siteKey = (name: string, parentId: number) => JSON.stringify([name, parentId]);

/** Time, readings, position, kind and site: what tells two records of one logger apart. */
function measurementKey(row: {
  type: number;
  parentId: number;
  timestamp: number;
  latitude: number | null;
  longitude: number | null;
  sensorValues: string;
}): string {
  return JSON.stringify([row.type, row.parentId, row.timestamp, row.latitude, row.longitude, row.sensorValues]);
}

/** Renumbers one kind of one logger: each row's final number, in file order. */
function numberRows<Row>(
  rows: readonly Row[],
  stored: readonly { onDeviceId: number }[],
  keyOf: (row: Row) => string,
  storedKeys: Map<string, number[]>,
  numberOf: (row: Row) => number,
  mayMatch: (row: Row, index: number, matched: readonly boolean[]) => boolean = () => true,
): number[] {
  const numbers = new LoggerNumbers(new Set(stored.map((row) => row.onDeviceId)), rows.map(numberOf));
  const matched: boolean[] = [];
  const final = rows.map((row, index) => {
    const own = numberOf(row);
    const match = mayMatch(row, index, matched) ? numbers.match(own, storedKeys.get(keyOf(row))) : null;
    matched.push(match !== null);
    return match ?? numbers.fresh(own);
  });
  return final;
}

function renumberLogger(file: LoggerFile, stored: StoredLoggerRows): LoggerFile {
  const projects = numberRows(
    file.projects,
    stored.projects,
    (row) => projectKey(row.name),
    groupBy(
      stored.projects,
      (row) => projectKey(row.name),
      (row) => row.onDeviceId,
    ),
    ownNumber,
  );
  const projectNumber = new Map(file.projects.map((row, index) => [ownNumber(row), projects[index]!]));
  const siteParent = (row: ImportSite) => projectNumber.get(row.parentId) ?? row.parentId;

  const sites = numberRows(
    file.sites,
    stored.sites,
    (row) => siteKey(row.name, siteParent(row)),
    groupBy(
      stored.sites,
      (row) => siteKey(row.name, row.parentId),
      (row) => row.onDeviceId,
    ),
    ownNumber,
  );
  const siteNumber = new Map(file.sites.map((row, index) => [ownNumber(row), sites[index]!]));
  const measurementParent = (row: ImportCompletedMeasurement) => siteNumber.get(row.parentId) ?? row.parentId;
  const keyOf = (row: ImportCompletedMeasurement) =>
    measurementKey({ ...row, parentId: measurementParent(row), sensorValues: joinNumberList(row.sensorValues) });

  // A moisture record goes with the cone record of its line, just before it: when that one is new, so is the
  // moisture record, however common its one reading is.
  const measurementRows = file.completedMeasurements;
  const isMoistureOfLine = (row: ImportCompletedMeasurement, index: number) => {
    const before = measurementRows[index - 1];
    return (
      row.type === SOIL_MOISTURE &&
      before !== undefined &&
      before.type !== SOIL_MOISTURE &&
      before.parentId === row.parentId &&
      before.timestamp === row.timestamp
    );
  };
  const measurements = numberRows(
    measurementRows,
    stored.measurements,
    keyOf,
    groupBy(stored.measurements, measurementKey, (row) => row.onDeviceId),
    ownNumber,
    (row, index, matched) => !isMoistureOfLine(row, index) || matched[index - 1] === true,
  );

  return {
    projects: file.projects.map((row, index) => ({ ...row, onDeviceId: projects[index]! })),
    sites: file.sites.map((row, index) => ({ ...row, onDeviceId: sites[index]!, parentId: siteParent(row) })),
    completedMeasurements: measurementRows.map((row, index) => ({
      ...row,
      onDeviceId: measurements[index]!,
      parentId: measurementParent(row),
    })),
  };
}

interface LoggerFile {
  projects: ImportProject[];
  sites: ImportSite[];
  completedMeasurements: ImportCompletedMeasurement[];
}

/**
 * The file's projects, sites and measurements numbered by content against each logger's stored rows, parents
 * following their renumbered project or site. Devices and the order of every list stay as they are.
 */
export function numberLineRecords(
  file: ImportDataDto,
  storedOf: (deviceId: string) => StoredLoggerRows,
): ImportDataDto {
  const loggers = new Set([...file.projects, ...file.sites, ...file.completedMeasurements].map((row) => row.deviceId));
  const renumbered = new Map<string, LoggerFile>();
  for (const deviceId of loggers) {
    const ofLogger = <Row extends { deviceId: string }>(rows: Row[]) => rows.filter((row) => row.deviceId === deviceId);
    const part = {
      projects: ofLogger(file.projects),
      sites: ofLogger(file.sites),
      completedMeasurements: ofLogger(file.completedMeasurements),
    };
    renumbered.set(deviceId, renumberLogger(part, storedOf(deviceId)));
  }
  // Back into file order: each logger's rows were taken out in order and come back in order.
  const taken = (kind: keyof LoggerFile) => {
    const positions = new Map<string, number>();
    return <Row extends { deviceId: string }>(row: Row): Row => {
      const position = positions.get(row.deviceId) ?? 0;
      positions.set(row.deviceId, position + 1);
      return renumbered.get(row.deviceId)![kind][position] as unknown as Row;
    };
  };
  return {
    ...file,
    projects: file.projects.map(taken('projects')),
    sites: file.sites.map(taken('sites')),
    completedMeasurements: file.completedMeasurements.map(taken('completedMeasurements')),
  };
}
