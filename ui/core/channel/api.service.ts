import { Injectable, inject } from '@angular/core';
import {
  CHANNEL_CONTRACT,
  type ChannelPayload,
  type ChannelReply,
  type StreamedChannel,
} from '@model/channel-contract/index';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { DownloadProgress } from '@model/download-progress';
import type { MeasurementColumn } from '@model/measurement-columns';
import { RequestEnum } from '@model/request.enum';
import { ResponseEnum } from '@model/response.enum';
import { Observable, defer, reduce } from 'rxjs';

import { DesktopShellService } from './desktop-shell.service';
import { replyFailure } from '../failures/reply-failure';

type Payload<R extends RequestEnum> = ChannelPayload<R>;
type Reply<R extends RequestEnum> = ChannelReply<R>;

/** A channel whose payload may be left out takes it as an optional argument. */
type PayloadArguments<R extends RequestEnum> =
  undefined extends Payload<R> ? [payload?: Payload<R>] : [payload: Payload<R>];

/** The measurement list's filter, and the members each row is to have. */
type MeasurementListRequest<C extends MeasurementColumn> = Omit<
  NonNullable<Payload<RequestEnum.GET_COMPLETED_MEASUREMENTS>>,
  'columns'
> & {
  columns: readonly C[];
};

const isStreamed = (channel: RequestEnum): channel is StreamedChannel => 'chunk' in CHANNEL_CONTRACT[channel];

/** Not every row of a list in chunks arrived before its final message. */
export const LIST_INCOMPLETE = 'LIST_INCOMPLETE';

/**
 * The pages' one road to the back end. Every result is cold: each subscription sends its request anew
 * and yields the one reply that carries the request's id, or fails with the reply's `error` exactly as sent.
 * A reply in chunks is gathered into that one reply, or read chunk by chunk with `requestChunks`; unsubscribing
 * before its end cancels it, and the back end stops reading. Unsubscribing from any other request sends nothing:
 * the back end still answers and the answer is dropped.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly shell = inject(DesktopShellService);

  /** Sends on `channel`; the payload and the reply are the channel's, as the shared contract names them. */
  request<R extends RequestEnum>(channel: R, ...[payload]: PayloadArguments<R>): Observable<Reply<R>> {
    if (!isStreamed(channel)) return this.call(channel, payload);
    return this.chunks(channel, payload).pipe(
      reduce((all: unknown[], rows) => {
        for (const row of rows) all.push(row);
        return all;
      }, []),
    ) as Observable<Reply<R>>;
  }

  /** The rows of a reply in chunks as they arrive, one list per chunk; completes once every row has come. */
  requestChunks<R extends StreamedChannel>(channel: R, ...[payload]: PayloadArguments<R>): Observable<Reply<R>> {
    return this.chunks(channel, payload) as Observable<Reply<R>>;
  }

  listSerialDevices(
    params?: Payload<RequestEnum.LIST_SERIAL_DEVICES>,
  ): Observable<Reply<RequestEnum.LIST_SERIAL_DEVICES>> {
    return this.request(RequestEnum.LIST_SERIAL_DEVICES, params);
  }

  connect(port: Payload<RequestEnum.CONNECT>): Observable<Reply<RequestEnum.CONNECT>> {
    return this.request(RequestEnum.CONNECT, port);
  }

  /** Answers `{ isConnected: false }` once, when the back end finds the port closed. */
  checkSerialConnection(): Observable<Reply<RequestEnum.CHECK_SERIAL_CONNECTION>> {
    return this.request(RequestEnum.CHECK_SERIAL_CONNECTION);
  }

  downloadProjects(params: Payload<RequestEnum.DOWNLOAD_PROJECTS>): Observable<Reply<RequestEnum.DOWNLOAD_PROJECTS>> {
    return this.request(RequestEnum.DOWNLOAD_PROJECTS, params);
  }

  downloadSites(params: Payload<RequestEnum.DOWNLOAD_SITES>): Observable<Reply<RequestEnum.DOWNLOAD_SITES>> {
    return this.request(RequestEnum.DOWNLOAD_SITES, params);
  }

  /** `onProgress` sees this download's progress pushes only, and none after its result. */
  downloadData(
    params: Payload<RequestEnum.DOWNLOAD_DATA>,
    onProgress?: (progress: DownloadProgress) => void,
  ): Observable<Reply<RequestEnum.DOWNLOAD_DATA>> {
    return this.call(RequestEnum.DOWNLOAD_DATA, params, onProgress);
  }

  /** Answers the payload as the back end received it. */
  uploadProjectData(
    payload: Payload<RequestEnum.UPLOAD_PROJECT_DATA>,
  ): Observable<Reply<RequestEnum.UPLOAD_PROJECT_DATA>> {
    return this.request(RequestEnum.UPLOAD_PROJECT_DATA, payload);
  }

  /** Answers `{ success: true, data }` with the whole payload in `data`. */
  uploadSiteData(payload: Payload<RequestEnum.UPLOAD_SITE_DATA>): Observable<Reply<RequestEnum.UPLOAD_SITE_DATA>> {
    return this.request(RequestEnum.UPLOAD_SITE_DATA, payload);
  }

  replaceDeviceProjects(
    payload: Payload<RequestEnum.REPLACE_DEVICE_PROJECTS>,
  ): Observable<Reply<RequestEnum.REPLACE_DEVICE_PROJECTS>> {
    return this.request(RequestEnum.REPLACE_DEVICE_PROJECTS, payload);
  }

  replaceDeviceSites(
    payload: Payload<RequestEnum.REPLACE_DEVICE_SITES>,
  ): Observable<Reply<RequestEnum.REPLACE_DEVICE_SITES>> {
    return this.request(RequestEnum.REPLACE_DEVICE_SITES, payload);
  }

  saveProjectDataToDB(
    payload: Payload<RequestEnum.DB_SAVE_PROJECT_DATA>,
  ): Observable<Reply<RequestEnum.DB_SAVE_PROJECT_DATA>> {
    return this.request(RequestEnum.DB_SAVE_PROJECT_DATA, payload);
  }

  saveSiteDataToDB(payload: Payload<RequestEnum.DB_SAVE_SITE_DATA>): Observable<Reply<RequestEnum.DB_SAVE_SITE_DATA>> {
    return this.request(RequestEnum.DB_SAVE_SITE_DATA, payload);
  }

  /** Fails with `{ message }`. */
  updateProjectInDB(params: Payload<RequestEnum.DB_UPDATE_PROJECT>): Observable<Reply<RequestEnum.DB_UPDATE_PROJECT>> {
    return this.request(RequestEnum.DB_UPDATE_PROJECT, params);
  }

  /** Fails with `{ message }`. */
  updateSiteInDB(params: Payload<RequestEnum.DB_UPDATE_SITE>): Observable<Reply<RequestEnum.DB_UPDATE_SITE>> {
    return this.request(RequestEnum.DB_UPDATE_SITE, params);
  }

  /** Fails with `{ message }`. */
  updateMeasurementInDB(
    params: Payload<RequestEnum.DB_UPDATE_MEASUREMENT>,
  ): Observable<Reply<RequestEnum.DB_UPDATE_MEASUREMENT>> {
    return this.request(RequestEnum.DB_UPDATE_MEASUREMENT, params);
  }

  deleteProjectDataFromDB(
    params: Payload<RequestEnum.DB_DELETE_PROJECT>,
  ): Observable<Reply<RequestEnum.DB_DELETE_PROJECT>> {
    return this.request(RequestEnum.DB_DELETE_PROJECT, params);
  }

  deleteSiteDataFromDB(params: Payload<RequestEnum.DB_DELETE_SITE>): Observable<Reply<RequestEnum.DB_DELETE_SITE>> {
    return this.request(RequestEnum.DB_DELETE_SITE, params);
  }

  deleteDeviceDataFromDB(
    params: Payload<RequestEnum.DB_DELETE_DEVICE>,
  ): Observable<Reply<RequestEnum.DB_DELETE_DEVICE>> {
    return this.request(RequestEnum.DB_DELETE_DEVICE, params);
  }

  deleteMeasurementDataFromDB(
    params: Payload<RequestEnum.DB_DELETE_MEASUREMENT>,
  ): Observable<Reply<RequestEnum.DB_DELETE_MEASUREMENT>> {
    return this.request(RequestEnum.DB_DELETE_MEASUREMENT, params);
  }

  /** Without a logger: the projects of every logger. */
  listProjects(device?: Payload<RequestEnum.GET_PROJECTS>): Observable<Reply<RequestEnum.GET_PROJECTS>> {
    return this.request(RequestEnum.GET_PROJECTS, device);
  }

  listSites(params?: Payload<RequestEnum.GET_SITES>): Observable<Reply<RequestEnum.GET_SITES>> {
    return this.request(RequestEnum.GET_SITES, params);
  }

  listDevices(): Observable<Reply<RequestEnum.LIST_DEVICES>> {
    return this.request(RequestEnum.LIST_DEVICES);
  }

  listCompletedMeasurements(
    params?: Payload<RequestEnum.GET_COMPLETED_MEASUREMENTS>,
  ): Observable<Reply<RequestEnum.GET_COMPLETED_MEASUREMENTS>> {
    return this.request(RequestEnum.GET_COMPLETED_MEASUREMENTS, params);
  }

  /** The chosen measurements with only the members named: a screen asks for no more than it uses. */
  listMeasurementColumns<C extends MeasurementColumn>(
    params: MeasurementListRequest<C>,
  ): Observable<Pick<CompletedMeasurement, C>[]> {
    return this.request(RequestEnum.GET_COMPLETED_MEASUREMENTS, { ...params, columns: [...params.columns] });
  }

  /** As `listMeasurementColumns`, one chunk of rows at a time, for a screen that handles them as they come. */
  measurementChunks<C extends MeasurementColumn>(
    params: MeasurementListRequest<C>,
  ): Observable<Pick<CompletedMeasurement, C>[]> {
    return this.requestChunks(RequestEnum.GET_COMPLETED_MEASUREMENTS, { ...params, columns: [...params.columns] });
  }

  /** Every stored measurement without its readings. */
  listMeasurementRows(): Observable<Reply<RequestEnum.LIST_MEASUREMENT_ROWS>> {
    return this.request(RequestEnum.LIST_MEASUREMENT_ROWS);
  }

  /** One page of the data manager's rows of a kind, filtered and counted in the database. */
  listManagePage(params: Payload<RequestEnum.LIST_MANAGE_PAGE>): Observable<Reply<RequestEnum.LIST_MANAGE_PAGE>> {
    return this.request(RequestEnum.LIST_MANAGE_PAGE, params);
  }

  /** Every row of a kind that passes the filters, as its delete names it. */
  listManageKeys(params: Payload<RequestEnum.LIST_MANAGE_KEYS>): Observable<Reply<RequestEnum.LIST_MANAGE_KEYS>> {
    return this.request(RequestEnum.LIST_MANAGE_KEYS, params);
  }

  /** How many rows a delete of all rows of the kind removes now, and of which logger. */
  countDeleteAll(params: Payload<RequestEnum.COUNT_DELETE_ALL>): Observable<Reply<RequestEnum.COUNT_DELETE_ALL>> {
    return this.request(RequestEnum.COUNT_DELETE_ALL, params);
  }

  /** Many rows of one kind in one request and one transaction; failures come back per row. */
  deleteRowsFromDB(params: Payload<RequestEnum.DB_DELETE_ROWS>): Observable<Reply<RequestEnum.DB_DELETE_ROWS>> {
    return this.request(RequestEnum.DB_DELETE_ROWS, params);
  }

  importDataFromFile(dto: Payload<RequestEnum.IMPORT_DATA>): Observable<Reply<RequestEnum.IMPORT_DATA>> {
    return this.request(RequestEnum.IMPORT_DATA, dto);
  }

  clearData(shouldClearAll: Payload<RequestEnum.CLEAR_DATA>): Observable<Reply<RequestEnum.CLEAR_DATA>> {
    return this.request(RequestEnum.CLEAR_DATA, shouldClearAll);
  }

  /** Fails with the uploader's text. */
  upgradeFirmWare(): Observable<Reply<RequestEnum.UPGRADE_FIRMWARE>> {
    return this.request(RequestEnum.UPGRADE_FIRMWARE);
  }

  /** Fails with the uploader's text. */
  upgradeIcons(): Observable<Reply<RequestEnum.UPGRADE_ICONS>> {
    return this.request(RequestEnum.UPGRADE_ICONS);
  }

  /** Fails with a text of one line per failed step. */
  disconnect(): Observable<Reply<RequestEnum.DISCONNECT>> {
    return this.request(RequestEnum.DISCONNECT);
  }

  getDeviceMemory(): Observable<Reply<RequestEnum.GET_DEVICE_MEMORY>> {
    return this.request(RequestEnum.GET_DEVICE_MEMORY);
  }

  calibrate_touchscreen(): Observable<Reply<RequestEnum.CALIBRATE_TOUCHSCREEN>> {
    return defer(() => {
      console.log('ApiService: calibrate_touchscreen called');
      return this.request(RequestEnum.CALIBRATE_TOUCHSCREEN);
    });
  }

  checkAppUpdate(): Observable<Reply<RequestEnum.CHECK_APP_UPDATE>> {
    return this.request(RequestEnum.CHECK_APP_UPDATE);
  }

  /** Answers once the installer has been downloaded and started, or the attempt failed. */
  downloadAppUpdateInstaller(force = false): Observable<Reply<RequestEnum.OPEN_APP_UPDATE_DOWNLOAD>> {
    return this.request(RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, force);
  }

  private chunks(requestChannel: StreamedChannel, payload: unknown): Observable<unknown[]> {
    const replyChannel = CHANNEL_CONTRACT[requestChannel].replyChannel;
    return new Observable<unknown[]>((subscriber) => {
      const channel = this.shell.channel;
      if (!channel) {
        subscriber.error(new Error('NO_DESKTOP_SHELL'));
        return undefined;
      }
      let count = 0;
      let ended = false;
      const id = channel.send(requestChannel, payload);
      const stop = channel.listen(replyChannel, id, {
        message: (chunk) => {
          const failure = replyFailure(chunk);
          if (failure !== undefined) {
            ended = true;
            stop();
            subscriber.error(failure);
            return;
          }
          const { rows, done, count: sent } = (chunk ?? {}) as { rows?: unknown[]; done?: true; count?: number };
          if (Array.isArray(rows)) {
            count += rows.length;
            subscriber.next(rows);
            return;
          }
          ended = true;
          stop();
          if (done === true && sent === count) subscriber.complete();
          else subscriber.error(new Error(LIST_INCOMPLETE));
        },
        closed: (error) => {
          ended = true;
          subscriber.error(error);
        },
      });
      return () => {
        stop();
        if (!ended) channel.cancelChunks(id);
      };
    });
  }

  private call<R extends RequestEnum>(
    requestChannel: R,
    payload: Payload<R> | undefined,
    onProgress?: (progress: DownloadProgress) => void,
  ): Observable<Reply<R>> {
    const replyChannel = CHANNEL_CONTRACT[requestChannel].replyChannel;
    return new Observable<Reply<R>>((subscriber) => {
      const channel = this.shell.channel;
      if (!channel) {
        subscriber.error(new Error('NO_DESKTOP_SHELL'));
        return undefined;
      }
      const id = channel.send(requestChannel, payload);
      const stopProgress = onProgress
        ? channel.listen(ResponseEnum.DOWNLOAD_DATA_PROGRESS, id, {
            message: (progress) => onProgress(progress as DownloadProgress),
            closed: () => undefined,
          })
        : () => undefined;
      const stopReply = channel.listen(replyChannel, id, {
        message: (reply) => {
          stopAll();
          const failure = replyFailure(reply);
          if (failure !== undefined) {
            subscriber.error(failure);
            return;
          }
          // The back end answers the contract's reply; the page does not check it again.
          subscriber.next(reply as Reply<R>);
          subscriber.complete();
        },
        closed: (error) => subscriber.error(error),
      });
      function stopAll(): void {
        stopProgress();
        stopReply();
      }
      return stopAll;
    });
  }
}
