import * as v from 'valibot';
import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { exactlyTrue, noPayload, optionalRecordOf, recordOf } from './payload-reading.js';
import { connectedDeviceRecord, nothing, serialPortEntry } from './records.js';

export const PORT_PATH_REQUIRED = 'PORT_PATH_REQUIRED';

export const CONNECTION_CHANNELS = {
  [RequestEnum.LIST_SERIAL_DEVICES]: {
    payload: optionalRecordOf({ showAll: exactlyTrue }),
    reply: v.array(serialPortEntry),
    replyChannel: ResponseEnum.LIST_SERIAL_DEVICES,
  },
  /** A port entry from the listing, passed on whole; without a path the link would close the current port. */
  [RequestEnum.CONNECT]: {
    payload: recordOf({ path: v.pipe(v.string(), v.nonEmpty()) }),
    reply: connectedDeviceRecord,
    replyChannel: ResponseEnum.CONNECT,
    failureCode: PORT_PATH_REQUIRED,
  },
  [RequestEnum.DISCONNECT]: { payload: noPayload, reply: nothing, replyChannel: ResponseEnum.DISCONNECT },
  /** Answered once, when the port is found closed. */
  [RequestEnum.CHECK_SERIAL_CONNECTION]: {
    payload: noPayload,
    reply: v.object({ isConnected: v.literal(false) }),
    replyChannel: ResponseEnum.CHECK_SERIAL_CONNECTION,
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
