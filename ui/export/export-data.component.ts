/*
 * Drives a reactive form for a device, projects, sites, a date range, a unit and a file template,
 * and hands the choice to a runner provided by this component itself. A change of device clears
 * the ticked projects and sites, locks or unlocks the dependent fields and requests both lists
 * again. Form events are folded into one signal, from which the state of the export button is
 * computed. On export the controls are read once into a plain choice, which the chosen kind may
 * refuse before the runner gets it. Progress and success come back as the runner's signals,
 * failures as text keys in errorData.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import type { Device } from '@model/device';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, type Observable, catchError, debounceTime, merge, startWith, switchMap } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { ErrorIndicatorComponent } from '../core/dialogs/status-boxes/error-indicator/error-indicator.component';
import { ProgressIndicatorComponent } from '../core/dialogs/status-boxes/progress-indicator/progress-indicator.component';
import { SuccessIndicatorComponent } from '../core/dialogs/status-boxes/success-indicator/success-indicator.component';
import { failureTextKey } from '../core/failures/failure-text-key';
import { PRESSURE_UNITS, type PressureUnit } from '../core/settings/user-config';
import { platformDateTimeFormat } from '../core/shared-rules/date-format';
import { provideTranslatedDatepickerTexts } from '../core/texts/date-picker-texts';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/languages';
import { EXPORT_KINDS, type ExportChoice } from './export-kinds';
import { ExportRunner } from './export-runner';
import { ExportTemplate, FILE_TEMPLATE_ARRAY, FILE_TEMPLATE_OPTION_PREFIX } from './export-template';
import { type ExportFormState, isExportEnabled, isTemplateDisabled, isUnitEnabled } from './form/export-form-rules';
import { toFilterTimestamp } from './form/filter-timestamp';

/**
 * Null, undefined and [] all give false, so a multi-select that was ticked and emptied again
 * counts the same as one never used.
 */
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
  providers: [provideNativeDateAdapter(), provideTranslatedDatepickerTexts(), ExportRunner],
  templateUrl: './export-data.component.html',
  styleUrl: './export-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportDataComponent {
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly runner = inject(ExportRunner);

  /**
   * Angular leaves a disabled control out of the group's validity, so the required unit holds the
   * form back only while applyUnitRule has it enabled.
   */
  readonly formGroup = new FormGroup({
    device: new FormControl<Device | null>(null),
    unit: new FormControl<PressureUnit | null>({ value: null, disabled: true }, Validators.required),
    projects: new FormControl<Project[] | null>({ value: null, disabled: true }),
    sites: new FormControl<Site[] | null>({ value: null, disabled: true }),
    from: new FormControl<Date | null>({ value: null, disabled: true }),
    to: new FormControl<Date | null>({ value: null, disabled: true }),
    template: new FormControl<ExportTemplate | null>(null, Validators.required),
  });

  /**
   * The handler reaches errorData, a field initialised further down; that works because it runs
   * only when a subscribed request fails, not while the fields are being set up.
   */
  readonly devices$: Observable<Device[]> = this.api
    .listDevices()
    .pipe(catchError((failure: unknown) => this.listFailed<Device>(failure)));
  /**
   * A signal despite the $ in its name, as is sites$. Null means no answer has arrived yet, which
   * differs from an empty list.
   */
  readonly projects$ = signal<Project[] | null>(null);
  readonly sites$ = signal<Site[] | null>(null);
  readonly unitsArray: readonly PressureUnit[] = PRESSURE_UNITS;
  readonly fileTemplateArray = FILE_TEMPLATE_ARRAY;
  readonly templateOptionPrefix = FILE_TEMPLATE_OPTION_PREFIX;
  readonly exportInProgress = this.runner.running;
  readonly exportSuccess = this.runner.succeeded;
  /**
   * One slot shared by failed lists, refusals and failed exports: the latest key replaces the one
   * before, and a new export clears it.
   */
  readonly errorData = signal<string | null>(null);
  readonly disconnectError$ = inject(ConnectionStateService).getDisconnectError();

  /** Read anew from every control at each form event, so no rule waits on the last event's own value. */
  private readonly formState = signal<ExportFormState>(this.readFormState());
  private readonly touched = signal(false);
  /**
   * The running check sits outside the form rules because a run changes no form control, yet must
   * block a second export.
   */
  readonly exportEnabled = computed(() => !this.exportInProgress() && isExportEnabled(this.formState()));
  readonly resetEnabled = computed(() => this.touched() && !this.exportInProgress());

  /**
   * Compares by id because a newly loaded list holds new objects for the same devices. Two nulls
   * match (undefined === undefined), while null against a device with an id does not.
   */
  readonly compareDevices = (a: Device | null, b: Device | null) => a?.productionId === b?.productionId;
  readonly compareById = (a: { id: number } | null, b: { id: number } | null) => a?.id === b?.id;

  constructor() {
    titleWindowWith('QUORDEX_APP_EXPORT_DATA_TITLE');
    // The date fields and their calendar read and write dates in the chosen language.
    const dates = inject(DateAdapter);
    dates.setLocale(this.translate.getCurrentLang() || FALLBACK_LANGUAGE);
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(({ lang }) => dates.setLocale(lang));
    const { device, projects, template } = this.formGroup.controls;
    // Must run before the group subscriptions below: it ends in an emitting group update, which
    // would otherwise set touched and enable the reset before the user has changed anything.
    this.controlFormState();
    device.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.controlFormState());
    // The unit rule depends on the template as well as the device, but a new template must not
    // clear projects and sites, so only that rule runs here.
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
    // Both controls can change within one task: resetForm sets device and then projects, each
    // emitting. The zero debounce folds these into one request, sent after the synchronous
    // updates, and the control values are read at that moment rather than taken from the emission.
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

  /**
   * Setting device to null emits, so controlFormState disables the dependent controls while the
   * remaining values are still being set.
   */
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
    if (this.runner.running()) return;
    this.errorData.set(null);
    const template = this.formGroup.controls.template.value;
    if (template === null) return;
    const kind = EXPORT_KINDS[template];
    const choice = this.readChoice();
    const refusal = kind.refusal(choice);
    // The refusal is tested before exportEnabled so its reason can be shown even when the form
    // rules would block the export. For example, DXF without ticked projects gives
    // EXPORT_DXF_PROJECT_REQUIRED here instead of a silent return.
    if (refusal !== null) {
      this.errorData.set(refusal);
      return;
    }
    if (!this.exportEnabled()) return;
    this.runner.start(kind, choice, (key) => this.errorData.set(key));
  }

  private readChoice(): ExportChoice {
    const form = this.formGroup.controls;
    // A disabled or empty select yields null, which stands for "nothing ticked" in the choice.
    const ticked = <T>(control: FormControl<T[] | null>) =>
      control.enabled && nonEmpty(control.value) ? control.value : null;
    // The enabled checks on the dates matter because controlFormState disables them without
    // clearing them: a from date set before the device was removed stays in its control but must
    // not filter. A unit emptied by applyUnitRule falls back to 'MPa'.
    return {
      device: form.device.value,
      projects: ticked(form.projects),
      sites: ticked(form.sites),
      from: form.from.enabled ? toFilterTimestamp(form.from.value, 'start') : null,
      to: form.to.enabled ? toFilterTimestamp(form.to.value, 'end') : null,
      unit: form.unit.value ?? 'MPa',
      // Passed as functions, not values, so a list that arrives while the save dialog is open is
      // still used for the lookups.
      listedProjects: () => this.projects$(),
      listedSites: () => this.sites$(),
      now: new Date(),
      formatDateTime: platformDateTimeFormat(),
    };
  }

  /**
   * Reads the controls directly because formGroup.value omits disabled ones.
   */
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
    // Ticks made for the previous device would narrow the export for the new one. The silent set
    // also keeps projects.valueChanges from firing a second time for the same device change.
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
      // Clearing the value along with disabling means a unit chosen earlier does not return when
      // the control is enabled again; the user has to pick one anew.
      unit.disable({ emitEvent: false });
      unit.setValue(null, { emitEvent: false });
    }
    // The changes above were silent, so this one emitting update recalculates validity and lets
    // the group's subscribers refresh formState. It does not emit on the child controls, so the
    // device and template handlers are not triggered again.
    this.formGroup.updateValueAndValidity();
  }

  /** The select keeps what it showed. */
  private listFailed<T>(failure: unknown): Observable<T[]> {
    console.error('Export: a list request failed:', failure);
    this.errorData.set(failureTextKey(failure));
    // Completes without a value. Since the callers catch inside switchMap, only the failed request
    // ends and the next form change asks again.
    return EMPTY;
  }
}
