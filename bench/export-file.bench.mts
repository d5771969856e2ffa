// The column CSV of a season (100,000 measurements) written by the export's own writer as the list's chunks come,
// against the same bytes written in one plain loop, side by side. Also prints the longest stretch the window
// waits for a turn (one chunk).
import type { CompletedMeasurement } from '../app/model/completed-measurement';
import type { Project } from '../app/model/project';
import type { Site } from '../app/model/site';
import { LIST_CHUNK_ROWS } from '../app/model/measurement-columns';
import { openMemoryScratchFile } from '../ui/core/testing/memory-scratch-file';
import { platformDateTimeFormat } from '../ui/core/shared-rules/date-format';
import type { CsvExportInput } from '../ui/export/csv/csv-export-input';
import { CSV_LABEL_KEYS, type CsvLabels } from '../ui/export/csv/csv-labels';
import { columnCsvExportWriter } from '../ui/export/export-writes';

const MEASUREMENTS = 100_000;
const READINGS = 80;
const ROUNDS = 5;
const INVALID = 4095;
/**
 * Indexed by `coneType`, 0 to 7. Codes 0 to 3 and 4 to 7 repeat the same four sizes, and
 * `coneName` tells the two halves apart by angle. Each raw reading is divided by the entry for its
 * cone.
 */
const AREAS = [100, 200, 333, 500, 100, 200, 333, 500];

const projects: Project[] = [{ id: 1, onDeviceId: 1, name: 'North', deviceId: 'ZEL' }];
const sites: Site[] = Array.from({ length: 50 }, (_, n) => ({
  id: n + 1,
  onDeviceId: n + 1,
  name: `Plot ${n + 1}`,
  parentId: 1,
  latitude: 52 + n / 1000,
  longitude: 5 + n / 1000,
  deviceId: 'ZEL',
}));

/**
 * Deterministic in `n`, so both ways of writing get identical rows. Parent ids cycle through 1 to
 * 50 and match the ids in `sites`.
 */
function measurement(n: number): CompletedMeasurement {
  // As 7 and 31 share no factor, an invalid reading turns up once in every 31 depths: two or three
  // per row, never two adjacent. For n = 0 they sit at indexes 0, 31 and 62. Valid readings stay
  // within 50 to 949, clear of `INVALID`.
  const sensorValues = Array.from({ length: READINGS }, (_, i) =>
    (i * 7 + n) % 31 === 0 ? INVALID : 50 + ((i * 37 + n * 11) % 900),
  );
  return {
    id: n + 1,
    onDeviceId: n + 1,
    parentId: (n % 50) + 1,
    latitude: 52.1 + (n % 1000) / 100000,
    longitude: 5.2,
    type: 4,
    coneType: n % AREAS.length,
    delta: 1,
    timestamp: 1714555800 + n * 60,
    noSatellites: 8,
    locationAccuracy: 2.5,
    sensorValues,
    deltas: [],
    deviceId: 'ZEL',
  };
}

const measurements = Array.from({ length: MEASUREMENTS }, (_, n) => measurement(n));
/**
 * A fixed locale and time zone keep the output independent of the machine. The writer and the
 * plain loop share this one formatter.
 */
const formatDateTime = platformDateTimeFormat('en-US', 'UTC');
/**
 * Each label is its own key, which lets `plainFile` write the keys straight out as titles.
 */
const labels = Object.fromEntries(CSV_LABEL_KEYS.map((key) => [key, key])) as unknown as CsvLabels;
const input: CsvExportInput = {
  measurements,
  projects,
  sites,
  unit: 'MPa',
  handling: 'interpolate',
  labels,
  version: '1.0.0',
  deviceId: 'ZEL',
  exportDate: new Date(Date.UTC(2024, 5, 1)),
  formatDateTime,
};

const NAMES = ['', 'conePenetration', 'soilMoisture', 'soilMoistureProfile', 'conePenetration80', 'conePenetration81'];
const CONES = [100, 200, 333, 500].flatMap((area, i) => [`cone_${i < 4 ? 60 : 30}_degrees_${area}_mm2`]);
const coneName = (code: number) => (code < 4 ? CONES[code] : `cone_30_degrees_${AREAS[code]}_mm2`);

/**
 * Linear interpolation between the nearest valid neighbours. For n = 0, index 31 lies between 260
 * and 334 and becomes 297.
 */
function filled(values: readonly number[], index: number): number | undefined {
  let next = -1;
  for (let i = index + 1; i < values.length; i++)
    if (values[i] !== INVALID) {
      next = i;
      break;
    }
  // Nothing valid deeper down means the gap stays empty, even when shallower readings exist. This
  // happens for n = 5, whose last reading (index 79) is invalid.
  if (next < 0) return undefined;
  for (let i = index - 1; i >= 0; i--) {
    if (values[i] !== INVALID) return values[i] + ((values[next] - values[i]) * (index - i)) / (next - i);
  }
  // No valid reading above: the next one below is taken unchanged, so index 0 of n = 0 becomes 87.
  return values[next];
}

/** The same file as one loop: type 4 reads index d − 1, every site and project is known. */
function plainFile(): string {
  let text = '\uFEFF';
  text += `QUORSCOPE_EXPORT_VERSION\t1.0.0\nDEVICE_ID\tZEL\nEXPORT_DATE\t${formatDateTime(input.exportDate)}\n`;
  text += `AMOUNT_OF_MEASUREMENTS\t${MEASUREMENTS}\nUNIT_OF_MEASURE\tMPa\n\n\n`;
  // Relies on the order of `CSV_LABEL_KEYS`: the five header lines come first, and the keys from
  // the sixth on are column titles.
  for (const key of CSV_LABEL_KEYS.slice(5)) text += `${key}\t`;
  for (let d = 1; d <= 80; d++) text += `${d} cm\t`;
  text += '\n';
  for (const m of measurements) {
    // Works because `sites` is ordered by id without gaps, starting at 1.
    const site = sites[m.parentId - 1];
    text += `${m.onDeviceId}\t${formatDateTime(new Date(m.timestamp * 1000))}\tNorth\t${site.name}\t${NAMES[m.type]}\t`;
    text += `${coneName(m.coneType)}\t${m.latitude}\t${m.longitude}`;
    for (let d = 1; d <= 80; d++) {
      const raw = m.sensorValues[d - 1];
      const reading = raw === INVALID ? filled(m.sensorValues, d - 1) : raw;
      // The tab is written even without a reading, so every row keeps its 80 depth columns. For n
      // = 0, the 297 at index 31 over an area of 100 gives 2.97.
      text += reading === undefined ? '\t' : `\t${(reading / AREAS[m.coneType]).toFixed(2)}`;
    }
    text += '\n';
  }
  return text;
}

/** The export's own writer, handed the list in the channel's chunks; each chunk is one stretch of the window. */
async function inPieces(): Promise<{ text: string; longestStretch: number }> {
  const pieces: string[] = [];
  const sink = {
    write: async (piece: unknown) => void pieces.push(piece as string),
    close: async () => {},
    abort: async () => {},
  };
  // The writer gets everything but the list, which reaches it only through `add`.
  const { measurements: _all, ...rest } = input;
  const writer = columnCsvExportWriter(sink, await openMemoryScratchFile(), rest);
  let longestStretch = 0;
  for (let at = 0; at < measurements.length; at += LIST_CHUNK_ROWS) {
    const start = performance.now();
    writer.add(measurements.slice(at, at + LIST_CHUNK_ROWS));
    // Only the synchronous part of `add` counts here; the timer wait below falls outside the
    // stretch but inside the round's total.
    longestStretch = Math.max(longestStretch, performance.now() - start);
    // A timer, unlike a resolved promise, ends the current task and gives the event loop a real
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Has to be awaited before the pieces are joined, or the text could lack its end.
  await writer.finish();
  return { text: pieces.join(''), longestStretch };
}

/**
 * Sorts a copy, as `sort` works in place. An even count yields the upper of the two middle values,
 * an empty list NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function main(): Promise<void> {
  const plain = plainFile();
  // Timings only compare if both ways do the same work, so a single differing character stops the
  // run. This also warms up both paths before the measured rounds.
  if ((await inPieces()).text !== plain) throw new Error('the two ways write different files');
  const pieces: number[] = [];
  const loops: number[] = [];
  const stretches: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    const { longestStretch } = await inPieces();
    pieces.push(performance.now() - start);
    stretches.push(longestStretch);
    start = performance.now();
    plainFile();
    loops.push(performance.now() - start);
  }
  const [p, l] = [median(pieces), median(loops)];
  console.log(
    `column CSV of ${MEASUREMENTS} measurements (${(plain.length / 1e6).toFixed(1)} M characters), median of ${ROUNDS} rounds:`,
  );
  console.log(`  chunk by chunk, window's turns included ${p.toFixed(0)} ms`);
  console.log(`  one plain loop                       ${l.toFixed(0)} ms`);
  console.log(`  longest stretch without a turn       ${median(stretches).toFixed(0)} ms (the plain loop: all of it)`);
  console.log(`ratio chunk by chunk / plain loop: ${(p / l).toFixed(2)}x (target at most 2x)`);
}

await main();
