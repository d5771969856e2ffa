import * as v from 'valibot';
import { MANAGE_KINDS, MANAGE_PAGE_SIZE } from '../manage-page.js';
import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { fixedRecordOf, passedOn } from './payload-reading.js';
import { device, measurementListRow, project, site } from './records.js';

// The data manager reads its rows a page at a time, filtered in the database, and deletes ticked rows at once.

const kind = v.picklist(MANAGE_KINDS);
const filters = v.object({ deviceId: v.string(), project: v.string(), site: v.string() });
const count = v.pipe(v.number(), v.integer(), v.minValue(0));

const nullableText = v.nullable(v.string());

const page = v.variant('kind', [
  v.object({ kind: v.literal('projects'), total: v.number(), rows: v.array(project) }),
  v.object({
    kind: v.literal('sites'),
    total: v.number(),
    rows: v.array(v.object({ ...site.entries, projectname: nullableText })),
  }),
  v.object({ kind: v.literal('devices'), total: v.number(), rows: v.array(device) }),
  v.object({
    kind: v.literal('measurements'),
    total: v.number(),
    rows: v.array(
      v.object({
        ...measurementListRow.entries,
        sitename: nullableText,
        projectname: nullableText,
        projectOnDeviceId: v.nullable(v.number()),
      }),
    ),
  }),
]);

const rowToDelete = v.object({ tableID: v.pipe(v.number(), v.integer()), deviceId: v.optional(v.string()) });
const rowKey = v.object({
  tableID: v.pipe(v.number(), v.integer()),
  deviceId: v.optional(v.string()),
  label: v.string(),
});

export const DATA_MANAGER_CHANNELS = {
  /** At most `MANAGE_PAGE_SIZE` rows from `offset` on. */
  [RequestEnum.LIST_MANAGE_PAGE]: {
    payload: fixedRecordOf({
      kind,
      filters,
      offset: count,
      limit: v.pipe(count, v.maxValue(MANAGE_PAGE_SIZE)),
    }),
    reply: page,
    replyChannel: ResponseEnum.LIST_MANAGE_PAGE,
  },
  /** Every row that passes the filters, as the deletes name them: what "select all" ticks. */
  [RequestEnum.LIST_MANAGE_KEYS]: {
    payload: fixedRecordOf({ kind, filters }),
    reply: v.array(rowKey),
    replyChannel: ResponseEnum.LIST_MANAGE_KEYS,
  },
  /** How many rows a delete of all rows of the kind would remove now, and of which logger. */
  [RequestEnum.COUNT_DELETE_ALL]: {
    payload: fixedRecordOf({ kind }),
    reply: v.object({ count: v.number(), logger: nullableText }),
    replyChannel: ResponseEnum.COUNT_DELETE_ALL,
  },
  /** The rows go in one transaction; a row that cannot go is reported by its index and code, the others go. */
  [RequestEnum.DB_DELETE_ROWS]: {
    payload: fixedRecordOf({ sessionId: passedOn<number>(), kind, rows: v.array(rowToDelete) }),
    reply: v.object({
      deleted: v.number(),
      failures: v.array(v.object({ index: v.number(), code: v.string() })),
    }),
    replyChannel: ResponseEnum.DB_DELETE_ROWS,
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
