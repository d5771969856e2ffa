/**
 * One message on the channel between the pages and the back end, sent as one JSON text.
 * A reply carries the id of its request; progress pushes carry the id of their download request.
 * The answer to a request-with-answer call comes back on the request's own channel with its id.
 */
export interface ChannelMessage<T = unknown> {
  channel: string;
  id: number;
  payload?: T;
}

/** Path of the WebSocket endpoint; the per-run token travels as its `token` query parameter. */
export const CHANNEL_PATH = '/channel';
export const CHANNEL_TOKEN_PARAM = 'token';

/** The window's address carries the token in its fragment: `#token=<hex>`. */
export const CHANNEL_TOKEN_FRAGMENT_KEY = 'token';

/** In development the pages come from another server; the fragment then names the back end's port: `&port=<n>`. */
export const CHANNEL_PORT_FRAGMENT_KEY = 'port';

/** Large enough for 100,000 measurements or the help manual PDF as base64. */
export const CHANNEL_MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

/** Answer of the help-manual request-with-answer call. */
export interface HelpManualPdfAnswer {
  pdfBase64: string;
}
