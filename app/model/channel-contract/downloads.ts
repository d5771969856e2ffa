import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { exactlyTrue, passedOn, recordOf } from './payload-reading.js';
import { fetchDataResponse } from './records.js';

/** The page's session token goes to the logger as it came; the router adds which list to read. */
const downloadParams = recordOf({ sessionId: passedOn<number>(), shouldGetAll: exactlyTrue });

export const DOWNLOAD_CHANNELS = {
  [RequestEnum.DOWNLOAD_PROJECTS]: {
    payload: downloadParams,
    reply: fetchDataResponse,
    replyChannel: ResponseEnum.DOWNLOAD_PROJECTS,
  },
  [RequestEnum.DOWNLOAD_SITES]: {
    payload: downloadParams,
    reply: fetchDataResponse,
    replyChannel: ResponseEnum.DOWNLOAD_SITES,
  },
  /** Its progress pushes travel on RESPONSE_DOWNLOAD_DATA_PROGRESS with the request's id. */
  [RequestEnum.DOWNLOAD_DATA]: {
    payload: downloadParams,
    reply: fetchDataResponse,
    replyChannel: ResponseEnum.DOWNLOAD_DATA,
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
