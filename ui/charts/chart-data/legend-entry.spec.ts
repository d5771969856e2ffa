/*
 * Pins the texts and colours that surround the curves. A legend entry's text doubles as its
 * curve's name, and the measurement number is read back out of that name, so its exact shape
 * matters. The other cases cover the id list built from records, the generated hues, and how the
 * read-only fields round and localise numbers.
 */
import { describe, expect, it } from 'vitest';

import { generateColors } from './chart-colors';
import { idOfLegendName, legendEntryText, uniqueMeasurementIds } from './legend-entry';
import { averageMoistureText, coneIndexText, locationText, roundedConeIndex } from './read-only-fields';

describe('legend entries', () => {
  it('name the id, the en-US date followed by three blanks, and the time, on three lines', () => {
    const [first, date, time] = legendEntryText({ id: 42, timestamp: 1_788_000_000 }).split('\n');
    expect(first).toBe('ID 42');
    expect(date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} {3}$/);
    // Both sides use the machine's own locale and time zone, so no fixed time can be written here.
    expect(time).toBe(new Date(1_788_000_000_000).toLocaleTimeString());
  });

  it('read time stamps above 1e12 as milliseconds', () => {
    expect(legendEntryText({ id: 1, timestamp: 1_788_000_000_000 })).toBe(
      legendEntryText({ id: 1, timestamp: 1_788_000_000 }),
    );
  });

  it.each([
    ['ID 3\nAug 29, 2026   \n10:40:00 AM', '3'],
    ['ID 12', '12'],
    ['Average', undefined],
    ['Std Range Line 0', undefined],
  ])('the series %j names measurement %j', (name, id) => {
    expect(idOfLegendName(name)).toBe(id);
  });

  it('list each id once in load order with the time of its first record', () => {
    const records = [
      { onDeviceId: 5, timestamp: 50 },
      { onDeviceId: 2, timestamp: null },
      { onDeviceId: 5, timestamp: 99 },
    ];
    // The second record of 5 is ignored, so 50 stays and 99 is dropped; a null time becomes 0.
    expect(uniqueMeasurementIds(records)).toEqual([
      { id: 5, timestamp: 50 },
      { id: 2, timestamp: 0 },
    ]);
  });
});

describe('curve colours', () => {
  it('step the hue by the golden ratio and alternate the lightness', () => {
    // A fixed 0 replaces the random start. The hues are about 222.5, 85.0 and 307.5 degrees, and
    // the expected values wrap at each step so the last float digits agree too.
    const colors = generateColors(3, () => 0);
    expect(colors).toEqual([
      `hsl(${360 * 0.618033988749895}, 50%, 45%)`,
      `hsl(${360 * ((0.618033988749895 * 2) % 1)}, 50%, 55%)`,
      `hsl(${360 * ((((0.618033988749895 * 2) % 1) + 0.618033988749895) % 1)}, 50%, 45%)`,
    ]);
    expect(generateColors(80)).toHaveLength(80);
  });
});

describe('read-only fields', () => {
  it.each([
    [null, 'en', '-'],
    [23.456, 'en', '23.5 %'],
    [23.456, 'de', '23,5 %'],
  ] as const)('moisture %s in %s shows %j', (moisture, language, text) => {
    expect(averageMoistureText(moisture, language)).toBe(text);
  });

  // 10.075 sits slightly below its decimal value in binary: multiplying by 100 and rounding would
  // give 10.07, while these rows demand 10.08.
  it.each([
    [1.499, 'MPa', 'en', 1.5, '1.5 MPa'],
    [694.875, 'N/cm²', 'en', 694.88, '694.88 N/cm²'],
    [10.075, 'MPa', 'de', 10.08, '10,08 MPa'],
    [10.075, 'MPa', 'fr', 10.08, '10,08 MPa'],
    [null, 'PSI', 'en', null, '-'],
  ] as const)('cone index %s in %s (%s) is held as %s and shown %j', (value, unit, language, rounded, text) => {
    expect(roundedConeIndex(value)).toBe(rounded);
    expect(coneIndexText(roundedConeIndex(value), unit, language)).toBe(text);
  });

  it("shows the longitude first in the language's writing and leaves an absent part empty", () => {
    expect(locationText(5.2, 52.0917, 'en')).toBe('5.2 - 52.0917');
    expect(locationText(5.2, 52.0917, 'de')).toBe('5,2 - 52,0917');
    expect(locationText(null, null, 'fr')).toBe(' - ');
  });
});
