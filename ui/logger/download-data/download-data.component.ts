/*
 * Runs the work a user can do with a connected logger and turns its results into signals.
 * Downloads, deletes and calibration check `busy()` before they start, and the two updates hand it
 * to the uploader flow. `busy()` joins the download service's state with the actions held in
 * `actions`. Outcomes go to one error signal or to a result signal that the shared timer clears.
 * The download belongs to its service and can outlast the screen, so its outcome is collected both
 * on construction and when it ends.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import type { DeviceMemoryStatus } from '@model/device-memory';
import type { FetchDataResponse } from '@model/fetch-data-response';
import type { ConnectedDevice } from '@model/serial-device';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, type Subscription, filter, firstValueFrom, map } from 'rxjs';

import { ApiService } from '../../core/channel/api.service';
import { ConnectionStateService, type TransferHold } from '../../core/channel/connection-state.service';
import { failureTextKey } from '../../core/failures/failure-text-key';
import { instantText } from '../../core/texts/instant-text';
import { LocalNumberPipe } from '../../core/texts/local-number.pipe';
import { LoggerDownloadService } from '../../core/channel/logger-download.service';
import { titleWindowWith } from '../../core/texts/screen-title';
import { SimpleDialogService } from '../../core/dialogs/simple-dialog.service';
import { ErrorIndicatorComponent } from '../../core/dialogs/status-boxes/error-indicator/error-indicator.component';
import { ProgressIndicatorComponent } from '../../core/dialogs/status-boxes/progress-indicator/progress-indicator.component';
import { SuccessIndicatorComponent } from '../../core/dialogs/status-boxes/success-indicator/success-indicator.component';
import { SetupProjectComponent } from '../setup-project/setup-project.component';
import { downloadSuccessParams } from './download-success-params';
import { firmwareButtonState } from './firmware-button';
import { SHIPPED_FIRMWARE, isDeviceVersionOutdated } from './firmware-metadata';
import { memoryRows } from './memory-rows';
import { LoggerActionState } from './logger-action';
import { ResultHideTimer } from './result-hide-timer';
import { type ResultBox, type UploaderKind, type UploaderScreen, runUploaderFlow } from './uploader-flow';
import { FIRMWARE_FAILURE_MARKERS, ICONS_FAILURE_MARKERS } from './uploader-outcome';

/**
 * Milliseconds until the shared timer hides a result: 7 seconds for a download, 5 seconds for a
 * delete, a firmware update or an icon update.
 */
export const DOWNLOAD_RESULT_MS = 7000;
export const RESULT_MS = 5000;

/**
 * Fixed data for one run of `runUploaderFlow`. `hidden` names the result boxes to clear at the
 * start, and `markUploading` sets a flag on the shared connection service.
 */
const FIRMWARE_UPLOAD: UploaderKind = {
  approveKey: 'FIRMWARE_UPDATE_APPROVE',
  titleKey: 'FIRMWARE_UPDATE_TITLE',
  failedKey: 'FIRMWARE_UPDATE_FAILED',
  cancelledLog: 'The user cancelled firmware update',
  errorLog: 'Firmware update error: ',
  markers: FIRMWARE_FAILURE_MARKERS,
  hidden: ['download', 'delete', 'firmware'],
  progressFromApproval: false,
  request: (api) => api.upgradeFirmWare(),
  markUploading: (connection, running) => (connection.firmwareUpdateInProgress = running),
};

const ICONS_UPLOAD: UploaderKind = {
  approveKey: 'ICONS_UPDATE_APPROVE',
  titleKey: 'ICONS_UPDATE_TITLE',
  failedKey: 'ICONS_UPDATE_FAILED',
  cancelledLog: 'The user cancelled icon update',
  errorLog: 'Icons update error: ',
  markers: ICONS_FAILURE_MARKERS,
  hidden: ['download', 'delete', 'icons'],
  progressFromApproval: true,
  request: (api) => api.upgradeIcons(),
  markUploading: (connection, running) => (connection.iconsUpdateInProgress = running),
};

/** The screen of the connected logger: memory, download, delete, firmware and icon updates, calibration. */
@Component({
  selector: 'app-download-data',
  imports: [
    AsyncPipe,
    ErrorIndicatorComponent,
    LocalNumberPipe,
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
  private readonly download = inject(LoggerDownloadService);
  private readonly dialog = inject(SimpleDialogService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly device$: Observable<ConnectedDevice | null> = this.connection.getConnection();
  readonly metadataJSon = SHIPPED_FIRMWARE;
  /**
   * Null records are skipped, so nothing is emitted before the first logger and the last
   * comparison stands after a disconnect. With 2.2.27 shipped, a logger on 2.2.26 gives true.
   */
  readonly needsUpdate$: Observable<boolean> = this.device$.pipe(
    filter((device): device is ConnectedDevice => device !== null),
    map((device) => isDeviceVersionOutdated(this.metadataJSon.version, device.softwareVersion)),
  );
  readonly disconnectError$ = this.connection.getDisconnectError();

  /**
   * Null before the first answer and after a failed read; both leave the memory rows empty.
   */
  readonly deviceMemory = signal<DeviceMemoryStatus | null>(null);
  readonly memoryLoading = signal(false);
  readonly getAllControl = new FormControl(false, { nonNullable: true });
  /**
   * These are the service's own signals, so a download started by an earlier instance of the
   * screen shows here and makes this one busy.
   */
  readonly downloadInProgress = this.download.running;
  readonly downloadPercent = this.download.percent;
  /** One logger action at a time: each of them holds the link until it has ended. */
  readonly actions = new LoggerActionState();
  protected readonly deleting = computed(() => this.actions.isRunning('delete'));
  /** What is being flashed, from the upload's start until its reconnect begins. */
  private readonly flashing = signal<'firmware' | 'icons' | null>(null);
  /**
   * One error at a time for all actions. No timer clears it: it stays until another action starts.
   */
  readonly errorData = signal<string | null>(null);
  readonly downloadResult = signal<FetchDataResponse | null>(null);
  readonly deleteResult = signal(false);
  readonly firmwareResult = signal(false);
  readonly iconsResult = signal(false);
  private readonly timeout = new ResultHideTimer();
  /**
   * The latest memory read, kept so that a newer read or the end of the screen can drop it.
   */
  private memoryRead: Subscription | null = null;
  /**
   * Set while the setup panel reports a write. This is the screen's handle for releasing the
   * transfer, so it must be finished before it is dropped.
   */
  private setupWrite: TransferHold | null = null;

  protected readonly softwareVersion = toSignal(this.device$.pipe(map((device) => device?.softwareVersion ?? '')), {
    initialValue: '',
  });
  /**
   * Undefined until a logger has been compared, which leaves the firmware button enabled but not
   * pulsing.
   */
  private readonly needsUpdate = toSignal(this.needsUpdate$);
  /** A download, kept by its service beyond this screen, or one of the screen's logger actions runs. */
  readonly busy = computed(() => this.downloadInProgress() || this.actions.running() !== null);
  /**
   * The updating label depends on a firmware flash alone. While icons are flashed the second
   * argument is false and `busy()` is true, so the button is disabled but keeps its usual label.
   */
  protected readonly firmwareButton = computed(() =>
    firmwareButtonState(this.needsUpdate(), this.flashing() === 'firmware', this.busy()),
  );
  /** While a flash runs: what is being flashed; the box with it keeps the warning not to unplug on screen. */
  protected readonly flashMessage = computed(() => {
    if (this.flashing() === 'firmware') return 'FIRMWARE_UPDATE_IN_PROGRESS';
    if (this.flashing() === 'icons') return 'ICONS_UPDATE_IN_PROGRESS';
    return null;
  });
  protected readonly memoryRows = computed(() => memoryRows(this.deviceMemory()));
  readonly memoryLow = computed(() => this.memoryRows().some((row) => row.low));
  protected readonly downloadSuccess = computed(() => {
    const result = this.downloadResult();
    return result === null ? null : downloadSuccessParams(result);
  });

  constructor() {
    titleWindowWith('QUORDEX_APP_DOWNLOAD_DATA_TITLE');
    // The service outlives the screen, so a transfer still held for the setup panel is released
    // here; afterwards nothing would keep a reference to finish it.
    this.destroyRef.onDestroy(() => {
      this.timeout.cancel();
      this.memoryRead?.unsubscribe();
      this.endSetupWrite();
    });
    // A download that ended while the screen was away shows its outcome now; the memory is read with the lists.
    this.showDownloadOutcome(false);
    // Without an argument `takeUntilDestroyed` needs an injection context, which the constructor
    // provides. `deleteData` runs later and therefore passes `destroyRef`.
    this.download.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.showDownloadOutcome(true));
  }

  loadDeviceMemory(): void {
    // Dropping the earlier read keeps a late answer from overwriting newer counts, for example one
    // requested before a delete.
    this.memoryRead?.unsubscribe();
    this.memoryLoading.set(true);
    this.memoryRead = this.api.getDeviceMemory().subscribe({
      next: (memory) => {
        this.deviceMemory.set(memory);
        this.memoryLoading.set(false);
      },
      error: (failure: unknown) => {
        console.error('Error reading device memory:', failure);
        // The old counts are cleared so that they do not pass for current ones after a failed
        // read.
        this.deviceMemory.set(null);
        this.memoryLoading.set(false);
      },
    });
  }

  /** The setup panel reads its lists from the logger. */
  onSetupReloading(reloading: boolean): void {
    // While a read is reported, `busy()` is true and the screen's own actions do not start.
    this.actions.report('setup-reload', reloading);
  }

  /** A pulled cable while the panel writes cuts an upload: the window then says so. */
  onSetupBusy(busy: boolean): void {
    this.actions.report('setup-write', busy);
    if (!busy) {
      this.endSetupWrite();
      return;
    }
    // A repeated busy report keeps the first hold. Beginning a second transfer would overwrite the
    // only reference to the first, which could then not be finished.
    this.setupWrite ??= this.connection.beginTransfer('upload');
  }

  downloadData(): void {
    // A download is not entered in `actions`; the service's `running` signal is what makes
    // `busy()` true for it.
    if (this.busy()) return;
    this.startAction(['download', 'delete', 'firmware']);
    this.download.start(this.getAllControl.value);
  }

  async deleteData(): Promise<void> {
    if (this.busy()) return;
    const confirmed = await this.dialog.confirm(
      this.text('PROJECT_SITE.DELETE_DATA_CONFIRMATION'),
      this.text('PROJECT_SITE.DELETE_DATA_TITLE'),
    );
    // The answer comes later, and meanwhile the setup panel may have begun a read or the screen
    // may have closed, so both are checked again before anything is deleted.
    if (!confirmed || this.busy() || this.destroyRef.destroyed) return;
    this.startAction(['download', 'delete', 'firmware']);
    // Holds the link until the answer or the failure arrives; both handlers below release it.
    this.actions.start('delete');
    this.api
      .clearData(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // A missing answer counts as a failure, just like one without success.
          if (answer?.success) {
            this.deleteResult.set(true);
            // Fetches the counts left after the delete. This read is not an entry in `actions`, so
            // the screen does not stay busy for it.
            this.loadDeviceMemory();
            this.timeout.arm(RESULT_MS, () => this.deleteResult.set(false));
          } else {
            this.errorData.set('ERROR_MESSAGES.CLEAR_DATA_FAILED');
          }
          this.actions.end('delete');
        },
        error: (failure: unknown) => {
          this.errorData.set(failureTextKey(failure));
          this.actions.end('delete');
        },
      });
  }

  /**
   * No busy check is made here: the flow receives `busy` through the screen object. The callback
   * is how the flow shows this update's own success box.
   */
  updateFirmware(): Promise<void> {
    return runUploaderFlow(
      FIRMWARE_UPLOAD,
      this.uploaderScreen('firmware', () => {
        this.firmwareResult.set(true);
        this.timeout.arm(RESULT_MS, () => this.firmwareResult.set(false));
      }),
    );
  }

  updateIcons(): Promise<void> {
    return runUploaderFlow(
      ICONS_UPLOAD,
      this.uploaderScreen('icons', () => {
        this.iconsResult.set(true);
        this.timeout.arm(RESULT_MS, () => this.iconsResult.set(false));
      }),
    );
  }

  /**
   * Asks the logger to start calibrating, tells the user, then disconnects. The action stays held
   * from the request until the disconnect, so no other action of the screen starts in between.
   */
  async calibrateTouchscreen(): Promise<void> {
    if (this.busy()) return;
    this.timeout.cancel();
    this.errorData.set(null);
    this.actions.start('calibration');
    try {
      // `firstValueFrom` also rejects when the stream completes without a value, so a missing
      // answer is handled as a failed request.
      await firstValueFrom(this.api.calibrate_touchscreen());
    } catch (failure) {
      // The logger did not say it started: that is shown, and the logger stays connected.
      console.error('Touchscreen calibration request failed:', failure);
      // The screen may have closed during the wait; the action is ended in either case.
      if (!this.destroyRef.destroyed) this.errorData.set('ERROR_MESSAGES.CALIBRATE_TOUCHSCREEN_FAILED');
      this.actions.end('calibration');
      return;
    }
    try {
      // The disconnect waits until the message is closed. If the dialog rejects, the disconnect is
      // skipped but `finally` still frees the action.
      await this.dialog.alert(this.text('TOUCHSCREEN_CALIBRATION_SUCCESS'), this.text('TOUCHSCREEN_CALIBRATION_TITLE'));
      // The connection's own disconnect, so the closing port is not taken for a lost logger.
      this.connection.disconnect();
    } finally {
      this.actions.end('calibration');
    }
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }

  /**
   * Can be called with no hold: clearing the field makes a second call do nothing, as when the
   * panel ends its write and the screen closes afterwards.
   */
  private endSetupWrite(): void {
    this.setupWrite?.finish();
    this.setupWrite = null;
  }

  /**
   * Shows a waiting outcome, or does nothing when there is none. A failure stays on screen, while
   * a success is hidden after `DOWNLOAD_RESULT_MS`.
   */
  private showDownloadOutcome(justEnded: boolean): void {
    const outcome = this.download.takeOutcome();
    if (outcome === null) return;
    if ('failure' in outcome) {
      this.errorData.set(outcome.failure);
      return;
    }
    this.downloadResult.set(outcome.result);
    if (justEnded) this.loadDeviceMemory();
    this.timeout.arm(DOWNLOAD_RESULT_MS, () => this.downloadResult.set(null));
  }

  /** What every action does as it starts: no pending hide, no error, and the given result boxes hidden. */
  private startAction(hidden: readonly ResultBox[]): void {
    // A hide left over from the previous action must not fire during the new one.
    this.timeout.cancel();
    this.errorData.set(null);
    if (hidden.includes('download')) this.downloadResult.set(null);
    if (hidden.includes('delete')) this.deleteResult.set(false);
    if (hidden.includes('firmware')) this.firmwareResult.set(false);
    if (hidden.includes('icons')) this.iconsResult.set(false);
  }

  /**
   * Gives the uploader flow access to this screen through callbacks. `action` serves both as the
   * flashing marker and as the name held in `actions`.
   */
  private uploaderScreen(action: 'firmware' | 'icons', showSuccess: () => void): UploaderScreen {
    return {
      api: this.api,
      connection: this.connection,
      device$: this.device$,
      destroyRef: this.destroyRef,
      busy: () => this.busy(),
      confirm: (messageKey, titleKey) => this.dialog.confirm(this.text(messageKey), this.text(titleKey)),
      startAction: (hidden) => this.startAction(hidden),
      // Switching off clears the marker only if it is this action's own: an end reported for icons
      // leaves 'firmware' in place.
      showProgress: (running) =>
        this.flashing.update((flashing) => (running ? action : flashing === action ? null : flashing)),
      // Kept apart from the flashing marker, so the link can stay held after the progress message
      // has gone.
      setFlowRunning: (running) => this.actions.report(action, running),
      showError: (key) => this.errorData.set(key),
      showSuccess,
    };
  }
}
