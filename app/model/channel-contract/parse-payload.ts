import * as v from 'valibot';
import type { RequestEnum } from '../request.enum.js';
import { CHANNEL_CONTRACT, type ParsedPayload } from './index.js';

export const PAYLOAD_REFUSED = 'PAYLOAD_REFUSED';

/**
 * Reads a payload with its channel's schema. A refused one throws the code the channel answers for it: the
 * refusing part's own, or the channel's `failureCode`.
 */
export function parsePayload<R extends RequestEnum>(request: R, payload: unknown): ParsedPayload<R> {
  const entry = CHANNEL_CONTRACT[request];
  const code = 'failureCode' in entry ? entry.failureCode : PAYLOAD_REFUSED;
  const result = v.safeParse(entry.payload, payload, { abortEarly: true, message: code });
  if (!result.success) throw new Error(result.issues[0].message);
  return result.output as ParsedPayload<R>;
}
