import { RequestEnum } from '../model/request.enum.js';
import { ResponseEnum } from '../model/response.enum.js';

const REQUEST_PREFIX = 'REQUEST_';
const RESPONSE_PREFIX = 'RESPONSE_';

const requestMembers = new Map<string, keyof typeof RequestEnum>(
  (Object.keys(RequestEnum) as (keyof typeof RequestEnum)[]).map((member) => [RequestEnum[member], member]),
);

export function isRequestChannel(channel: string): channel is RequestEnum {
  return requestMembers.has(channel);
}

/**
 * The channel a request's answer travels on. The request-with-answer call answers on its own channel; an unknown
 * `REQUEST_<NAME>` still gets `RESPONSE_<NAME>`, so the page waiting on it hears its failure.
 */
export function replyChannelFor(request: string): string {
  if (request === RequestEnum.GENERATE_HELP_MANUAL_PDF) return request;
  const member = requestMembers.get(request);
  const reply = member === undefined ? undefined : (ResponseEnum as Record<string, string>)[member];
  if (reply !== undefined) return reply;
  if (request.startsWith(REQUEST_PREFIX)) return RESPONSE_PREFIX + request.slice(REQUEST_PREFIX.length);
  return request;
}
