/*
 * Pairs each request that commands the connected logger with its payload schema, reply schema and
 * reply channel. Payloads are checked for their outer shape only, so a row with odd members still
 * passes, while the replies spell out their members. Where an entry names a `failureCode`,
 * `parsePayload` throws that text for a refused payload.
 */
import * as v from 'valibot';
import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { exactlyTrue, fixedRecordOf, noPayload, passedOn, recordOf, rowFor, rowsFor } from './payload-reading.js';
import { deviceMemoryStatus, loggerAnswer, projectUploadRow, siteUploadRow, succeeded } from './records.js';

type ProjectUploadRow = v.InferOutput<typeof projectUploadRow>;
type SiteUploadRow = v.InferOutput<typeof siteUploadRow>;

/**
 * Shared by both list replacements, so the code does not tell which list or which rule failed: `{
 * projects: 'all' }` and `{ projects: [], sites: [] }` both give it.
 */
export const DEVICE_ROW_INCOMPLETE = 'DEVICE_ROW_INCOMPLETE';

/** An upload as the pages send it; the logger gets the connected logger's session, not the page's. */
function uploadOf<Row extends object>() {
  // `data` must be a plain record, so a missing, null or list row is refused; `sessionId` passes
  // whatever it is, even when absent.
  return recordOf({ sessionId: passedOn<number>(), data: rowFor<Row>() });
}

/** The upload's payload as the back end received it. */
function receivedUploadOf<Row extends v.GenericSchema>(row: Row) {
  // Loose, because the request lets extra members through and the reply echoes them.
  return v.looseObject({ sessionId: v.unknown(), data: row });
}

// A replacement without its list only clears the logger's list; anything else that is no list must not clear it.

export const LOGGER_COMMAND_CHANNELS = {
  [RequestEnum.UPLOAD_PROJECT_DATA]: {
    payload: uploadOf<ProjectUploadRow>(),
    reply: receivedUploadOf(projectUploadRow),
    replyChannel: ResponseEnum.UPLOAD_PROJECT_DATA,
    failureCode: 'UPLOAD_PROJECT_DATA_FAILED',
  },
  [RequestEnum.UPLOAD_SITE_DATA]: {
    payload: uploadOf<SiteUploadRow>(),
    reply: v.object({ success: v.literal(true), data: receivedUploadOf(siteUploadRow) }),
    replyChannel: ResponseEnum.UPLOAD_SITE_DATA,
    failureCode: 'UPLOAD_SITE_DATA_FAILED',
  },
  [RequestEnum.REPLACE_DEVICE_PROJECTS]: {
    payload: fixedRecordOf({ projects: v.nullish(rowsFor<ProjectUploadRow>()) }),
    reply: succeeded,
    replyChannel: ResponseEnum.REPLACE_DEVICE_PROJECTS,
    failureCode: DEVICE_ROW_INCOMPLETE,
  },
  [RequestEnum.REPLACE_DEVICE_SITES]: {
    payload: fixedRecordOf({ sites: v.nullish(rowsFor<SiteUploadRow>()) }),
    reply: succeeded,
    replyChannel: ResponseEnum.REPLACE_DEVICE_SITES,
    failureCode: DEVICE_ROW_INCOMPLETE,
  },
  [RequestEnum.CLEAR_DATA]: { payload: exactlyTrue, reply: loggerAnswer, replyChannel: ResponseEnum.CLEAR_DATA },
  [RequestEnum.CALIBRATE_TOUCHSCREEN]: {
    payload: noPayload,
    reply: loggerAnswer,
    replyChannel: ResponseEnum.CALIBRATE_TOUCHSCREEN,
  },
  [RequestEnum.GET_DEVICE_MEMORY]: {
    payload: noPayload,
    reply: deviceMemoryStatus,
    replyChannel: ResponseEnum.GET_DEVICE_MEMORY,
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
