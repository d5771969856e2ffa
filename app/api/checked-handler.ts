import type { ChannelReply, ParsedPayload, StreamedChannel } from '../model/channel-contract/index.js';
import { parsePayload } from '../model/channel-contract/parse-payload.js';
import type { RequestEnum } from '../model/request.enum.js';
import type { StreamedRows } from './channel-endpoint.js';
import type { ApiHandler } from './router-services.js';

/** A chunked reply's handler answers its rows as they are read; any other the reply itself. */
type HandlerReply<R extends RequestEnum> = R extends StreamedChannel ? StreamedRows : ChannelReply<R>;

/** A handler of `R`: it receives the payload as the channel's schema read it and answers the channel's reply. */
export type ChannelHandler<R extends RequestEnum> = ApiHandler<ParsedPayload<R>, HandlerReply<R>>;

/**
 * Reads every payload with the channel's schema before `handler` runs; a refused one fails the request with the
 * channel's code, so it gets the channel's usual failure reply.
 */
export function checkedHandler<R extends RequestEnum>(request: R, handler: ChannelHandler<R>): ApiHandler {
  return (payload, context) => handler(parsePayload(request, payload), context);
}
