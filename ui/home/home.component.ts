/*
 * Backs the home screen: it loads the stored loggers, puts one of them in the form, leads to the
 * other screens and starts the printed report. The constructor requests the list once; the answer
 * fills `devices` and then sets the form control, and the `quordex` signal follows that control's
 * value changes. Printing hands a set of callbacks to `runPrintRoad`, which decides their order
 * and when to stop, while this class supplies the dialogs, texts, images and window behind them.
 * `printing` stays true for the whole run and keeps a second one from starting.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, Router } from '@angular/router';
import type { Device } from '@model/device';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ChartDataComponent } from '../charts/chart-data/chart-data.component';
import { ApiService } from '../core/channel/api.service';
import { ConnectionStateService } from '../core/channel/connection-state.service';
import { SimpleDialogService } from '../core/dialogs/simple-dialog.service';
import { RoutePath } from '../core/routing/route-path';
import { AppConfigService } from '../core/settings/app-config.service';
import { ChartNavigationService } from '../core/page-state/chart-navigation.service';
import { type ChartImage, type ReportSnapshot, ReportStateService } from '../core/page-state/report-state.service';
import { instantText } from '../core/texts/instant-text';
import { titleWindowWith } from '../core/texts/screen-title';
import { resolveInitialDevice } from './initial-device';
import { runPrintRoad } from './print-road';
import { ReportDialogsService } from './report-dialogs.service';
import { resolveChartImagesFromSnapshot } from './report-markers';
import { REPORT_TEXT_KEYS, type ReportTexts } from '../report/print-report/report-texts';
import { openPrintReportWindow } from '../report/print-report/open-print-report-window';

interface HomeLink {
  textKey: string;
  path: RoutePath;
  /** Leads to a logger screen, closed while a logger is leaving. */
  needsLogger?: boolean;
}

/** The buttons that lead from the home screen to the other screens, in their order. */
const HOME_LINKS: readonly HomeLink[] = [
  { textKey: 'CONNECT_DEVICE', path: RoutePath.DOWNLOAD, needsLogger: true },
  { textKey: 'PROJECTS_SITES', path: RoutePath.MANAGE_PROJECTS_SITES },
  { textKey: 'MAP_OVERVIEW_DATA', path: RoutePath.MAP_OVERVIEW },
  { textKey: 'EXPORT_DATA', path: RoutePath.EXPORT },
  { textKey: 'IMPORT_DATA', path: RoutePath.IMPORT },
];

@Component({
  selector: 'app-home',
  imports: [
    ChartDataComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly config = inject(AppConfigService);
  private readonly navigation = inject(ChartNavigationService);
  private readonly reportState = inject(ReportStateService);
  private readonly dialogs = inject(SimpleDialogService);
  private readonly reportDialogs = inject(ReportDialogsService);
  private readonly translate = inject(TranslateService);

  readonly links = HOME_LINKS;
  protected readonly disconnectPending = inject(ConnectionStateService).disconnectPending;

  /**
   * Starts at null and is required, so the group is invalid until a logger is set; with an empty
   * list it stays that way.
   */
  readonly formGroup = new FormGroup({ quordex: new FormControl<Device | null>(null, Validators.required) });
  protected readonly devices = signal<Device[]>([]);
  /**
   * `valueChanges` does not emit on subscription, so the initial null has to match the control's
   * own start value. The subscription is made here, before the constructor body can set a logger,
   * so that change is not missed.
   */
  protected readonly quordex = toSignal(this.formGroup.controls.quordex.valueChanges, { initialValue: null });
  protected readonly printing = signal(false);
  /** Present once the deferred chart has loaded; the print road also works without it. */
  // Found by its template name: naming the class here would load the chart with the screen instead of deferred.
  readonly chartData = viewChild<ChartDataComponent>('chartData');
  /**
   * Compares by id, so two separately loaded objects for one logger count as the same. Two nulls
   * also match, as both sides give undefined.
   */
  protected readonly sameDevice = (a: Device | null, b: Device | null) => a?.id === b?.id;

  constructor() {
    titleWindowWith('QUORDEX_APP_TITLE');
    // `takeUntilDestroyed()` without an argument needs an injection context, so this chain has to
    // be built in the constructor or a field, not in a later callback.
    this.api
      .listDevices()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (devices) => {
          this.devices.set(devices);
          this.chooseInitialDevice(devices);
        },
        // After a failure `devices` stays empty and the control stays null.
        error: (error: unknown) => console.warn('Stored loggers not listed:', error),
      });
  }

  /** Goes to a child path of "core"; the logger options screen's guard decides where a user without a logger lands. */
  navigate(path: RoutePath): void {
    // Relative to the parent, so the path replaces the home segment; relative to `this.route` it
    // would be looked up below home.
    void this.router.navigate([path], { relativeTo: this.route.parent });
  }

  async onPrintReport(): Promise<void> {
    // Check and set both run before the first await, so two clicks in quick succession cannot both
    // get through.
    if (this.printing()) return;
    this.printing.set(true);
    try {
      await runPrintRoad({
        readSnapshot: () => this.reportState.getSnapshotValue(),
        alertNoMeasurements: () => this.alertNoMeasurements(),
        lookUpTexts: () => this.lookUpReportTexts(),
        // The type returned here fixes the road's `MapResult`, and with it the type of `map` that
        // `openWindow` receives.
        editMap: (markers, texts) => this.reportDialogs.editMap(markers, texts),
        editNotes: (texts) => this.reportDialogs.editNotes(texts),
        chartImages: (snapshot, texts) => this.chartImages(snapshot, texts),
        openWindow: (snapshot, images, texts, map, notes) => openPrintReportWindow(snapshot, images, texts, map, notes),
      });
    } catch (error) {
      // A failed step ends the road without a report window.
      console.warn('Print report stopped:', error);
    } finally {
      // Also reached when the road returns early, after the alert or a cancelled dialog, so the
      // next print can start.
      this.printing.set(false);
    }
  }

  private chooseInitialDevice(devices: readonly Device[]): void {
    // An intent that names a stored logger is left in the navigation service; one that names none
    // is cleared, and the last selection or the first logger is used instead.
    const choice = resolveInitialDevice(devices, this.navigation.peek(), this.config.getLastChartSelection());
    if (choice.dropIntent) this.navigation.clear();
    // The choice is null just for an empty list. `setValue` emits a value change, which is what
    // updates `quordex`.
    if (choice.device !== null) this.formGroup.controls.quordex.setValue(choice.device);
  }

  private alertNoMeasurements(): Promise<void> {
    // A title that comes back equal to its own key counts as untranslated and becomes 'Info'.
    const title = instantText(this.translate, 'REPORT.NO_MEASUREMENTS_TITLE');
    return this.dialogs.alert(
      instantText(this.translate, 'REPORT.NO_MEASUREMENTS'),
      title === 'REPORT.NO_MEASUREMENTS_TITLE' ? 'Info' : title,
    );
  }

  /**
   * Asks for all keys in one call, which yields an object keyed by them, and takes its first
   * emission. A value that is not a string becomes '', so each listed key has a string in the
   * result.
   */
  private async lookUpReportTexts(): Promise<ReportTexts> {
    const texts = (await firstValueFrom(this.translate.get([...REPORT_TEXT_KEYS]))) as Record<string, unknown>;
    return Object.fromEntries(REPORT_TEXT_KEYS.map((key) => [key, typeof texts[key] === 'string' ? texts[key] : '']));
  }

  private chartImages(snapshot: ReportSnapshot, texts: ReportTexts): Promise<ChartImage[]> {
    // Read at the moment of the call: undefined until the deferred chart exists, and then the
    // images stored in the snapshot are used.
    const chart = this.chartData();
    if (chart === undefined) return Promise.resolve(resolveChartImagesFromSnapshot(snapshot));
    return chart.prepareReportCharts(texts['REPORT.CHART_TITLE'] ?? '', texts['REPORT.CHART_TITLE_ID'] ?? '');
  }
}
