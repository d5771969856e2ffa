import * as v from 'valibot';
import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { fixedRecordOf, passedOn, recordOf } from './payload-reading.js';
import { storedRows, nothing, project, site, updated } from './records.js';

// The database checks names, coordinates, cone types and look-ups with its own rules and codes, so those
// members reach it as they came. Only what the router itself decides on is checked here.

type Project = v.InferOutput<typeof project>;
type Site = v.InferOutput<typeof site>;

/** A row the setup panel created on the logger, stored for the connected logger. */
function newRowOf<Row>() {
  return recordOf({ sessionId: passedOn<number>(), data: passedOn<Row>() });
}

/**
 * `tableID` names one row by number, or every row by exactly -1; anything else names nothing. Without
 * `deviceId` that is a row of the connected logger, or of any logger when none is connected.
 */
const rowDelete = fixedRecordOf({
  sessionId: passedOn<number>(),
  tableID: v.pipe(v.number(), v.integer()),
  deviceId: v.optional(passedOn<string>()),
});

export const DATABASE_EDIT_CHANNELS = {
  [RequestEnum.DB_SAVE_PROJECT_DATA]: {
    payload: newRowOf<Project>(),
    reply: storedRows,
    replyChannel: ResponseEnum.DB_SAVE_PROJECT_DATA,
  },
  [RequestEnum.DB_SAVE_SITE_DATA]: {
    payload: newRowOf<Site>(),
    reply: storedRows,
    replyChannel: ResponseEnum.DB_SAVE_SITE_DATA,
  },
  /** `tableID` is the project's database id. */
  [RequestEnum.DB_UPDATE_PROJECT]: {
    payload: fixedRecordOf({ sessionId: passedOn<number>(), tableID: passedOn<number>(), name: passedOn<string>() }),
    reply: updated,
    replyChannel: ResponseEnum.DB_UPDATE_PROJECT,
    failureCode: 'SAVE_PROJECT_FAIL',
  },
  /** `tableID` is the site's number on the logger. */
  [RequestEnum.DB_UPDATE_SITE]: {
    payload: fixedRecordOf({
      sessionId: passedOn<number>(),
      tableID: passedOn<number>(),
      deviceId: passedOn<string>(),
      name: passedOn<string>(),
      latitude: passedOn<number | null>(),
      longitude: passedOn<number | null>(),
    }),
    reply: updated,
    replyChannel: ResponseEnum.DB_UPDATE_SITE,
    failureCode: 'SAVE_SITE_FAIL',
  },
  /** `tableID` is the measurement's number on the logger; the coordinates count only with `updateCoordinates`. */
  [RequestEnum.DB_UPDATE_MEASUREMENT]: {
    payload: fixedRecordOf({
      sessionId: passedOn<number>(),
      tableID: passedOn<number>(),
      deviceId: passedOn<string>(),
      projectOnDeviceId: passedOn<number>(),
      siteOnDeviceId: passedOn<number>(),
      coneType: passedOn<number>(),
      updateCoordinates: passedOn<boolean>(),
      latitude: v.optional(passedOn<number | null>()),
      longitude: v.optional(passedOn<number | null>()),
    }),
    reply: updated,
    replyChannel: ResponseEnum.DB_UPDATE_MEASUREMENT,
    failureCode: 'SAVE_MEASUREMENT_FAIL',
  },
  [RequestEnum.DB_DELETE_PROJECT]: {
    payload: rowDelete,
    reply: nothing,
    replyChannel: ResponseEnum.DB_DELETE_PROJECT,
    failureCode: 'PROJECT_WITH_PROVIDED_ID_NOT_FOUND',
  },
  [RequestEnum.DB_DELETE_SITE]: {
    payload: rowDelete,
    reply: nothing,
    replyChannel: ResponseEnum.DB_DELETE_SITE,
    failureCode: 'SITE_WITH_PROVIDED_ID_NOT_FOUND',
  },
  [RequestEnum.DB_DELETE_MEASUREMENT]: {
    payload: rowDelete,
    reply: nothing,
    replyChannel: ResponseEnum.DB_DELETE_MEASUREMENT,
    failureCode: 'MEASUREMENT_WITH_PROVIDED_ID_NOT_FOUND',
  },
  /**
   * `tableID` is the logger's database id, or -1 for every logger; it reaches the database as decimal text.
   * An absent one must not reach it as "every logger".
   */
  [RequestEnum.DB_DELETE_DEVICE]: {
    payload: fixedRecordOf({
      sessionId: passedOn<number>(),
      tableID: v.pipe(
        passedOn<number>(),
        v.check((id) => id !== undefined && id !== null),
      ),
    }),
    reply: nothing,
    replyChannel: ResponseEnum.DB_DELETE_DEVICE,
    failureCode: 'DEVICE_WITH_PROVIDED_ID_NOT_FOUND',
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
