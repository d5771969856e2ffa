import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { DateAdapter, provideNativeDateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import { RequestEnum } from '@model/request.enum';
import type { Site } from '@model/site';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  type Observable,
  catchError,
  debounceTime,
  firstValueFrom,
  forkJoin,
  merge,
  startWith,
  switchMap,
} from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { ErrorIndicatorComponent } from '../core/dialogs/status-boxes/error-indicator/error-indicator.component';
import { ProgressIndicatorComponent } from '../core/dialogs/status-boxes/progress-indicator/progress-indicator.component';
import { SuccessIndicatorComponent } from '../core/dialogs/status-boxes/success-indicator/success-indicator.component';
import { failureText } from '../core/failures/failure-text';
import { failureTextKey, failureTextKeyOr } from '../core/failures/failure-text-key';
import { readValues } from '../core/channel/read-values';
import { type FileSink, SAVE_CANCELLED, type SaveTarget, askSaveTarget } from '../core/files/save-picker';
import { SCRATCH_FILE, type ScratchFile } from '../core/files/scratch-file';
import { AppConfigService } from '../core/settings/app-config.service';
import { PACKAGE_JSON } from '../core/settings/package-info';
import { PRESSURE_UNITS, type PressureUnit } from '../core/settings/user-config';
import { platformDateTimeFormat } from '../core/shared-rules/date-format';
import { SENSOR_VALUE_TO_PRESSURE } from '../core/shared-rules/pressure-units';
import { instantText } from '../core/texts/instant-text';
import { provideTranslatedDatepickerTexts } from '../core/texts/date-picker-texts';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/translation.providers';
import { CSV_LABEL_KEYS, type CsvLabels } from './csv/csv-labels';
import { writeDxfOffThread } from './dxf/build-dxf-off-thread';
import { dxfTexts } from './dxf/dxf-texts';
import { dxfBuilderInput } from './dxf/dxf-input';
import { csvFileName, dxfFileName, jsonFileName } from './export-file-names';
import { CSV_FILE, DXF_FILE, JSON_FILE } from './export-file-types';
import { ExportTemplate, FILE_TEMPLATE_ARRAY, FILE_TEMPLATE_OPTION_PREFIX } from './export-template';
import {
  CSV_COLUMNS,
  type CsvWriteInput,
  DXF_COLUMNS,
  type MeasurementChunks,
  columnCsvExportWriter,
  jsonExportWriter,
  rowCsvExportWriter,
  writeChunks,
} from './export-writes';
import { type ExportFormState, isExportEnabled, isTemplateDisabled, isUnitEnabled } from './form/export-form-rules';
import { toFilterTimestamp } from './form/filter-timestamp';

export const EXPORT_SUCCESS_MS = 5000;

type FileTemplate = ExportTemplate.ROWS | ExportTemplate.COLUMNS | ExportTemplate.JSON;

// A screen left before its file is written keeps no file.
const SCREEN_LEFT = 'SCREEN_LEFT';

/** Tells a failure of the lists the export reads from a failure of its writing. */
function listFailures() {
  const lists = {
    failed: false,
    async wait<T>(list: Promise<T>): Promise<T> {
      try {
        return await list;
      } catch (failure) {
        lists.failed = true;
        throw failure;
      }
    },
    /** The chunks as they come; reading stops with SCREEN_LEFT once `gone` says so. */
    async *watch<T>(chunks: AsyncIterable<T>, gone: () => boolean): AsyncGenerator<T> {
      try {
        for await (const chunk of chunks) {
          if (gone()) throw new Error(SCREEN_LEFT);
          yield chunk;
        }
      } catch (failure) {
        lists.failed ||= failureText(failure) !== SCREEN_LEFT;
        throw failure;
      }
    },
  };
  return lists;
}

const nonEmpty = <T>(rows: readonly T[] | null | undefined): rows is T[] => Array.isArray(rows) && rows.length > 0;

/** Writes stored measurements to a file: CSV in rows or columns, JSON for re-import, DXF of the positions. */
@Component({
  selector: 'app-export-data',
  imports: [
    AsyncPipe,
    ErrorIndicatorComponent,
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    ProgressIndicatorComponent,
    ReactiveFormsModule,
    SuccessIndicatorComponent,
    TranslatePipe,
  ],
  providers: [provideNativeDateAdapter(), provideTranslatedDatepickerTexts()],
  templateUrl: './export-data.component.html',
  styleUrl: './export-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportDataComponent {
  private readonly api = inject(ApiService);
  private readonly config = inject(AppConfigService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly openScratchFile = inject(SCRATCH_FILE);
  private screenGone = false;
  private successHide: ReturnType<typeof setTimeout> | undefined;

  readonly formGroup = new FormGroup({
    device: new FormControl<Device | null>(null),
    unit: new FormControl<PressureUnit | null>({ value: null, disabled: true }, Validators.required),
    projects: new FormControl<Project[] | null>({ value: null, disabled: true }),
    sites: new FormControl<Site[] | null>({ value: null, disabled: true }),
    from: new FormControl<Date | null>({ value: null, disabled: true }),
    to: new FormControl<Date | null>({ value: null, disabled: true }),
    template: new FormControl<ExportTemplate | null>(null, Validators.required),
  });

  readonly devices$: Observable<Device[]> = this.api
    .listDevices()
    .pipe(catchError((failure: unknown) => this.listFailed<Device>(failure)));
  readonly projects$ = signal<Project[] | null>(null);
  readonly sites$ = signal<Site[] | null>(null);
  readonly units = SENSOR_VALUE_TO_PRESSURE;
  readonly unitsArray: readonly PressureUnit[] = PRESSURE_UNITS;
  readonly fileTemplateArray = FILE_TEMPLATE_ARRAY;
  readonly templateOptionPrefix = FILE_TEMPLATE_OPTION_PREFIX;
  readonly exportInProgress = signal(false);
  readonly exportSuccess = signal(false);
  readonly errorData = signal<string | null>(null);
  readonly disconnectError$ = inject(ConnectionStateService).getDisconnectError();
  /** From the click until the file is written or the export has failed. */
  readonly exportRunning = signal(false);

  /** Read anew from every control at each form event, so no rule waits on the last event's own value. */
  private readonly formState = signal<ExportFormState>(this.readFormState());
  private readonly touched = signal(false);
  readonly exportEnabled = computed(() => !this.exportRunning() && isExportEnabled(this.formState()));
  readonly resetEnabled = computed(() => this.touched() && !this.exportRunning());

  readonly compareDevices = (a: Device | null, b: Device | null) => a?.productionId === b?.productionId;
  readonly compareById = (a: { id: number } | null, b: { id: number } | null) => a?.id === b?.id;

  constructor() {
    titleWindowWith('QUORDEX_APP_EXPORT_DATA_TITLE');
    // The date fields and their calendar read and write dates in the chosen language.
    const dates = inject(DateAdapter);
    dates.setLocale(this.translate.getCurrentLang() || FALLBACK_LANGUAGE);
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => dates.setLocale(lang));
    this.destroyRef.onDestroy(() => {
      this.screenGone = true;
      clearTimeout(this.successHide);
    });
    const { device, projects, template } = this.formGroup.controls;
    this.controlFormState();
    device.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.controlFormState());
    template.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.applyUnitRule());
    this.formGroup.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.touched.set(true));
    this.formGroup.events.pipe(takeUntilDestroyed()).subscribe(() => this.formState.set(this.readFormState()));

    // switchMap drops the answer to an older request: only the latest form values fill the selects.
    device.valueChanges
      .pipe(
        startWith(device.value),
        switchMap((logger) =>
          this.api.listProjects(logger ?? undefined).pipe(catchError((f) => this.listFailed<Project>(f))),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((rows) => this.projects$.set(rows));
    merge(device.valueChanges, projects.valueChanges)
      .pipe(
        startWith(null),
        debounceTime(0),
        switchMap(() =>
          this.api
            .listSites({ device: device.value, projects: projects.value })
            .pipe(catchError((f) => this.listFailed<Site>(f))),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((rows) => this.sites$.set(rows));
  }

  isTemplateDisabled(template: ExportTemplate): boolean {
    return isTemplateDisabled(template, this.formGroup.controls.device.value !== null);
  }

  resetForm(): void {
    this.formGroup.setValue({
      device: null,
      unit: null,
      projects: null,
      sites: null,
      from: null,
      to: null,
      template: null,
    });
  }

  /** Runs in the click: the save dialog is asked for before anything is awaited. */
  exportData(): void {
    if (this.exportRunning()) return;
    clearTimeout(this.successHide);
    this.errorData.set(null);
    const template = this.formGroup.controls.template.value;
    if (template === ExportTemplate.DXF) {
      this.exportDxfSites();
      return;
    }
    if (template === null || !this.exportEnabled()) return;
    const now = new Date();
    const formatDateTime = platformDateTimeFormat();
    const target =
      template === ExportTemplate.JSON
        ? askSaveTarget(jsonFileName(now, formatDateTime), JSON_FILE)
        : askSaveTarget(csvFileName(now), CSV_FILE);
    void this.writeFileExport(template, target, now);
  }

  exportDxfSites(): void {
    const { device, projects } = this.formGroup.controls;
    const chosenProjects = projects.enabled ? projects.value : null;
    if (device.value === null || !nonEmpty(chosenProjects)) {
      this.errorData.set('EXPORT_DXF_PROJECT_REQUIRED');
      return;
    }
    const now = new Date();
    const target = askSaveTarget(dxfFileName(chosenProjects, now), DXF_FILE);
    void this.writeDxfExport(device.value, chosenProjects, target, now);
  }

  /**
   * Once the file is chosen, the list is asked for and each chunk goes to the file as it arrives. Only a file
   * written whole is kept: a failure on the way, of the lists or of the writing, drops it.
   */
  private async writeFileExport(template: FileTemplate, target: Promise<SaveTarget>, now: Date): Promise<void> {
    const form = this.formGroup.controls;
    const chosenProjects = form.projects.enabled && nonEmpty(form.projects.value) ? form.projects.value : null;
    const chosenSites = form.sites.enabled && nonEmpty(form.sites.value) ? form.sites.value : null;
    const filter = {
      device: form.device.value,
      projects: chosenProjects,
      sites: chosenSites,
      from: form.from.enabled ? toFilterTimestamp(form.from.value, 'start') : null,
      to: form.to.enabled ? toFilterTimestamp(form.to.value, 'end') : null,
    };
    const unit = form.unit.value ?? 'MPa';
    this.beginExport();
    const sink = await this.openChosenFile(target, true);
    if (sink === null) return;
    const lists = listFailures();
    const gone = () => this.screenGone;
    // Both lists are asked for at once; each chunk of rows is written as it arrives.
    const devices = lists.wait(firstValueFrom(this.api.listDevices()));
    devices.catch(() => undefined);
    const measurements =
      template === ExportTemplate.JSON
        ? readValues(this.api.requestChunks(RequestEnum.GET_COMPLETED_MEASUREMENTS, filter))
        : readValues(this.api.measurementChunks({ ...filter, columns: CSV_COLUMNS }));
    const chunks = lists.watch(measurements, gone);
    let scratch: ScratchFile | null = null;
    try {
      const projectsUsed = chosenProjects ?? this.projects$() ?? [];
      const sitesUsed = chosenSites ?? this.sites$() ?? [];
      const input = this.csvInput(projectsUsed, sitesUsed, unit, now);
      if (template === ExportTemplate.JSON) {
        const head = devices.then((loggers) => ({ devices: loggers, projects: projectsUsed, sites: sitesUsed }));
        await writeChunks(jsonExportWriter(sink, head), chunks as MeasurementChunks<CompletedMeasurement>);
      } else if (template === ExportTemplate.COLUMNS) {
        scratch = await this.openScratchFile();
        await writeChunks(columnCsvExportWriter(sink, scratch, input), chunks);
      } else {
        await writeChunks(rowCsvExportWriter(sink, input), chunks);
      }
      await devices;
      if (this.screenGone) throw new Error(SCREEN_LEFT);
      await sink.close();
    } catch (failure) {
      await sink.abort();
      await scratch?.discard();
      if (!lists.failed) console.error('Export: writing the file failed:', failure);
      this.endExport(lists.failed ? failureTextKey(failure) : failureTextKeyOr(failure, 'EXPORT_FAILED'));
      return;
    }
    this.endExport(null, true);
  }

  private async writeDxfExport(
    device: Device,
    projects: Project[],
    target: Promise<SaveTarget>,
    now: Date,
  ): Promise<void> {
    const form = this.formGroup.controls;
    const chosenSites = form.sites.enabled && nonEmpty(form.sites.value) ? form.sites.value : null;
    const from = toFilterTimestamp(form.from.value, 'start');
    const to = toFilterTimestamp(form.to.value, 'end');
    this.beginExport();
    const sink = await this.openChosenFile(target, false);
    if (sink === null) return;
    try {
      const [answeredSites, measurements] = await firstValueFrom(
        forkJoin([
          this.api.listSites({ device, projects }),
          this.api.listMeasurementColumns({
            device,
            projects,
            ...(chosenSites ? { sites: chosenSites } : {}),
            ...(from !== null ? { from } : {}),
            ...(to !== null ? { to } : {}),
            columns: DXF_COLUMNS,
          }),
        ]),
      );
      if (this.screenGone) throw new Error(SCREEN_LEFT);
      const knownSites = this.sites$();
      const request = {
        input: {
          ...dxfBuilderInput({
            sitesToPlace: chosenSites ?? answeredSites ?? knownSites ?? [],
            lookupSites: knownSites ?? answeredSites ?? [],
            // The drawing reads only the members of DXF_COLUMNS.
            measurements: measurements as CompletedMeasurement[],
            projects,
            formatDateTime: platformDateTimeFormat(),
          }),
          version: PACKAGE_JSON.version,
          exportDate: now,
        },
        texts: dxfTexts((key) => instantText(this.translate, key)),
      };
      await writeDxfOffThread(request, (piece) => sink.write(piece));
      if (this.screenGone) throw new Error(SCREEN_LEFT);
      await sink.close();
    } catch (failure) {
      await sink.abort();
      this.endExport(failureTextKeyOr(failure, failureText(failure) || 'EXPORT_FAILED'));
      return;
    }
    this.endExport(null, true);
  }

  /**
   * The chosen file, open for writing; null when the export ended here. A cancelled dialog ends a CSV or JSON
   * export silently; the DXF export says so.
   */
  private async openChosenFile(target: Promise<SaveTarget>, quietCancel: boolean): Promise<FileSink | null> {
    try {
      const sink = await (await target).open();
      if (!this.screenGone) return sink;
      await sink.abort();
    } catch (failure) {
      const cancelled = failureText(failure) === SAVE_CANCELLED;
      this.endExport(
        cancelled && quietCancel ? null : failureTextKeyOr(failure, failureText(failure) || 'EXPORT_FAILED'),
      );
    }
    return null;
  }

  private csvInput(projects: Project[], sites: Site[], unit: PressureUnit, now: Date): CsvWriteInput {
    const labels = Object.fromEntries(
      CSV_LABEL_KEYS.map((key) => [key, instantText(this.translate, key)]),
    ) as unknown as CsvLabels;
    return {
      projects,
      sites,
      unit,
      handling: this.config.getInvalidValueHandling(),
      labels,
      version: PACKAGE_JSON.version,
      deviceId: this.formGroup.controls.device.value?.productionId ?? '',
      exportDate: now,
      formatDateTime: platformDateTimeFormat(),
    };
  }

  private beginExport(): void {
    this.exportRunning.set(true);
    this.exportInProgress.set(true);
  }

  /** A late end after the screen has gone changes nothing. */
  private endExport(errorKey: string | null, written = false): void {
    if (this.screenGone) return;
    this.exportRunning.set(false);
    this.exportInProgress.set(false);
    if (errorKey !== null) this.errorData.set(errorKey);
    if (!written) return;
    this.exportSuccess.set(true);
    clearTimeout(this.successHide);
    this.successHide = setTimeout(() => this.exportSuccess.set(false), EXPORT_SUCCESS_MS);
  }

  private readFormState(): ExportFormState {
    const { device, template, projects, unit } = this.formGroup.controls;
    return {
      hasDevice: device.value !== null,
      template: template.value,
      projectCount: projects.value?.length ?? 0,
      hasUnit: unit.enabled && unit.value !== null,
      valid: this.formGroup.valid,
    };
  }

  private controlFormState(): void {
    const { device, projects, sites, from, to } = this.formGroup.controls;
    projects.setValue(null, { emitEvent: false });
    sites.setValue(null, { emitEvent: false });
    for (const control of [projects, sites, from, to]) {
      if (device.value !== null) control.enable({ emitEvent: false });
      else control.disable({ emitEvent: false });
    }
    this.applyUnitRule();
  }

  private applyUnitRule(): void {
    const { device, unit, template } = this.formGroup.controls;
    if (isUnitEnabled(device.value !== null, template.value)) {
      unit.enable({ emitEvent: false });
    } else {
      unit.disable({ emitEvent: false });
      unit.setValue(null, { emitEvent: false });
    }
    this.formGroup.updateValueAndValidity();
  }

  /** The select keeps what it showed. */
  private listFailed<T>(failure: unknown): Observable<T[]> {
    console.error('Export: a list request failed:', failure);
    this.errorData.set(failureTextKey(failure));
    return EMPTY;
  }
}
