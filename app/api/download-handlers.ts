/*
 * Serves the requests that copy projects, sites and measurements from the connected logger into
 * the local database. Each handler takes the connected logger, makes sure it is stored, reads its
 * rows over the link, checks them and inserts them, in that order, so a failure at any point
 * before the insert stores nothing. Replies always have the same three lists, each with the rows
 * read and the rows inserted. The full download also runs a progress reporter, which has to be
 * stopped however the download ends.
 */
import { DEVICE_DATA_INVALID, type DeviceRowLists, firstBadDeviceRow } from '../db/device-row-check.js';
import type { DataResponse } from '../model/data-response.js';
import { DownloadPhase } from '../model/download-progress.js';
import type { FetchDataParams } from '../model/fetch-data-params.js';
import type { ParsedPayload } from '../model/channel-contract/index.js';
import type { RequestEnum } from '../model/request.enum.js';
import { ResponseEnum } from '../model/response.enum.js';
import type { DeviceMeasurementRow, DeviceProjectRow, DeviceSiteRow } from '../model/serial-data-response.js';
import type { ConnectedDevice } from '../model/serial-device.js';
import { isGone, type RequestContext } from './channel-endpoint.js';
import type { ChannelHandler } from './checked-handler.js';
import { createDownloadProgressReporter, type DownloadProgressReporter } from './download-progress-reporter.js';
import { requireConnectedDevice } from './logger-guard.js';
import type { LocalDatabase, LoggerLink, RouterLog, RouterState } from './router-services.js';

interface DownloadDeps {
  state: RouterState;
  link: LoggerLink;
  db: LocalDatabase;
  log: RouterLog;
}

type PackageListener = (packageNo: number, expectedPackages: number) => void;

/**
 * Fills the lists a single download did not read, so its reply has the same shape as the full one.
 * Each call makes new arrays, so replies share none.
 */
const nothingRead = <Row>(): DataResponse<Row> => ({ total: [], inserted: [] });

/** A reporter whose pushes go to the page that asked for the download, for as long as it is there. */
export function createDownloadProgress(
  context: Pick<RequestContext, 'sender' | 'push'>,
  log: Pick<RouterLog, 'error'> = console,
  flushIntervalMs?: number,
): DownloadProgressReporter {
  return createDownloadProgressReporter((progress) => {
    // Asked at each push, since the page can go away in the middle of a long download.
    if (isGone(context.sender)) return;
    // Pushes run from the reporter's timer, where no caller could catch a throw, and from the
    // final `flush`, where a throw would report a failed download after its rows were already
    // stored.
    try {
      context.push(ResponseEnum.DOWNLOAD_DATA_PROGRESS, progress);
    } catch (failure) {
      log.error('Unable to report download progress: ', failure);
    }
  }, flushIntervalMs);
}

/** The three downloads read the same payload. */
type DownloadParams = ParsedPayload<RequestEnum.DOWNLOAD_DATA>;

function readTransfer<Row>(
  link: LoggerLink,
  { sessionId, shouldGetAll }: DownloadParams,
  typeOfData: DownloadPhase,
  onPackage?: PackageListener,
): Promise<Row[]> {
  // The phase doubles as the name of the list asked for, so `DownloadPhase.PROJECTS` requests
  // 'Project'. The cast affects the type only; the session id goes on as it was read.
  const params: FetchDataParams = { sessionId: sessionId as number, typeOfData, shouldGetAll };
  return link.getData<Row>(params, onPackage);
}

/** Rows the logger sent that no column can take refuse the download before anything is stored. */
function storeDownloaded(db: LocalDatabase, device: ConnectedDevice, lists: DeviceRowLists, log: RouterLog) {
  // Null means that no bad row was found; otherwise the result tells where the row is, and it goes
  // into the log while the page gets only the error code.
  const badRow = firstBadDeviceRow(lists);
  if (badRow !== null) {
    log.warn('Download refused: the logger sent a row that cannot be stored at', badRow);
    throw new Error(DEVICE_DATA_INVALID);
  }
  return db.createAllEntities(device, lists);
}

/**
 * A logger whose stored row was deleted cannot take rows; finding that out before the transfer keeps the
 * logger's data from being read and then dropped.
 */
async function requireStoredLogger(db: LocalDatabase, device: ConnectedDevice): Promise<void> {
  const devices = await db.listDevices();
  // Matched by production id alone. With no stored devices `some` is false, so an empty database
  // refuses the download too.
  if (!devices.some((stored) => stored.productionId === device.productionId)) {
    throw new Error('DEVICE_WITH_PROVIDED_ID_NOT_FOUND');
  }
}

export function downloadProjectsFromDevice({
  state,
  link,
  db,
  log,
}: DownloadDeps): ChannelHandler<RequestEnum.DOWNLOAD_PROJECTS> {
  return async (payload) => {
    // Outside the try block, so a missing logger is not logged as a failed read.
    const device = requireConnectedDevice(state);
    try {
      await requireStoredLogger(db, device);
      const rows = await readTransfer<DeviceProjectRow>(link, payload, DownloadPhase.PROJECTS);
      log.log('Project data: ', rows);
      const stored = await storeDownloaded(db, device, { projects: rows }, log);
      // `total` holds the rows the logger sent and `inserted` what the database returned for them,
      // so the two can differ.
      return {
        projects: { total: rows, inserted: stored.projects },
        sites: nothingRead(),
        completedMeasurements: nothingRead(),
      };
    } catch (failure) {
      log.error('Unable to read projects from device. Please try again.');
      // Thrown on after the log line; without this the handler would resolve to undefined and the
      // page would take the failure for a success.
      throw failure;
    }
  };
}

export function downloadSitesFromDevice({
  state,
  link,
  db,
  log,
}: DownloadDeps): ChannelHandler<RequestEnum.DOWNLOAD_SITES> {
  return async (payload) => {
    const device = requireConnectedDevice(state);
    await requireStoredLogger(db, device);
    const rows = await readTransfer<DeviceSiteRow>(link, payload, DownloadPhase.SITES);
    const stored = await storeDownloaded(db, device, { sites: rows }, log);
    return {
      projects: nothingRead(),
      sites: { total: rows, inserted: stored.sites },
      completedMeasurements: nothingRead(),
    };
  };
}

/**
 * Reads projects, sites and measurements in turn, then stores all three in one insert, so that a failure
 * anywhere stores nothing. Progress goes to the page on the reporter's timer, never from the read path.
 */
export function downloadDataFromDevice(
  { state, link, db, log }: DownloadDeps,
  flushIntervalMs?: number,
): ChannelHandler<RequestEnum.DOWNLOAD_DATA> {
  return async (payload, context) => {
    // The same record is used for the lookup and for the insert at the end, so the rows go to the
    // logger that was checked.
    const device = requireConnectedDevice(state);
    await requireStoredLogger(db, device);
    // Created after the checks above: a throw between this line and the try block would leave its
    // timer running.
    const reporter = createDownloadProgress(context, log, flushIntervalMs);
    // Binds a phase to the link's listener, which knows only package numbers. The listener just
    // records the values, so a slow page does not hold up the read.
    const reportingAs =
      (phase: DownloadPhase): PackageListener =>
      (packageNo, expectedPackages) =>
        reporter.report(phase, packageNo, expectedPackages);
    try {
      const projects = await readTransfer<DeviceProjectRow>(
        link,
        payload,
        DownloadPhase.PROJECTS,
        reportingAs(DownloadPhase.PROJECTS),
      );
      const sites = await readTransfer<DeviceSiteRow>(
        link,
        payload,
        DownloadPhase.SITES,
        reportingAs(DownloadPhase.SITES),
      );
      const completedMeasurements = await readTransfer<DeviceMeasurementRow>(
        link,
        payload,
        DownloadPhase.COMPLETED_MEASUREMENTS,
        reportingAs(DownloadPhase.COMPLETED_MEASUREMENTS),
      );
      // Moves the display to the insert phase before the work starts, so a tick during a long
      // insert no longer names the measurements.
      reporter.report(DownloadPhase.INSERT, 0, 1);
      const stored = await storeDownloaded(db, device, { projects, sites, completedMeasurements }, log);
      reporter.report(DownloadPhase.INSERT, 1, 1);
      // The last tick may be up to one interval ago, and `stop` drops values that were not sent,
      // so without this the page would not get its 100 %.
      reporter.flush();
      return {
        projects: { total: projects, inserted: stored.projects },
        sites: { total: sites, inserted: stored.sites },
        completedMeasurements: { total: completedMeasurements, inserted: stored.completedMeasurements },
      };
    } finally {
      // Runs after success and failure alike, and before the handler's promise settles, so no
      // progress can follow the reply.
      reporter.stop();
    }
  };
}
