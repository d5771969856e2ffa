/*
 * Turns the text of a classic data file into import records. The parser splits the lines at the
 * first data line: what lies before it gives the header values and plots, what follows gives the
 * readings. The position of a data line among the non-blank ones then decides its plot, record
 * numbers and timestamp, so the order of the lines must be kept throughout. Text that does not fit
 * throws invalidImportFile, with no partial result.
 */
import type { ImportCompletedMeasurement, ImportDataDto, ImportSite } from '../import-data-dto.js';
import { classicConeTypeCode } from './classic-cone-type.js';
import { type ClassicDataLine, isClassicDataLine, parseClassicDataLine } from './classic-data-line.js';
import { CLASSIC_FILE_MARKER } from './classic-file-marker.js';
import { type ClassicPlot, readClassicHeader } from './classic-header.js';
import { parsePositiveInteger } from './classic-numbers.js';
import { classicPlotDateSeconds } from './classic-plot-date.js';
import { classicRecordNumbers } from './classic-record-numbers.js';
import { invalidImportFile } from './import-file-invalid.js';

const CONE_PENETRATION_81 = 5;
const SOIL_MOISTURE = 2;
/** The file holds one project; its number on the logger is not written, so every file uses 1. */
const PROJECT_NUMBER = 1;

/**
 * A file ending in a newline gives an empty last element, which parseClassicDataFile filters out
 * with the other blank lines.
 */
function linesOf(text: string): string[] {
  return text
    .replace(/^\uFEFF/, '')
    .split('\n')
    .map((line) => line.replace(/\r$/, ''));
}

/** The first line, without one leading byte-order mark and trimmed, begins with the marker. */
export function isClassicDataFile(text: string): boolean {
  const end = text.indexOf('\n');
  const firstLine = end < 0 ? text : text.slice(0, end);
  return firstLine
    .replace(/^\uFEFF/, '')
    .trim()
    .startsWith(CLASSIC_FILE_MARKER);
}

export interface ImportedMeasurementValues {
  onDeviceId: number;
  parentId: number;
  latitude: number;
  longitude: number;
  type: number;
  coneType: number;
  delta: number;
  timestamp: number;
  sensorValues: number[];
  deviceId: string;
}

export function toImportedMeasurement(values: ImportedMeasurementValues): ImportCompletedMeasurement {
  return { ...values, noSatellites: 0, locationAccuracy: 0, deltas: [] };
}

interface NumberedPlot extends ClassicPlot {
  plot: number;
}

/**
 * Never returns an empty list, which the position arithmetic in parseClassicDataFile relies on:
 * without plot keys, one plot numbered 1 carries the project name. The sort is needed because the
 * map keeps header order.
 */
function plotsInOrder(plots: Map<number, ClassicPlot>, projectName: string): NumberedPlot[] {
  if (plots.size === 0) return [{ plot: 1, name: projectName, date: '' }];
  return [...plots.entries()].sort(([a], [b]) => a - b).map(([plot, entry]) => ({ plot, ...entry }));
}

interface FileSettings {
  serial: string;
  perPlot: number;
  coneType: number;
  speed: number;
}

/**
 * The index counts through the whole file, not within the plot. With 3 lines per plot, index 4 is
 * the second line of the second plot: cone number 5, moisture number 10005, and 1 second after the
 * plot date.
 */
function lineRecords(line: ClassicDataLine, index: number, plot: NumberedPlot, file: FileSettings) {
  const numbers = classicRecordNumbers(index);
  const shared = {
    parentId: plot.plot,
    latitude: line.latitude,
    longitude: line.longitude,
    coneType: file.coneType,
    timestamp: classicPlotDateSeconds(plot.date) + (index % file.perPlot),
    deviceId: file.serial,
  };
  const cone = toImportedMeasurement({
    ...shared,
    onDeviceId: numbers.cone,
    type: CONE_PENETRATION_81,
    delta: file.speed,
    sensorValues: line.forceValues,
  });
  // Compared with null because a moisture reading of 0 still makes a record.
  if (line.moisture === null) return [cone];
  const moisture = toImportedMeasurement({
    ...shared,
    onDeviceId: numbers.moisture,
    type: SOIL_MOISTURE,
    delta: 0,
    sensorValues: [line.moisture],
  });
  return [cone, moisture];
}

/**
 * The site takes the first line with a nonzero latitude or longitude, since 0 and 0 together stand
 * for no position.
 */
function siteOf(plot: NumberedPlot, lines: ClassicDataLine[], serial: string): ImportSite {
  const placed = lines.find((line) => line.latitude !== 0 || line.longitude !== 0);
  return {
    onDeviceId: plot.plot,
    name: plot.name === '' ? `Plot ${plot.plot}` : plot.name,
    parentId: PROJECT_NUMBER,
    latitude: placed?.latitude ?? 0,
    longitude: placed?.longitude ?? 0,
    deviceId: serial,
  };
}

/**
 * One logger, one project, a site per plot and a cone record per data line, with a moisture record beside it
 * where the line has a moisture reading. Each plot takes `NUMBER OF PEN/PLOT` lines in ascending plot
 * number; the last plot takes whatever is left.
 */
export function parseClassicDataFile(text: string): ImportDataDto {
  if (!isClassicDataFile(text)) throw invalidImportFile();
  const lines = linesOf(text);
  const firstDataLine = lines.findIndex((line, index) => index > 0 && isClassicDataLine(line));
  if (firstDataLine < 0) throw invalidImportFile();
  const header = readClassicHeader(lines.slice(1, firstDataLine));
  const serial = header.values.get('QUODEX SERIALNR') ?? '';
  const projectName = header.values.get('PROJECT NAME') ?? '';
  if (serial === '' || projectName === '') throw invalidImportFile();
  // A value such as 0.5 passes the above-zero test and truncates to 0, so Math.max lifts it to 1;
  // the division and remainder by perPlot need a nonzero divisor.
  const file: FileSettings = {
    serial,
    perPlot: Math.max(1, parsePositiveInteger(header.values.get('NUMBER OF PEN/PLOT'), 1)),
    coneType: classicConeTypeCode(header.values.get('CONE TYPE') ?? ''),
    speed: parsePositiveInteger(header.values.get('PENETRATION SPEED'), 0),
  };

  // Blank lines go before the indexes are given out, so they use up no record number or place in a
  // plot. Any other line that is no data line rejects the whole file.
  const dataLines = lines
    .slice(firstDataLine)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      if (!isClassicDataLine(line)) throw invalidImportFile();
      return parseClassicDataLine(line);
    });

  const plots = plotsInOrder(header.plots, projectName);
  const linesByPlot = plots.map((): ClassicDataLine[] => []);
  const completedMeasurements: ImportCompletedMeasurement[] = [];
  dataLines.forEach((line, index) => {
    // With 3 lines per plot and 2 plots, indexes 0 to 2 give position 0 and 3 to 5 give 1; index 6
    // would give 2 and is held at 1.
    const position = Math.min(Math.floor(index / file.perPlot), plots.length - 1);
    linesByPlot[position]?.push(line);
    completedMeasurements.push(...lineRecords(line, index, plots[position] as NumberedPlot, file));
  });

  return {
    devices: [{ productionId: serial, serialNumber: serial, sessionId: 0 }],
    projects: [{ onDeviceId: PROJECT_NUMBER, name: projectName, deviceId: serial }],
    sites: plots.map((plot, position) => siteOf(plot, linesByPlot[position] ?? [], serial)),
    completedMeasurements,
    numberedByLine: true,
  };
}
