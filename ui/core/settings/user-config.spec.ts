/*
 * Checks the rules that turn unknown stored values into valid user settings. Each table feeds raw
 * values to one normalizer and compares the result with the expected setting, which is a fallback
 * or null where the input does not qualify. The second block covers the remembered chart
 * selection: cleaning its id list, accepting or rejecting the whole record, and comparing two
 * selections. The functions are pure, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  normalizeForceAxisMode,
  normalizeInvalidValueHandling,
  normalizeLastChartSelection,
  normalizePressureUnit,
  normalizeReportLogoDataUrl,
  sameLastChartSelection,
  uniqueFiniteNumbers,
} from './user-config';

describe('settings field rules', () => {
  // The match is exact, so 'AUTO' and the text 'true' both end as 'fixed', just like a missing
  // value.
  it.each([
    ['auto', 'auto'],
    ['fixed', 'fixed'],
    ['true', 'fixed'],
    ['AUTO', 'fixed'],
    [null, 'fixed'],
  ])('normalizeForceAxisMode(%j) is %j', (value, expected) => {
    expect(normalizeForceAxisMode(value)).toBe(expected);
  });

  // Units are compared with their exact spelling: 'psi' is not 'PSI' and falls back to 'MPa'
  // instead of being corrected.
  it.each([
    ['N/cm²', 'N/cm²'],
    ['MPa', 'MPa'],
    ['PSI', 'PSI'],
    ['kPa', 'MPa'],
    ['psi', 'MPa'],
    [undefined, 'MPa'],
  ])('normalizePressureUnit(%j) is %j', (value, expected) => {
    expect(normalizePressureUnit(value)).toBe(expected);
  });

  it.each([
    ['skip', 'skip'],
    ['interpolate', 'interpolate'],
    ['drop', 'interpolate'],
    [0, 'interpolate'],
  ])('normalizeInvalidValueHandling(%j) is %j', (value, expected) => {
    expect(normalizeInvalidValueHandling(value)).toBe(expected);
  });

  // The prefix test ignores case but is anchored at the first character, so one leading space is
  // enough to reject a logo. An accepted value comes back unchanged, without lower-casing.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:IMAGE/JPEG;base64,/9j/', 'DATA:IMAGE/JPEG;base64,/9j/'],
    ['https://example.org/logo.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    [' data:image/png;base64,AA', null],
    [42, null],
    [null, null],
  ])('a stored logo %j loads as %j', (value, expected) => {
    expect(normalizeReportLogoDataUrl(value)).toBe(expected);
  });
});

describe('last chart selection', () => {
  // Conversion happens before repeats are dropped: '3' becomes 3 and merges with the 3 before it,
  // and '1e2' becomes 100. The text '3,5' is not split, because it is no array.
  it.each([
    [
      [3, '3', 5, 'x', 5],
      [3, 5],
    ],
    [
      [7, 2, 7, 1],
      [7, 2, 1],
    ],
    [[Infinity, NaN, '1e2'], [100]],
    ['3,5', []],
    [undefined, []],
  ])('uniqueFiniteNumbers(%j) is %j', (value, expected) => {
    expect(uniqueFiniteNumbers(value)).toEqual(expected);
  });

  // The spaces and the text id are deliberate: each case built from this record also passes
  // through trimming and number conversion.
  const valid = {
    deviceProductionId: ' P123 ',
    projectOnDeviceId: '2',
    siteOnDeviceId: 4,
    measurementOnDeviceIds: [1],
  };

  // Expected objects may name just the field a case is about. A null id gives 0 because
  // Number(null) is 0, while undefined gives NaN and rejects the whole selection.
  it.each([
    ['a valid one, trimmed and converted', valid, { ...valid, deviceProductionId: 'P123', projectOnDeviceId: 2 }],
    ['an empty text id as 0', { ...valid, projectOnDeviceId: '' }, { projectOnDeviceId: 0 }],
    ['a null id as 0', { ...valid, siteOnDeviceId: null }, { siteOnDeviceId: 0 }],
    ['ids that are no list', { ...valid, measurementOnDeviceIds: 'x' }, { measurementOnDeviceIds: [] }],
    ['no production id', { ...valid, deviceProductionId: undefined }, null],
    ['a blank production id', { ...valid, deviceProductionId: ' \u00a0 ' }, null],
    ['a numeric production id', { ...valid, deviceProductionId: 123 }, null],
    ['a missing project id', { ...valid, projectOnDeviceId: undefined }, null],
    ['a site id that is no number', { ...valid, siteOnDeviceId: 'four' }, null],
    ['no object', 'P123', null],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    const result = normalizeLastChartSelection(value);
    // Null needs its own branch, since toMatchObject works on objects.
    if (expected === null) {
      expect(result).toBeNull();
      return;
    }
    expect(result).toMatchObject(expected);
  });

  it('compares selections field by field and the ids in order', () => {
    const a = { deviceProductionId: 'P1', projectOnDeviceId: 1, siteOnDeviceId: 2, measurementOnDeviceIds: [3, 4] };
    // The list is a new array with equal ids, so this passes by comparing elements, not
    // references.
    expect(sameLastChartSelection(a, { ...a, measurementOnDeviceIds: [3, 4] })).toBe(true);
    expect(sameLastChartSelection(a, { ...a, measurementOnDeviceIds: [4, 3] })).toBe(false);
    expect(sameLastChartSelection(a, { ...a, measurementOnDeviceIds: [3] })).toBe(false);
    expect(sameLastChartSelection(a, { ...a, siteOnDeviceId: 0 })).toBe(false);
    expect(sameLastChartSelection(a, null)).toBe(false);
    // Two missing selections count as equal, but one missing selection differs from any real one.
    expect(sameLastChartSelection(null, null)).toBe(true);
  });
});
