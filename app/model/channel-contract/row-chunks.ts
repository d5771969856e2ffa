import * as v from 'valibot';

/**
 * One message of a reply that crosses in chunks under its request's id: some rows, or the final message with
 * the count of every row sent. A failure ends it as any reply fails, with `{ error }`.
 */
export function rowChunk<Row extends v.GenericSchema>(row: Row) {
  return v.union([v.object({ rows: v.array(row) }), v.object({ done: v.literal(true), count: v.number() })]);
}

export type RowChunk<Row> = { rows: Row[] } | { done: true; count: number };
