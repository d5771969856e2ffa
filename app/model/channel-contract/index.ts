import type * as v from 'valibot';
import type { RequestEnum } from '../request.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { CONNECTION_CHANNELS } from './connection.js';
import { DATA_MANAGER_CHANNELS } from './data-manager.js';
import { DATABASE_EDIT_CHANNELS } from './database-edits.js';
import { DATABASE_LIST_CHANNELS } from './database-lists.js';
import { DOWNLOAD_CHANNELS } from './downloads.js';
import { LOGGER_COMMAND_CHANNELS } from './logger-commands.js';
import { UPDATE_CHANNELS } from './updates.js';

export type { ChannelEntry } from './channel-entry.js';
export { CANCEL_CHUNKS_CHANNEL } from './row-chunks.js';

/** Every request channel with the schema of its payload and of its reply. */
export const CHANNEL_CONTRACT = {
  ...CONNECTION_CHANNELS,
  ...DOWNLOAD_CHANNELS,
  ...LOGGER_COMMAND_CHANNELS,
  ...DATABASE_EDIT_CHANNELS,
  ...DATABASE_LIST_CHANNELS,
  ...DATA_MANAGER_CHANNELS,
  ...UPDATE_CHANNELS,
} as const satisfies Record<RequestEnum, ChannelEntry>;

export type Contract = typeof CHANNEL_CONTRACT;

/** What the page sends on `R`. */
export type ChannelPayload<R extends RequestEnum> = v.InferInput<Contract[R]['payload']>;

/** The payload of `R` as the back end's handler receives it, once read. */
export type ParsedPayload<R extends RequestEnum> = v.InferOutput<Contract[R]['payload']>;

/** The success reply to `R`. */
export type ChannelReply<R extends RequestEnum> = v.InferOutput<Contract[R]['reply']>;

/** The channels whose reply crosses in chunks of rows. */
export type StreamedChannel = {
  [R in RequestEnum]: Contract[R] extends { chunk: v.GenericSchema } ? R : never;
}[RequestEnum];

/** One message of the chunked reply to `R`. */
export type ChannelChunk<R extends StreamedChannel> = v.InferOutput<NonNullable<Contract[R]['chunk']>>;

/** The reply channel of `R`. */
export type ReplyChannelOf<R extends RequestEnum> = Contract[R]['replyChannel'];
