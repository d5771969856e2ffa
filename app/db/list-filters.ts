import { Raw, type FindOperator } from 'typeorm';

import { isFiniteNumber } from './row-fields.js';

export type TimeRange = FindOperator<number>;

// Stored times are Unix seconds, but imports may have stored milliseconds; so may a caller send them.
// Seconds stay below this until the year 33658.
export const MILLISECONDS_ABOVE = 1e12;

/** Whole seconds of a time in seconds or milliseconds. */
export function toWholeSeconds(time: number): number {
  return Math.floor(time > MILLISECONDS_ABOVE ? time / 1000 : time);
}

/**
 * A range applies only when both ends are given and neither is 0; both ends are included. Ends and stored
 * times are compared in whole seconds, whichever unit either was given in.
 */
export function timeRangeOf(from: unknown, to: unknown): TimeRange | undefined {
  if (!isFiniteNumber(from) || !isFiniteNumber(to) || from === 0 || to === 0) return undefined;
  return Raw(
    (column) =>
      `(CASE WHEN ${column} > ${MILLISECONDS_ABOVE} THEN CAST(${column} / 1000 AS INTEGER) ELSE ${column} END) ` +
      'BETWEEN :timeFrom AND :timeTo',
    { timeFrom: toWholeSeconds(from), timeTo: toWholeSeconds(to) },
  );
}

/** The numbers of the given records that are numbers at all: an absent one must never match anything. */
export function numbersOf<T>(records: readonly T[] | null | undefined, pick: (record: T) => unknown): number[] {
  return (records ?? []).map((record) => (record ? pick(record) : undefined)).filter(isFiniteNumber);
}

/**
 * "column IN (list)" with the whole list as one bound parameter, so a long list of sites never runs
 * into SQLite's limit on parameters per statement.
 */
export function oneOf(parameter: string, values: readonly number[]): FindOperator<number> {
  return Raw((column) => `${column} IN (SELECT value FROM json_each(:${parameter}))`, {
    [parameter]: JSON.stringify(values),
  });
}
