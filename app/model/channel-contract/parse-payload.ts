import * as v from 'valibot';
import type { RequestEnum } from '../request.enum.js';
import { CHANNEL_CONTRACT, type ChannelEntry, type Contract, type ParsedPayload } from './index.js';

/** For a channel without a code of its own: its schema refuses nothing that was accepted before. */
export const PAYLOAD_REFUSED = 'PAYLOAD_REFUSED';

/**
 * Reads a payload with its channel's schema. A refused one throws the code the channel answers for it: the
 * refusing part's own, or the channel's `failureCode`.
 */
export function parsePayload<R extends RequestEnum>(request: R, payload: unknown): ParsedPayload<R> {
  const entry: ChannelEntry = CHANNEL_CONTRACT[request];
  const schema: Contract[R]['payload'] = CHANNEL_CONTRACT[request].payload;
  const result = v.safeParse(schema, payload, { abortEarly: true, message: entry.failureCode ?? PAYLOAD_REFUSED });
  if (!result.success) throw new Error(result.issues[0].message);
  return result.output;
}
