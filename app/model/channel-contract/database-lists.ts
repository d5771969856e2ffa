import * as v from 'valibot';
import { MEASUREMENT_COLUMNS } from '../measurement-columns.js';
import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { noPayload, optionalRecordOf, passedOn } from './payload-reading.js';
import {
  completedMeasurement,
  connectedDevice,
  device,
  importData,
  measurementListRow,
  importStored,
  project,
  site,
} from './records.js';
import { rowChunk } from './row-chunks.js';

// The database reads the filters and checks the import file itself; they reach it as they came.

type LoggerRecord = v.InferOutput<typeof device> | v.InferOutput<typeof connectedDevice>;
type Project = v.InferOutput<typeof project>;
type Site = v.InferOutput<typeof site>;

/** A logger names its rows by `productionId`; without one, every logger's rows. */
const loggerFilter = v.optional(passedOn<LoggerRecord | null>());

export const DATABASE_LIST_CHANNELS = {
  /** The payload is the logger record itself. */
  [RequestEnum.GET_PROJECTS]: {
    payload: passedOn<LoggerRecord | undefined>(),
    reply: v.array(project),
    replyChannel: ResponseEnum.GET_PROJECTS,
  },
  /** An empty `projects` list filters nothing. */
  [RequestEnum.GET_SITES]: {
    payload: optionalRecordOf({ device: loggerFilter, projects: v.optional(passedOn<Project[] | null>()) }),
    reply: v.array(site),
    replyChannel: ResponseEnum.GET_SITES,
  },
  /** Empty `projects` and `sites` lists filter nothing; the time range applies only with both ends, not 0. */
  [RequestEnum.GET_COMPLETED_MEASUREMENTS]: {
    payload: optionalRecordOf({
      device: loggerFilter,
      projects: v.optional(passedOn<Project[] | null>()),
      sites: v.optional(passedOn<Site[] | null>()),
      from: v.optional(passedOn<number | null>()),
      to: v.optional(passedOn<number | null>()),
      /** Only these members of each row; none named means every one. */
      columns: v.optional(v.nullable(v.array(v.picklist(MEASUREMENT_COLUMNS)))),
    }),
    reply: v.array(completedMeasurement),
    chunk: rowChunk(v.partial(completedMeasurement)),
    replyChannel: ResponseEnum.GET_COMPLETED_MEASUREMENTS,
  },
  [RequestEnum.LIST_DEVICES]: { payload: noPayload, reply: v.array(device), replyChannel: ResponseEnum.LIST_DEVICES },
  /** Every stored measurement without its readings, a small part of the full list's size. */
  [RequestEnum.LIST_MEASUREMENT_ROWS]: {
    payload: noPayload,
    reply: v.array(measurementListRow),
    replyChannel: ResponseEnum.LIST_MEASUREMENT_ROWS,
  },
  /** The file is checked whole before anything is stored. */
  [RequestEnum.IMPORT_DATA]: {
    payload: passedOn<v.InferInput<typeof importData>>(),
    reply: importStored,
    replyChannel: ResponseEnum.IMPORT_DATA,
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
