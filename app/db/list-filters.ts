import { Between, Raw, type FindOperator } from 'typeorm';

export type TimeRange = FindOperator<number>;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A range applies only when both ends are given and neither is 0; both ends are included. */
export function timeRangeOf(from: unknown, to: unknown): TimeRange | undefined {
  if (!isFiniteNumber(from) || !isFiniteNumber(to) || from === 0 || to === 0) return undefined;
  return Between(from, to);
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
