/*
 * Checks how one received line becomes a capacity report and when a capacity counts as low. The
 * parser is all or nothing: a single missing or malformed count in one of the three groups makes
 * the whole line answer undefined. The low test works on one group's counts and needs no parsed
 * line.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceMemoryLow, parseDeviceMemoryLine } from './device-memory.js';

/**
 * The parameter is unknown so that cases can pass broken groups. Passing null keeps null, but
 * undefined would bring the default back, so the case lacking sites builds its own JSON.
 */
const report = (sites: unknown = { remaining: 40, total: 50 }) =>
  JSON.stringify({
    measurements: { remaining: 900, total: 1000 },
    projects: { remaining: 3, total: 20 },
    sites,
  });

const parsed = (sites = { remaining: 40, total: 50 }) => ({
  measurements: { remaining: 900, total: 1000 },
  projects: { remaining: 3, total: 20 },
  sites,
});

describe('parseDeviceMemoryLine', () => {
  it.each([
    ['a report', report(), parsed()],
    ['a report with white space around it', ` \t${report()}\r`, parsed()],
    ['counts as texts of digits', report({ remaining: '40', total: '50' }), parsed()],
    ['counts as decimal texts', report({ remaining: ' 2.5 ', total: '50.0' }), parsed({ remaining: 2.5, total: 50 })],
    ['zero counts', report({ remaining: 0, total: 0 }), parsed({ remaining: 0, total: 0 })],
    [
      'other fields, which are dropped',
      JSON.stringify({ ...parsed({ remaining: 1, total: 2, extra: 1 } as never), firmware: 'x' }),
      parsed({ remaining: 1, total: 2 }),
    ],
  ])('reads %s', (_case, line, expected) => {
    expect(parseDeviceMemoryLine(line)).toEqual(expected);
  });

  // Number() would turn '', ' ', null and true into 0 or 1, and '4e1' and '0x10' into 40 and 16,
  // so these cases guard against plain conversion. 1e400 is put in as text because JSON.stringify
  // writes Infinity as null, while JSON.parse reads 1e400 as Infinity.
  it.each([
    ['the acknowledgement ok', 'ok'],
    ['the answer err', 'err'],
    ['an empty line', ''],
    ['a brace that is not JSON', '{"measurements":'],
    ['a JSON list', '[1, 2]'],
    ['a JSON null', 'null'],
    ['a report lacking sites', JSON.stringify({ measurements: parsed().measurements, projects: parsed().projects })],
    ['a group that is null', report(null)],
    ['a group that is a number', report(5)],
    ['a missing total', report({ remaining: 4 })],
    ['a negative total', report({ remaining: 4, total: -1 })],
    ['a negative remaining count as text', report({ remaining: '-4', total: 50 })],
    ['an empty text count', report({ remaining: '', total: 50 })],
    ['a blank text count', report({ remaining: ' ', total: 50 })],
    ['a null count', report({ remaining: null, total: 50 })],
    ['a boolean count', report({ remaining: true, total: 50 })],
    ['a list count', report({ remaining: [4], total: 50 })],
    ['an exponent text', report({ remaining: '4e1', total: 50 })],
    ['a hexadecimal text', report({ remaining: '0x10', total: 50 })],
    ['an Infinity text', report({ remaining: 'Infinity', total: 50 })],
    ['a number too large to be finite', report().replace('"total":50', '"total":1e400')],
  ])('answers nothing for %s', (_case, line) => {
    expect(parseDeviceMemoryLine(line)).toBeUndefined();
  });
});

describe('isDeviceMemoryLow', () => {
  // 4 of 50 is 0.08 and low; 5 of 50 is exactly 0.1 and is not, as the limit is strict. A total of
  // 0 or less is never low: 3 / -10 is -0.3 and would otherwise pass as below 0.1.
  it.each([
    [4, 50, true],
    [5, 50, false],
    [0, 0, false],
    [0, 1, true],
    [50, 50, false],
    [3, -10, false],
  ])('remaining %s of %s is low: %s', (remaining, total, expected) => {
    expect(isDeviceMemoryLow({ remaining, total })).toBe(expected);
  });
});
