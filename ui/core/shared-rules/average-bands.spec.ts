/*
 * Checks how readings from several records are pooled into 10 cm depth bands with a mean and a
 * deviation. The helper builds records whose readings follow a function of depth, so the expected
 * figures can be worked out by hand. The cases cover band limits, pooling, conversion per record,
 * invalid readings, and input that leaves bands empty.
 */
import { describe, expect, it } from 'vitest';

import { type BandRecord, buildAverageBands } from './average-bands';

const X = 4095;

/**
 * Builds 81 readings with the value for each depth at the index its type uses: type 4 keeps 1 cm
 * at index 0, the others at index 1. The one index left over stays 0 and belongs to no depth.
 */
function record(type: number, values: (depth: number) => unknown, coneType: unknown = 0): BandRecord {
  const length = 81;
  const sensorValues = Array.from({ length }, () => 0 as unknown);
  for (let depth = 1; depth <= 80; depth++) {
    const index = type === 4 ? depth - 1 : depth;
    sensorValues[index] = values(depth);
  }
  return { type, coneType, sensorValues };
}

describe('buildAverageBands', () => {
  // The type 4 record reaches 80 cm and so sets the last band to 71..80, drawn at floor(75.5) =
  // 75.
  it('cuts 10 cm bands down to the deepest record and draws each at floor((s + e) / 2)', () => {
    const bands = buildAverageBands([record(1, () => 100), record(4, () => 100)], 'MPa');
    expect(bands.map((band) => [band.start, band.end, band.mid])).toEqual([
      [1, 10, 5],
      [11, 20, 15],
      [21, 30, 25],
      [31, 40, 35],
      [41, 50, 45],
      [51, 60, 55],
      [61, 70, 65],
      [71, 80, 75],
    ]);
  });

  // The sums are 55 and 110, so the mean is 165 / 20 = 8.25. The squares add up to 1925, and 1925
  // / 20 - 8.25² gives the variance 28.1875.
  it('pools every reading of the band and takes the population deviation', () => {
    // cone 0 (100 mm²), MPa = reading / 100: band 1 pools 1..10 MPa from one record, 2..20 from the other
    const bands = buildAverageBands([record(1, (d) => d * 100), record(5, (d) => d * 200)], 'MPa');
    const pooled = [
      ...Array.from({ length: 10 }, (_, i) => i + 1),
      ...Array.from({ length: 10 }, (_, i) => 2 * (i + 1)),
    ];
    const mean = pooled.reduce((a, b) => a + b, 0) / 20;
    const deviation = Math.sqrt(pooled.reduce((a, b) => a + (b - mean) ** 2, 0) / 20);
    expect(bands[0]).toMatchObject({ position: 0, start: 1, end: 10, mid: 5, count: 20 });
    expect(bands[0].mean).toBeCloseTo(8.25, 10);
    expect(bands[0].deviation).toBeCloseTo(deviation, 10);
    expect(bands[0].deviation).toBeCloseTo(Math.sqrt(28.1875), 10);
  });

  // The mean weighs readings, not records: 3900 / 19 is about 205.3, whereas averaging the two
  // record means would give 200.
  it('leaves type 1 out at 80 cm, where only the type 4 record reads', () => {
    const [last] = buildAverageBands([record(1, () => 100), record(4, () => 300)], 'N/cm²').slice(-1);
    // 9 readings of 100 N/cm² (71..79) and 10 of 300 N/cm² (71..80)
    expect(last.count).toBe(19);
    expect(last.mean).toBeCloseTo((9 * 100 + 10 * 300) / 19, 10);
  });

  // Equal raw readings become 145 and about 87.1 PSI, so conversion has to come before pooling;
  // the mean is about 116.
  it('converts each record with its own cone area and unit', () => {
    const [band] = buildAverageBands([record(1, () => 200, 1), record(1, () => 200, 6)], 'PSI');
    // 200 / 200 × 145 and 200 / 333 × 145
    expect(band.mean).toBeCloseTo((145 + (200 / 333) * 145) / 2, 10);
  });

  it('keeps an empty band, and its position, where every reading is skipped', () => {
    const bands = buildAverageBands([record(1, (d) => (d > 10 && d <= 20 ? X : 100))], 'MPa', 'skip');
    expect(bands[1]).toEqual({ position: 1, start: 11, end: 20, mid: 15, count: 0, mean: null, deviation: null });
    expect(bands[2]).toMatchObject({ position: 2, mean: 1, deviation: 0 });
  });

  // The valid neighbours at 10 and 21 cm are both 100, so each filled reading is 100 too, which is
  // 1 MPa with no spread.
  it('fills the same band by interpolation with "interpolate"', () => {
    const bands = buildAverageBands([record(1, (d) => (d > 10 && d <= 20 ? X : 100))], 'MPa', 'interpolate');
    expect(bands[1]).toMatchObject({ count: 10, mean: 1, deviation: 0 });
  });

  // The two records fail at different stages: the first has no pressure scale and is dropped
  // whole, the second is kept but yields no usable reading. Both still count towards the depth,
  // hence eight bands.
  it('gives empty bands, never NaN, for a cone code without an area or readings that are no numbers', () => {
    const bands = buildAverageBands([record(1, () => 100, 12), record(1, () => 'n/a')], 'MPa');
    expect(bands).toHaveLength(8);
    for (const band of bands) expect(band).toMatchObject({ count: 0, mean: null, deviation: null });
  });

  // Without a record of a known type the depth is 79 cm, so the last band has nine depths and its
  // middle is (71 + 79) / 2 = 75.
  it('gives the bands of 79 cm for no records and ignores records of other types', () => {
    const bands = buildAverageBands([{ type: 2, coneType: 0, sensorValues: [40] }], 'MPa');
    expect(bands.at(-1)).toMatchObject({ start: 71, end: 79, mid: 75, mean: null });
    expect(buildAverageBands([], 'MPa')).toHaveLength(8);
  });
});
