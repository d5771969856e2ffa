import type * as v from 'valibot';

/** One request channel: what the page sends, where and what the back end answers. */
export interface ChannelEntry {
  /** Reads the payload as the back end takes it; the page's type is its input. */
  payload: v.GenericSchema;
  /** The success reply as the page receives it. */
  reply: v.GenericSchema;
  replyChannel: string;
  /**
   * Set for a reply that grows with the stored data: one message's payload (`rowChunk`). Such a reply crosses as
   * chunks of rows and a final message; `reply` is the rows gathered. The page that no longer wants the rest says
   * so with a cancel (`CANCEL_CHUNKS_CHANNEL`).
   */
  chunk?: v.GenericSchema;
  /** The failure code for a payload the schema refuses, unless the refusing part names its own. */
  failureCode?: string;
}
