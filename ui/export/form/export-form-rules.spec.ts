/*
 * Checks the pure rules behind the export form as tables of inputs and expected answers: which
 * templates are disabled, when the unit counts and when export is possible. The second group
 * checks how a picked day becomes the whole seconds of a filter edge.
 */
import { describe, expect, it } from 'vitest';

import { ExportTemplate } from '../export-template';
import { type ExportFormState, isExportEnabled, isTemplateDisabled, isUnitEnabled } from './export-form-rules';
import { toFilterTimestamp } from './filter-timestamp';

/**
 * `JSON` here is the template and hides the global object of that name throughout the file.
 */
const { ROWS, COLUMNS, JSON, DXF } = ExportTemplate;
/**
 * Starts from a valid form with a logger and nothing chosen, so each case names only what differs.
 */
const state = (changes: Partial<ExportFormState>): ExportFormState => ({
  hasDevice: true,
  template: null,
  projectCount: 0,
  hasUnit: false,
  valid: true,
  ...changes,
});

describe('export form rules', () => {
  it.each([
    [ROWS, false, true],
    [COLUMNS, false, true],
    [DXF, false, true],
    [JSON, false, false],
    [ROWS, true, false],
    [DXF, true, false],
  ])('template %s with a logger %s is disabled: %s', (template, hasDevice, disabled) => {
    expect(isTemplateDisabled(template, hasDevice)).toBe(disabled);
  });

  // No template yet counts like a CSV layout: with a logger, null leaves the unit enabled.
  it.each([
    [true, ROWS, true],
    [true, COLUMNS, true],
    [true, null, true],
    [true, JSON, false],
    [true, DXF, false],
    [false, ROWS, false],
    [false, null, false],
  ])('with a logger %s and template %s the unit is enabled: %s', (hasDevice, template, enabled) => {
    expect(isUnitEnabled(hasDevice, template)).toBe(enabled);
  });

  // Each template has its own conditions: DXF looks at logger and project, the CSV layouts at unit
  // and validity, JSON at validity alone. Without a template, even a valid form with a unit stays
  // blocked.
  it.each([
    ['no template', state({ hasUnit: true }), false],
    ['DXF with a logger and a project', state({ template: DXF, projectCount: 1 }), true],
    ['DXF without a project', state({ template: DXF }), false],
    ['DXF without a logger', state({ template: DXF, hasDevice: false, projectCount: 2 }), false],
    ['ROWS with a unit', state({ template: ROWS, hasUnit: true }), true],
    ['COLUMNS without a unit', state({ template: COLUMNS }), false],
    ['COLUMNS with a unit, form invalid', state({ template: COLUMNS, hasUnit: true, valid: false }), false],
    ['JSON without a logger', state({ template: JSON, hasDevice: false }), true],
    ['JSON, form invalid', state({ template: JSON, valid: false }), false],
  ])('%s: export enabled %s', (_name, form, enabled) => {
    expect(isExportEnabled(form)).toBe(enabled);
  });
});

describe('toFilterTimestamp', () => {
  const day = new Date(2024, 4, 1, 15, 45, 10);

  // The end is 23:59:59.999 rounded down, hence 59 seconds and 0 milliseconds.
  it.each([
    ['start', new Date(2024, 4, 1, 0, 0, 0, 0)],
    ['end', new Date(2024, 4, 1, 23, 59, 59, 0)],
  ] as const)('the %s of a day is its local edge in whole seconds', (edge, expected) => {
    expect(toFilterTimestamp(day, edge)).toBe(expected.getTime() / 1000);
  });

  // An invalid date is still a `Date` object, so it needs a check of its own beside null and
  // undefined.
  it.each([null, undefined, new Date(Number.NaN)])('%s gives no filter', (date) => {
    expect(toFilterTimestamp(date, 'start')).toBeNull();
  });

  it('leaves the given date as it was', () => {
    // `setHours` changes a date in place; without a copy inside the function, the shared `day`
    // would now read 23.
    toFilterTimestamp(day, 'end');
    expect(day.getHours()).toBe(15);
  });
});
