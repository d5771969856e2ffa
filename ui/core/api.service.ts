/*
 * Turns page calls into messages on the shell's channel and the matching replies into observables.
 * The typed methods fix a channel pair and a payload type and hand over to `call`, mostly by way
 * of `request`. `call` does its work at subscription: it takes the channel, sends, and listens
 * under the id that `send` returned until a reply, a closed channel or an unsubscribe ends it.
 * Reply types are asserted by a cast, so a method's declared type must follow what the back end
 * really sends.
 */
import { Injectable, inject } from '@angular/core';
import type { AppUpdateStatus } from '@model/app-update-status';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import type { ProjectUploadRow, SiteUploadRow } from '@model/device-list-delete.util';
import type { DeviceMemoryStatus } from '@model/device-memory';
import type { DownloadProgress } from '@model/download-progress';
import type { FetchDataResponse } from '@model/fetch-data-response';
import type { ImportDataDto } from '@model/import-data-dto';
import type { InsertResponse } from '@model/insert-response';
import type { ListMeasurementsParams } from '@model/list-measurements-params';
import type { ListSitesParams } from '@model/list-sites-params';
import type { Project } from '@model/project';
import type { SessionPayload } from '@model/request-payloads';
import { RequestEnum } from '@model/request.enum';
import { ResponseEnum } from '@model/response.enum';
import type { ConnectedDevice, SerialPortEntry } from '@model/serial-device';
import type { Site } from '@model/site';
import type {
  SerialConnectionResponse,
  SuccessResponse,
  UpdatedResponse,
  UploaderRunResponse,
} from '@model/success-response';
import { Observable, defer } from 'rxjs';

import type {
  DeleteDeviceParams,
  DeleteRowParams,
  DownloadParams,
  LoggerAnswer,
  ShowAllPortsParams,
  UpdateMeasurementParams,
  UpdateProjectParams,
  UpdateSiteParams,
} from './api-payloads';
import { DesktopShellService } from './desktop-shell.service';
import { replyFailure } from './reply-failure';

/**
 * The pages' one road to the back end. Every result is cold: each subscription sends its request anew
 * and yields the one reply that carries the request's id, or fails with the reply's `error` exactly as sent.
 * Unsubscribing sends no cancel; the back end still answers and the answer is dropped.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly shell = inject(DesktopShellService);

  /**
   * The two channels must belong together: `call` listens for the reply on `replyChannel` alone,
   * so a mismatched pair would leave the caller waiting. The typed methods let `T` follow from
   * their own return type.
   */
  request<T = unknown>(requestChannel: RequestEnum, replyChannel: ResponseEnum, payload?: unknown): Observable<T> {
    return this.call<T>(requestChannel, replyChannel, payload);
  }

  listSerialDevices(params?: ShowAllPortsParams): Observable<SerialPortEntry[]> {
    return this.request(RequestEnum.LIST_SERIAL_DEVICES, ResponseEnum.LIST_SERIAL_DEVICES, params);
  }

  connect(port: SerialPortEntry): Observable<ConnectedDevice> {
    return this.request(RequestEnum.CONNECT, ResponseEnum.CONNECT, port);
  }

  /** Answers `{ isConnected: false }` once, when the back end finds the port closed. */
  checkSerialConnection(): Observable<SerialConnectionResponse> {
    return this.request(RequestEnum.CHECK_SERIAL_CONNECTION, ResponseEnum.CHECK_SERIAL_CONNECTION);
  }

  downloadProjects(params: DownloadParams): Observable<FetchDataResponse> {
    return this.request(RequestEnum.DOWNLOAD_PROJECTS, ResponseEnum.DOWNLOAD_PROJECTS, params);
  }

  downloadSites(params: DownloadParams): Observable<FetchDataResponse> {
    return this.request(RequestEnum.DOWNLOAD_SITES, ResponseEnum.DOWNLOAD_SITES, params);
  }

  /** `onProgress` sees this download's progress pushes only, and none after its result. */
  downloadData(
    params: DownloadParams,
    onProgress?: (progress: DownloadProgress) => void,
  ): Observable<FetchDataResponse> {
    // Goes straight to `call`, because `request` has no parameter for the progress callback.
    return this.call(RequestEnum.DOWNLOAD_DATA, ResponseEnum.DOWNLOAD_DATA, params, onProgress);
  }

  /** Answers the payload as the back end received it. */
  uploadProjectData(payload: SessionPayload<ProjectUploadRow>): Observable<SessionPayload<ProjectUploadRow>> {
    return this.request(RequestEnum.UPLOAD_PROJECT_DATA, ResponseEnum.UPLOAD_PROJECT_DATA, payload);
  }

  /** Answers `{ success: true, data }` with the whole payload in `data`. */
  uploadSiteData(payload: SessionPayload<SiteUploadRow>): Observable<SuccessResponse<SessionPayload<SiteUploadRow>>> {
    return this.request(RequestEnum.UPLOAD_SITE_DATA, ResponseEnum.UPLOAD_SITE_DATA, payload);
  }

  /**
   * Takes a list and no session id, unlike `uploadProjectData`, which sends its data together with
   * a session.
   */
  replaceDeviceProjects(payload: { projects: ProjectUploadRow[] }): Observable<SuccessResponse> {
    return this.request(RequestEnum.REPLACE_DEVICE_PROJECTS, ResponseEnum.REPLACE_DEVICE_PROJECTS, payload);
  }

  replaceDeviceSites(payload: { sites: SiteUploadRow[] }): Observable<SuccessResponse> {
    return this.request(RequestEnum.REPLACE_DEVICE_SITES, ResponseEnum.REPLACE_DEVICE_SITES, payload);
  }

  saveProjectDataToDB(payload: SessionPayload<Project>): Observable<InsertResponse> {
    return this.request(RequestEnum.DB_SAVE_PROJECT_DATA, ResponseEnum.DB_SAVE_PROJECT_DATA, payload);
  }

  saveSiteDataToDB(payload: SessionPayload<Site>): Observable<InsertResponse> {
    return this.request(RequestEnum.DB_SAVE_SITE_DATA, ResponseEnum.DB_SAVE_SITE_DATA, payload);
  }

  /** Fails with `{ message }`. */
  updateProjectInDB(params: UpdateProjectParams): Observable<UpdatedResponse> {
    return this.request(RequestEnum.DB_UPDATE_PROJECT, ResponseEnum.DB_UPDATE_PROJECT, params);
  }

  /** Fails with `{ message }`. */
  updateSiteInDB(params: UpdateSiteParams): Observable<UpdatedResponse> {
    return this.request(RequestEnum.DB_UPDATE_SITE, ResponseEnum.DB_UPDATE_SITE, params);
  }

  /** Fails with `{ message }`. */
  updateMeasurementInDB(params: UpdateMeasurementParams): Observable<UpdatedResponse> {
    return this.request(RequestEnum.DB_UPDATE_MEASUREMENT, ResponseEnum.DB_UPDATE_MEASUREMENT, params);
  }

  /**
   * Typed `void`, yet a success still emits one value before it completes, so callers may react in
   * either handler. The same holds for the other `void` methods here.
   */
  deleteProjectDataFromDB(params: DeleteRowParams): Observable<void> {
    return this.request(RequestEnum.DB_DELETE_PROJECT, ResponseEnum.DB_DELETE_PROJECT, params);
  }

  deleteSiteDataFromDB(params: DeleteRowParams): Observable<void> {
    return this.request(RequestEnum.DB_DELETE_SITE, ResponseEnum.DB_DELETE_SITE, params);
  }

  deleteDeviceDataFromDB(params: DeleteDeviceParams): Observable<void> {
    return this.request(RequestEnum.DB_DELETE_DEVICE, ResponseEnum.DB_DELETE_DEVICE, params);
  }

  deleteMeasurementDataFromDB(params: DeleteRowParams): Observable<void> {
    return this.request(RequestEnum.DB_DELETE_MEASUREMENT, ResponseEnum.DB_DELETE_MEASUREMENT, params);
  }

  /** Without a logger: the projects of every logger. */
  listProjects(device?: Device | ConnectedDevice): Observable<Project[]> {
    return this.request(RequestEnum.GET_PROJECTS, ResponseEnum.GET_PROJECTS, device);
  }

  listSites(params?: ListSitesParams): Observable<Site[]> {
    return this.request(RequestEnum.GET_SITES, ResponseEnum.GET_SITES, params);
  }

  listDevices(): Observable<Device[]> {
    return this.request(RequestEnum.LIST_DEVICES, ResponseEnum.LIST_DEVICES);
  }

  listCompletedMeasurements(params?: ListMeasurementsParams): Observable<CompletedMeasurement[]> {
    return this.request(RequestEnum.GET_COMPLETED_MEASUREMENTS, ResponseEnum.GET_COMPLETED_MEASUREMENTS, params);
  }

  importDataFromFile(dto: ImportDataDto): Observable<InsertResponse> {
    return this.request(RequestEnum.IMPORT_DATA, ResponseEnum.IMPORT_DATA, dto);
  }

  /**
   * The bare flag is the payload; it is not wrapped in an object as the parameters of other
   * requests are.
   */
  clearData(shouldClearAll: boolean): Observable<LoggerAnswer> {
    return this.request(RequestEnum.CLEAR_DATA, ResponseEnum.CLEAR_DATA, shouldClearAll);
  }

  /** Fails with the uploader's text. */
  upgradeFirmWare(): Observable<UploaderRunResponse> {
    return this.request(RequestEnum.UPGRADE_FIRMWARE, ResponseEnum.UPGRADE_FIRMWARE);
  }

  /** Fails with the uploader's text. */
  upgradeIcons(): Observable<UploaderRunResponse> {
    return this.request(RequestEnum.UPGRADE_ICONS, ResponseEnum.UPGRADE_ICONS);
  }

  /** Fails with a text of one line per failed step. */
  disconnect(): Observable<void> {
    return this.request(RequestEnum.DISCONNECT, ResponseEnum.DISCONNECT);
  }

  getDeviceMemory(): Observable<DeviceMemoryStatus> {
    return this.request(RequestEnum.GET_DEVICE_MEMORY, ResponseEnum.GET_DEVICE_MEMORY);
  }

  calibrate_touchscreen(): Observable<LoggerAnswer> {
    // `defer` moves the log line into the subscription: building the observable logs nothing, and
    // each subscription logs once just before its own request goes out.
    return defer(() => {
      console.log('ApiService: calibrate_touchscreen called');
      return this.request<LoggerAnswer>(RequestEnum.CALIBRATE_TOUCHSCREEN, ResponseEnum.CALIBRATE_TOUCHSCREEN);
    });
  }

  checkAppUpdate(): Observable<AppUpdateStatus> {
    return this.request(RequestEnum.CHECK_APP_UPDATE, ResponseEnum.CHECK_APP_UPDATE);
  }

  /** Answers once the installer has been downloaded and started, or the attempt failed. */
  downloadAppUpdateInstaller(force = false): Observable<AppUpdateStatus> {
    // The default makes a call without an argument send `false` instead of no payload.
    return this.request(RequestEnum.OPEN_APP_UPDATE_DOWNLOAD, ResponseEnum.OPEN_APP_UPDATE_DOWNLOAD, force);
  }

  /**
   * Carries one request from sending to its single outcome. The work sits inside the `Observable`
   * constructor, so nothing happens until someone subscribes, and two subscribers get two ids and
   * two separate pairs of listeners.
   */
  private call<T>(
    requestChannel: RequestEnum,
    replyChannel: ResponseEnum,
    payload: unknown,
    onProgress?: (progress: DownloadProgress) => void,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      // Read anew at each subscription instead of being kept in a field. Without a channel the
      // result fails before anything is sent, and there is no listener to take down, hence the
      // `undefined` teardown.
      const channel = this.shell.channel;
      if (!channel) {
        subscriber.error(new Error('NO_DESKTOP_SHELL'));
        return undefined;
      }
      // Sending comes first because it yields the id that both listeners need. They are added in
      // the same synchronous stretch, so a reply that arrives as a later event finds them in
      // place.
      const id = channel.send(requestChannel, payload);
      // Progress comes on its own channel but under the request's id, which keeps parallel
      // downloads apart. Without a callback an empty stop function takes its place, so `stopAll`
      // needs no check. Its `closed` does nothing, since the reply listener already reports a
      // closed channel.
      const stopProgress = onProgress
        ? channel.listen(ResponseEnum.DOWNLOAD_DATA_PROGRESS, id, {
            message: (progress) => onProgress(progress as DownloadProgress),
            closed: () => undefined,
          })
        : () => undefined;
      const stopReply = channel.listen(replyChannel, id, {
        message: (reply) => {
          // Listeners go before the subscriber hears anything, so no progress call can follow the
          // result, even if the subscriber's handler starts another request.
          stopAll();
          const failure = replyFailure(reply);
          // Compared with `undefined` and not by truthiness: whatever else `replyFailure` returns
          // fails the request, and the early return keeps the failed reply from being emitted as a
          // value.
          if (failure !== undefined) {
            subscriber.error(failure);
            return;
          }
          subscriber.next(reply as T);
          subscriber.complete();
        },
        // Ends a request that can no longer be answered. The error closes the subscriber, which in
        // turn runs the teardown below.
        closed: (error) => subscriber.error(error),
      });
      // A function declaration is hoisted, so the message handler above can name it. It runs on
      // the reply and again at teardown, so the stop functions from `listen` must bear a second
      // call.
      function stopAll(): void {
        stopProgress();
        stopReply();
      }
      // As the teardown it also covers an unsubscribe before the reply: both listeners go, and
      // nothing is sent to the back end.
      return stopAll;
    });
  }
}
