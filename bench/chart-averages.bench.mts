// Average chart bands: `buildAverageBands` against a straight loop doing the same arithmetic, side by side.
// 2,000 cone measurements of 80 readings, a few of them invalid, mixed types and cones.
// Page code: `.mts` with bench/tsconfig.json, because the root project resolves imports the Node way.
import { buildAverageOptions } from '../ui/charts/chart-data/chart-options';
import { CHART_TEXTS } from '../ui/charts/chart-data/testing/chart-texts';
import { type AverageBand, type BandRecord, buildAverageBands } from '../ui/core/shared-rules/average-bands';
import { median } from './median.js';

const MEASUREMENTS = 2_000;
const READINGS = 80;
const ROUNDS = 31;
const INVALID = 4095;
/**
 * Each type takes its own way through `plainBands`: 1 stops at depth 79, 4 reads one index lower,
 * 5 does neither.
 */
const TYPES = [1, 4, 5];
/**
 * Indexed by `coneType`, so `n % AREAS.length` in `measurement` reaches each entry; a reading
 * divided by its area gives MPa.
 */
const AREAS = [100, 200, 333, 500, 100, 200, 333, 500];

/**
 * Derives everything from `n`, so each run measures the same data. Valid readings lie between 50
 * and 949 and can't collide with `INVALID`. For `n` = 0 the indexes 0, 31 and 62 are invalid, and
 * index 1 holds 50 + 37 = 87.
 */
function measurement(n: number): BandRecord {
  const sensorValues = Array.from({ length: READINGS }, (_, index) => {
    if ((index * 7 + n) % 31 === 0) return INVALID;
    return 50 + ((index * 37 + n * 11) % 900);
  });
  // Every 50th record has no valid reading below 70 cm.
  if (n % 50 === 0) sensorValues.fill(INVALID, 70);
  return { type: TYPES[n % TYPES.length], coneType: n % AREAS.length, sensorValues };
}

const records = Array.from({ length: MEASUREMENTS }, (_, n) => measurement(n));

interface PlainBand {
  mid: number;
  count: number;
  mean: number | null;
  deviation: number | null;
}

/** Interpolated reading at an invalid position, or -1 when nothing valid lies below it. */
function filled(values: readonly unknown[], index: number): number {
  // Finds the nearest valid reading at a greater index first; without one there is nothing to
  // interpolate towards, and the caller drops the position.
  let next = -1;
  for (let i = index + 1; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number' && Number.isFinite(v) && v !== INVALID) {
      next = i;
      break;
    }
  }
  if (next < 0) return -1;
  const nextValue = values[next] as number;
  for (let i = Math.min(index, values.length) - 1; i >= 0; i--) {
    const v = values[i];
    if (typeof v === 'number' && Number.isFinite(v) && v !== INVALID) {
      // Linear interpolation by distance. In record 0, index 31 lies between 260 at index 30 and
      // 334 at index 32, which gives 260 + 74 * 1 / 2 = 297.
      return v + ((nextValue - v) * (index - i)) / (next - i);
    }
  }
  // With nothing valid at a smaller index, the next valid value is taken unchanged: index 0 of
  // record 0 becomes 87.
  return nextValue;
}

/** The same bands in MPa with interpolation, written as one loop for this benchmark. */
function plainBands(list: readonly BandRecord[]): PlainBand[] {
  let deepest = 0;
  // A list of type 1 alone ends at depth 79, any other type extends it to 80, and an empty list
  // leaves 0 and so gives no bands.
  for (const r of list) deepest = Math.max(deepest, r.type === 1 ? 79 : 80);
  const bands: PlainBand[] = [];
  for (let start = 1; start <= deepest; start += 10) {
    const end = Math.min(start + 9, deepest);
    const values: number[] = [];
    for (const r of list) {
      const own = r.type === 1 ? 79 : 80;
      // Depths count from 1. Type 4 keeps depth 1 at index 0, the other types at index 1.
      const offset = r.type === 4 ? -1 : 0;
      const area = AREAS[r.coneType as number];
      const readings = r.sensorValues;
      const last = Math.min(end, own);
      for (let depth = start; depth <= last; depth++) {
        const index = depth + offset;
        const raw = readings[index];
        // Also skips reads past the end: type 5 at depth 80 asks for index 80, but the readings
        // stop at index 79.
        if (typeof raw !== 'number' || !Number.isFinite(raw)) continue;
        let v = raw;
        if (v === INVALID) {
          v = filled(readings, index);
          if (v < 0) continue;
        }
        values.push(v / area);
      }
    }
    // Rounds down, so the band from 1 to 10 has its middle at 5.
    const mid = Math.floor((start + end) / 2);
    if (values.length === 0) {
      // An empty band keeps its place in the list. Its nulls avoid 0 / 0, whose NaN would never
      // compare equal in `sameBands`.
      bands.push({ mid, count: 0, mean: null, deviation: null });
      continue;
    }
    let sum = 0;
    for (const v of values) sum += v;
    const mean = sum / values.length;
    let squares = 0;
    for (const v of values) squares += (v - mean) * (v - mean);
    // Divides by the count itself, not by count - 1: the deviation of the whole set, not a sample
    // estimate.
    bands.push({ mid, count: values.length, mean, deviation: Math.sqrt(squares / values.length) });
  }
  return bands;
}

/**
 * Compares the numbers exactly, without a tolerance. Floating-point sums depend on the order of
 * addition, so reordering the loops in `plainBands` can make this fail although the arithmetic is
 * equivalent.
 */
function sameBands(a: readonly AverageBand[], b: readonly PlainBand[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (band, i) =>
        band.mid === b[i].mid &&
        band.count === b[i].count &&
        band.mean === b[i].mean &&
        band.deviation === b[i].deviation,
    )
  );
}

const IDS = records.map((_, n) => ({ id: n + 1, timestamp: 1_788_000_000 + n * 60 }));
const SELECTED = IDS.map((entry) => String(entry.id));

/** The whole average chart as the view builds it: bands, then the description with its series. */
function averageChart(list: readonly BandRecord[]): unknown {
  return buildAverageOptions({
    ids: IDS,
    selectedIds: SELECTED,
    bands: buildAverageBands(list, 'MPa', 'interpolate'),
    hasRecords: true,
    maxDepth: 80,
    unit: 'MPa',
    limits: { min: 0, max: 10 },
    texts: CHART_TEXTS,
    language: 'en',
  });
}

/** The same chart data from the straight loop: range lines, ±σ points, mean curve. */
function plainAverageChart(list: readonly BandRecord[]): unknown {
  const bands = plainBands(list);
  const lines: number[][][] = [];
  const lower: number[][] = [];
  const upper: number[][] = [];
  const mean: (number | null)[][] = [];
  for (const band of bands) {
    mean.push([band.mean, band.mid]);
    // An empty band still adds a null point to the mean curve above, but has no range line or
    // deviation points.
    if (band.mean === null || band.deviation === null) continue;
    lines.push([
      [band.mean - band.deviation, band.mid],
      [band.mean + band.deviation, band.mid],
    ]);
    lower.push([band.mean - band.deviation, band.mid]);
    upper.push([band.mean + band.deviation, band.mid]);
  }
  return { lines, lower, upper, mean };
}

/**
 * Works for synchronous code only: with a promise, the clock would stop before the work had
 * finished.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function main(): void {
  // Runs before any timing, since a ratio means nothing unless both sides compute the same bands.
  if (!sameBands(buildAverageBands(records, 'MPa', 'interpolate'), plainBands(records))) {
    throw new Error('the two ways give different bands');
  }
  // Warm-up, so that neither side pays for the JIT.
  for (let i = 0; i < 5; i++) {
    buildAverageBands(records, 'MPa', 'interpolate');
    plainBands(records);
  }
  const rules: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Both sides run in every round, so a slow spell of the machine falls on both rather than on
    // one.
    rules.push(time(() => buildAverageBands(records, 'MPa', 'interpolate')));
    plain.push(time(() => plainBands(records)));
  }
  const [r, p] = [median(rules), median(plain)];
  console.log(`average bands of ${MEASUREMENTS} measurements of ${READINGS} readings, median of ${ROUNDS} rounds:`);
  console.log(`  buildAverageBands   ${r.toFixed(2)} ms`);
  console.log(`  straight loop       ${p.toFixed(2)} ms`);
  console.log(`ratio buildAverageBands / straight loop: ${(r / p).toFixed(2)}x (target at most 2x)`);

  // The chart functions have not run yet, so they get a warm-up of their own.
  for (let i = 0; i < 5; i++) {
    averageChart(records);
    plainAverageChart(records);
  }
  const charts: number[] = [];
  const plainCharts: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    charts.push(time(() => averageChart(records)));
    plainCharts.push(time(() => plainAverageChart(records)));
  }
  const [c, q] = [median(charts), median(plainCharts)];
  console.log(`average chart (bands and description of ${MEASUREMENTS} measurements), median of ${ROUNDS} rounds:`);
  console.log(`  buildAverageOptions ${c.toFixed(2)} ms`);
  console.log(`  straight loop       ${q.toFixed(2)} ms`);
  console.log(`ratio average chart / straight loop: ${(c / q).toFixed(2)}x (target at most 2x)`);
}

main();
