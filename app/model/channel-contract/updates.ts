import * as v from 'valibot';
import { RequestEnum } from '../request.enum.js';
import { ResponseEnum } from '../response.enum.js';
import type { ChannelEntry } from './channel-entry.js';
import { exactlyTrue, noPayload, passedOn } from './payload-reading.js';
import { appUpdateStatus } from './records.js';

/** The manual document; a bare text is the HTML with no version. The back end reads it itself. */
export type HelpManualPdfPayload = string | { html: string; softwareVersion?: string };

/** The text the uploader program printed. */
const uploaderRun = v.object({ response: v.string() });

export const UPDATE_CHANNELS = {
  [RequestEnum.CHECK_APP_UPDATE]: {
    payload: noPayload,
    reply: appUpdateStatus,
    replyChannel: ResponseEnum.CHECK_APP_UPDATE,
  },
  /** Only true forces a new download: a page's "false" text must not throw away a downloaded installer. */
  [RequestEnum.OPEN_APP_UPDATE_DOWNLOAD]: {
    payload: exactlyTrue,
    reply: appUpdateStatus,
    replyChannel: ResponseEnum.OPEN_APP_UPDATE_DOWNLOAD,
  },
  [RequestEnum.UPGRADE_FIRMWARE]: {
    payload: noPayload,
    reply: uploaderRun,
    replyChannel: ResponseEnum.UPGRADE_FIRMWARE,
  },
  [RequestEnum.UPGRADE_ICONS]: { payload: noPayload, reply: uploaderRun, replyChannel: ResponseEnum.UPGRADE_ICONS },
  /** A request-with-answer call: the answer comes back on the request's own channel. */
  [RequestEnum.GENERATE_HELP_MANUAL_PDF]: {
    payload: passedOn<HelpManualPdfPayload>(),
    reply: v.object({ pdfBase64: v.string() }),
    replyChannel: RequestEnum.GENERATE_HELP_MANUAL_PDF,
  },
} as const satisfies Partial<Record<RequestEnum, ChannelEntry>>;
