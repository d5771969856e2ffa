import * as v from 'valibot';

/**
 * One message of a reply that crosses in chunks under its request's id: some rows, or the final message with
 * the count of every row sent. A failure ends it as any reply fails, with `{ error }`.
 */
export function rowChunk<Row extends v.GenericSchema>(row: Row) {
  return v.union([v.object({ rows: v.array(row) }), v.object({ done: v.literal(true), count: v.number() })]);
}

export type RowChunk<Row> = { rows: Row[] } | { done: true; count: number };

/**
 * The page's word that it wants no more of a reply in chunks: `{ "channel": CANCEL_CHUNKS_CHANNEL, "id": <the
 * request's id> }`, without payload, never answered. The back end reads no further chunk and sends nothing more
 * under that id, neither rows nor a final message nor a failure. A cancel for an id it is not answering, or for a
 * reply that does not come in chunks, changes nothing.
 */
export const CANCEL_CHUNKS_CHANNEL = 'CANCEL_CHUNKS';
