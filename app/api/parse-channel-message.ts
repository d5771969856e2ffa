import type { ChannelMessage } from '../model/channel-message.js';

/** Reads one envelope; anything that is not `{ channel: text, id: integer, payload? }` gives null. */
export function parseChannelMessage(text: string): ChannelMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { channel, id, payload } = value as Record<string, unknown>;
  if (typeof channel !== 'string' || channel === '') return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  return payload === undefined ? { channel, id } : { channel, id, payload };
}
