import { AsyncPipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import type { DeviceMemoryStatus } from '@model/device-memory';
import type { DownloadProgress } from '@model/download-progress';
import { errorTranslationKey } from '@model/error-translation-key';
import type { FetchDataResponse } from '@model/fetch-data-response';
import type { ConnectedDevice } from '@model/serial-device';
import type { UploaderRunResponse } from '@model/success-response';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, type Subscription, filter, firstValueFrom, map } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { ConnectionStateService } from '../../core/connection-state.service';
import { failureText } from '../../core/failure-text';
import { instantText } from '../../core/instant-text';
import { titleWindowWith } from '../../core/screen-title';
import { SimpleDialogService } from '../../core/simple-dialog.service';
import { ErrorIndicatorComponent } from '../../core/status-boxes/error-indicator/error-indicator.component';
import { ProgressIndicatorComponent } from '../../core/status-boxes/progress-indicator/progress-indicator.component';
import { SuccessIndicatorComponent } from '../../core/status-boxes/success-indicator/success-indicator.component';
import { downloadSuccessParams } from './download-success-params';
import { firmwareButtonState } from './firmware-button';
import { SHIPPED_FIRMWARE, isDeviceVersionOutdated } from './firmware-metadata';
import { firstHeldLogger } from './first-held-logger';
import { memoryRows } from './memory-rows';
import { ResultHideTimer } from './result-hide-timer';
import { SetupProjectComponent } from '../setup-project/setup-project.component';
import {
  FIRMWARE_FAILURE_MARKERS,
  ICONS_FAILURE_MARKERS,
  type UploaderOutcome,
  isUploadSuccessful,
} from './uploader-outcome';

export const DOWNLOAD_RESULT_MS = 7000;
export const RESULT_MS = 5000;
/** How long an update waits for a logger record before it gives up; the record is normally held already. */
export const LOGGER_RECORD_WAIT_MS = 5000;

// Codes of the back end that have their own text in the error group of the language tables.
const ERROR_MESSAGE_CODES = ['CLEAR_DATA_FAILED'];

/** The screen of the connected logger: memory, download, delete, firmware and icon updates, calibration. */
@Component({
  selector: 'app-download-data',
  imports: [
    AsyncPipe,
    DecimalPipe,
    ErrorIndicatorComponent,
    MatButtonModule,
    MatCardModule,
    MatCheckboxModule,
    MatProgressSpinnerModule,
    ProgressIndicatorComponent,
    ReactiveFormsModule,
    SetupProjectComponent,
    SuccessIndicatorComponent,
    TranslatePipe,
  ],
  templateUrl: './download-data.component.html',
  styleUrl: './download-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadDataComponent {
  private readonly api = inject(ApiService);
  private readonly connection = inject(ConnectionStateService);
  private readonly dialog = inject(SimpleDialogService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly device$: Observable<ConnectedDevice | null> = this.connection.getConnection();
  readonly metadataJSon = SHIPPED_FIRMWARE;
  readonly needsUpdate$: Observable<boolean> = this.device$.pipe(
    filter((device): device is ConnectedDevice => device !== null),
    map((device) => isDeviceVersionOutdated(this.metadataJSon.version, device.softwareVersion)),
  );
  readonly disconnectError$ = this.connection.getDisconnectError();

  readonly deviceMemory = signal<DeviceMemoryStatus | null>(null);
  readonly memoryLoading = signal(false);
  readonly getAllControl = new FormControl(false, { nonNullable: true });
  readonly downloadInProgress = signal(false);
  readonly downloadPercent = signal<number | null>(null);
  readonly deleteInProgress = signal(false);
  readonly updateInProgress = signal(false);
  readonly iconsUpdateInProgress = signal(false);
  readonly calibrationInProgress = signal(false);
  readonly errorData = signal<string | null>(null);
  readonly downloadResult = signal<FetchDataResponse | null>(null);
  readonly deleteResult = signal(false);
  readonly firmwareResult = signal(false);
  readonly iconsResult = signal(false);
  private readonly timeout = new ResultHideTimer();
  // From the confirmation of a firmware or icon update until its reconnect has ended.
  private readonly updateFlowRunning = signal(false);
  private memoryRead: Subscription | null = null;

  protected readonly softwareVersion = toSignal(this.device$.pipe(map((device) => device?.softwareVersion ?? '')), {
    initialValue: '',
  });
  private readonly needsUpdate = toSignal(this.needsUpdate$);
  /** One logger action at a time: each of them holds the link until it has ended. */
  readonly busy = computed(
    () =>
      this.downloadInProgress() ||
      this.deleteInProgress() ||
      this.updateInProgress() ||
      this.iconsUpdateInProgress() ||
      this.calibrationInProgress() ||
      this.updateFlowRunning(),
  );
  protected readonly firmwareButton = computed(() =>
    firmwareButtonState(this.needsUpdate(), this.updateInProgress(), this.busy()),
  );
  protected readonly memoryRows = computed(() => memoryRows(this.deviceMemory()));
  readonly memoryLow = computed(() => this.memoryRows().some((row) => row.low));
  protected readonly downloadSuccess = computed(() => {
    const result = this.downloadResult();
    return result === null ? null : downloadSuccessParams(result);
  });

  constructor() {
    titleWindowWith('QUORDEX_APP_DOWNLOAD_DATA_TITLE');
    this.destroyRef.onDestroy(() => {
      this.timeout.cancel();
      this.memoryRead?.unsubscribe();
    });
  }

  loadDeviceMemory(): void {
    this.memoryRead?.unsubscribe();
    this.memoryLoading.set(true);
    this.memoryRead = this.api.getDeviceMemory().subscribe({
      next: (memory) => {
        this.deviceMemory.set(memory);
        this.memoryLoading.set(false);
      },
      error: (failure: unknown) => {
        console.error('Error reading device memory:', failure);
        this.deviceMemory.set(null);
        this.memoryLoading.set(false);
      },
    });
  }

  onDownloadProgress(progress: DownloadProgress): void {
    this.downloadPercent.set(progress.percent);
  }

  downloadData(): void {
    if (this.busy()) return;
    this.startAction(['download', 'delete', 'firmware']);
    this.downloadInProgress.set(true);
    this.downloadPercent.set(null);
    this.api
      .downloadData(
        { sessionId: this.connection.requestSessionId(), shouldGetAll: this.getAllControl.value === true },
        (progress) => this.onDownloadProgress(progress),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.downloadResult.set(result);
          this.loadDeviceMemory();
          this.timeout.arm(DOWNLOAD_RESULT_MS, () => this.downloadResult.set(null));
          this.downloadInProgress.set(false);
        },
        error: (failure: unknown) => {
          this.errorData.set(failureText(failure));
          this.downloadInProgress.set(false);
        },
      });
  }

  async deleteData(): Promise<void> {
    if (this.busy()) return;
    const confirmed = await this.dialog.confirm(
      this.text('PROJECT_SITE.DELETE_DATA_CONFIRMATION'),
      this.text('PROJECT_SITE.DELETE_DATA_TITLE'),
    );
    if (!confirmed || this.busy()) return;
    this.startAction(['download', 'delete', 'firmware']);
    this.deleteInProgress.set(true);
    this.api
      .clearData(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer?.success) {
            this.deleteResult.set(true);
            this.loadDeviceMemory();
            this.timeout.arm(RESULT_MS, () => this.deleteResult.set(false));
          } else {
            this.errorData.set('ERROR_MESSAGES.CLEAR_DATA_FAILED');
          }
          this.deleteInProgress.set(false);
        },
        error: (failure: unknown) => {
          const message = failureText(failure);
          this.errorData.set(errorTranslationKey(message, ERROR_MESSAGE_CODES, message));
          this.deleteInProgress.set(false);
        },
      });
  }

  async updateFirmware(): Promise<void> {
    if (this.busy()) return;
    const approved = await this.dialog.confirm(
      this.text('FIRMWARE_UPDATE_APPROVE'),
      this.text('FIRMWARE_UPDATE_TITLE'),
    );
    if (!approved) {
      console.log('The user cancelled firmware update');
      this.connection.firmwareUpdateInProgress = false;
      return;
    }
    if (this.busy()) return;
    this.connection.firmwareUpdateInProgress = true;
    this.updateFlowRunning.set(true);
    try {
      const oldRecord = await firstHeldLogger(this.device$, LOGGER_RECORD_WAIT_MS);
      if (oldRecord === null) {
        this.errorData.set('FIRMWARE_UPDATE_FAILED');
        return;
      }
      this.startAction(['download', 'delete', 'firmware']);
      this.updateInProgress.set(true);
      if (!(await this.closeLinkForUpload())) {
        this.errorData.set('FIRMWARE_UPDATE_FAILED');
        return;
      }
      const outcome = await this.uploaderOutcome(this.api.upgradeFirmWare());
      if (isUploadSuccessful(outcome, FIRMWARE_FAILURE_MARKERS)) {
        this.errorData.set(null);
        this.firmwareResult.set(true);
        this.timeout.arm(RESULT_MS, () => this.firmwareResult.set(false));
      } else {
        this.errorData.set('FIRMWARE_UPDATE_FAILED');
        console.error('Firmware update error: ', 'failure' in outcome ? outcome.failure : outcome.response);
      }
      if ('failure' in outcome) {
        this.updateInProgress.set(false);
        this.connection.firmwareUpdateInProgress = false;
      }
      await this.reconnect(oldRecord, () => this.updateInProgress.set(false));
    } finally {
      this.updateInProgress.set(false);
      this.connection.firmwareUpdateInProgress = false;
      this.updateFlowRunning.set(false);
    }
  }

  async updateIcons(): Promise<void> {
    if (this.busy()) return;
    const approved = await this.dialog.confirm(this.text('ICONS_UPDATE_APPROVE'), this.text('ICONS_UPDATE_TITLE'));
    if (!approved) {
      console.log('The user cancelled icon update');
      this.setIconsFlags(false);
      return;
    }
    if (this.busy()) return;
    this.setIconsFlags(true);
    this.updateFlowRunning.set(true);
    try {
      const oldRecord = await firstHeldLogger(this.device$, LOGGER_RECORD_WAIT_MS);
      if (oldRecord === null) {
        this.errorData.set('ICONS_UPDATE_FAILED');
        return;
      }
      this.startAction(['download', 'delete', 'icons']);
      if (!(await this.closeLinkForUpload())) {
        this.errorData.set('ICONS_UPDATE_FAILED');
        return;
      }
      const outcome = await this.uploaderOutcome(this.api.upgradeIcons());
      if (isUploadSuccessful(outcome, ICONS_FAILURE_MARKERS)) {
        this.errorData.set(null);
        this.iconsResult.set(true);
        this.timeout.arm(RESULT_MS, () => this.iconsResult.set(false));
      } else {
        this.errorData.set('ICONS_UPDATE_FAILED');
        console.error('Icons update error: ', 'failure' in outcome ? outcome.failure : outcome.response);
      }
      if ('failure' in outcome) this.setIconsFlags(false);
      await this.reconnect(oldRecord, () => this.setIconsFlags(false));
    } finally {
      this.setIconsFlags(false);
      this.updateFlowRunning.set(false);
    }
  }

  async calibrateTouchscreen(): Promise<void> {
    if (this.busy()) return;
    this.timeout.cancel();
    this.errorData.set(null);
    this.calibrationInProgress.set(true);
    try {
      await firstValueFrom(this.api.calibrate_touchscreen());
    } catch (failure) {
      // The logger may have started all the same; the alert tells the user to look at it.
      console.error('Touchscreen calibration request failed:', failure);
    }
    try {
      await this.dialog.alert(this.text('TOUCHSCREEN_CALIBRATION_SUCCESS'), this.text('TOUCHSCREEN_CALIBRATION_TITLE'));
      this.api.disconnect().subscribe({
        error: (failure: unknown) => console.error('Disconnect after the calibration failed:', failure),
      });
    } finally {
      this.calibrationInProgress.set(false);
    }
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }

  /** What every action does as it starts: no pending hide, no error, and the given result boxes hidden. */
  private startAction(hidden: readonly ('download' | 'delete' | 'firmware' | 'icons')[]): void {
    this.timeout.cancel();
    this.errorData.set(null);
    if (hidden.includes('download')) this.downloadResult.set(null);
    if (hidden.includes('delete')) this.deleteResult.set(false);
    if (hidden.includes('firmware')) this.firmwareResult.set(false);
    if (hidden.includes('icons')) this.iconsResult.set(false);
  }

  private setIconsFlags(running: boolean): void {
    this.connection.iconsUpdateInProgress = running;
    this.iconsUpdateInProgress.set(running);
  }

  /**
   * The uploader opens the port itself, so the link must close first. Once it has, the logger is forgotten
   * here at once: the connection watch would do so within its poll, and a quick uploader failure could
   * otherwise let it send the window home in the middle of the reconnect.
   */
  private async closeLinkForUpload(): Promise<boolean> {
    try {
      await firstValueFrom(this.api.disconnect(), { defaultValue: undefined });
    } catch (failure) {
      console.error('Disconnect before the update failed:', failure);
      return false;
    }
    this.connection.setConnection(null);
    return true;
  }

  private async uploaderOutcome(request: Observable<UploaderRunResponse>): Promise<UploaderOutcome> {
    try {
      const reply = await firstValueFrom(request);
      return { response: typeof reply?.response === 'string' ? reply.response : '' };
    } catch (failure) {
      return { failure: failureText(failure) };
    }
  }

  /** One attempt to find the logger again by its USB serial number and connect it; nothing is shown when it fails. */
  private async reconnect(oldRecord: ConnectedDevice, listingSent: () => void): Promise<void> {
    try {
      const listing = firstValueFrom(this.api.listSerialDevices());
      listingSent();
      const entry = (await listing).find((port) => port.serialNumber === oldRecord.serialNumber);
      if (entry === undefined) return;
      this.connection.setConnection(await firstValueFrom(this.api.connect(entry)));
    } catch (failure) {
      console.error('Reconnect after the update failed:', failure);
    }
  }
}
