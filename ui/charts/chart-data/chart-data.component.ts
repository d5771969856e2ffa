import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ECharts, EChartsCoreOption } from 'echarts/core';
import { NgxEchartsDirective, provideEchartsCore } from 'ngx-echarts';
import { EMPTY, switchMap } from 'rxjs';

import { ApiService } from '../../core/channel/api.service';
import { AppConfigService } from '../../core/settings/app-config.service';
import { ChartNavigationService } from '../../core/page-state/chart-navigation.service';
import { type ChartImage, ReportStateService } from '../../core/page-state/report-state.service';
import type { PressureUnit } from '../../core/settings/user-config';
import { recordsWithPairedMoisture } from '../../core/shared-rules/moisture-pairing';
import { type DateRange, calculateDateRange } from '../../core/shared-rules/timestamp';
import { FALLBACK_LANGUAGE } from '../../core/texts/languages';
import { ChartLegendComponent } from '../chart-legend/chart-legend.component';
import { ChartDrawings, type DrawingSettings, chartTexts } from './chart-drawings';
import { drawsBeyondAxis } from './chart-options';
import { ChartSelectionStore } from './chart-selection-store';
import { ChartSiteLists, createChartForm } from './chart-site-lists';
import { ChartSurface } from './chart-surface';
import { uniqueMeasurementIds } from './legend-entry';
import { averageFields, dateRangeText, locationText } from './read-only-fields';
import { ReportChartRenderer } from './report-chart-renderer';
import { drawReportPictures } from './report-pictures';

const sameRow = (a: { id: number } | null, b: { id: number } | null) => a?.id === b?.id;

/**
 * The home screen's chart pane: a logger's projects and sites, the curves or the average of the chosen
 * site's cone measurements, and the read-only fields beside them.
 */
@Component({
  selector: 'app-chart-data',
  imports: [
    ReactiveFormsModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    NgxEchartsDirective,
    ChartLegendComponent,
    TranslatePipe,
  ],
  providers: [provideEchartsCore({ echarts: () => import('./echarts-setup').then((m) => m.echarts) })],
  templateUrl: './chart-data.component.html',
  styleUrl: './chart-data.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartDataComponent {
  /** The pressure unit the last drawing showed, for the report window; one for every chart view. */
  static displayedUnitLabel: PressureUnit = 'MPa';

  private readonly api = inject(ApiService);
  private readonly config = inject(AppConfigService);
  private readonly navigation = inject(ChartNavigationService);
  private readonly reportState = inject(ReportStateService);
  private readonly translate = inject(TranslateService);
  private readonly reportCharts = inject(ReportChartRenderer);
  private readonly destroyRef = inject(DestroyRef);

  readonly selectedQuordex = input<Device | null | undefined>(null);

  readonly chartForm = createChartForm();
  protected readonly sameRow = sameRow;
  private readonly lists = new ChartSiteLists(this.api, this.chartForm);
  protected readonly projects = this.lists.projects;
  protected readonly filteredSites = this.lists.filteredSites;

  private currentData: CompletedMeasurement[] = [];
  protected readonly selection = new ChartSelectionStore();

  protected readonly showAverage = signal(false);
  protected readonly canShowAverage = signal(false);
  private dateRange: DateRange = { start: null, end: null };
  protected readonly dateRangeText = signal('');
  protected readonly averageMoisture = signal<number | null>(null);
  protected readonly averageMoistureText = signal('-');
  protected readonly coneIndexText = signal('-');
  protected readonly locationText = signal(' - ');
  /** A shown curve runs past the fixed pressure axis: the note under the chart names the setting that shows it. */
  protected readonly beyondAxis = signal(false);

  private readonly surface = new ChartSurface();
  protected readonly drawings = new ChartDrawings(this.selection, () => this.drawingSettings());
  protected readonly initialOptions = this.surface.initialOptions;

  constructor() {
    ChartDataComponent.displayedUnitLabel = this.config.getPressureUnit();
    this.loadChartData([]);
    this.watchLogger();
    this.watchProject();
    this.watchForm();
    // The texts and number forms of a drawing are looked up when it is built: the same selection, drawn again.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.redrawSelection());
    this.config.config$.pipe(takeUntilDestroyed()).subscribe((config) => {
      ChartDataComponent.displayedUnitLabel = config.pressureUnit;
      this.refreshChartAfterDisplayOptionChange();
    });
    this.destroyRef.onDestroy(() => this.surface.detach());
  }

  onChartInit(chart: ECharts): void {
    this.surface.attach(chart);
  }

  onChartFinished(): void {
    if (!this.surface.finishedOnce()) return;
    const unit = this.config.getPressureUnit();
    const records = recordsWithPairedMoisture(this.currentData, this.selection.selectedIds);
    ChartDataComponent.displayedUnitLabel = unit;
    const fields = averageFields(records, unit, this.config.getInvalidValueHandling(), this.language());
    this.averageMoisture.set(fields.averageMoisture);
    this.averageMoistureText.set(fields.averageMoistureText);
    this.coneIndexText.set(fields.coneIndexText);
    const form = this.chartForm.getRawValue();
    this.reportState.setFromChart({
      project: form.projects,
      site: form.sites,
      dateRange: { ...this.dateRange },
      averageConeIndex: fields.averageConeIndex,
      selectedIds: [...this.selection.selectedIds],
      currentData: this.currentData,
      // Pictures are drawn when a report is printed, not after every drawing.
      chartImage: null,
      selectedUnit: unit,
    });
  }

  onShowAverageChange(checked: boolean): void {
    if (checked && this.selection.selectedIds.length < 2) {
      this.showAverage.set(false);
      return;
    }
    this.showAverage.set(checked);
    this.draw(this.drawings.shown(this.showAverage()));
  }

  /** The report's pictures of what the chart shows; the chart on screen is left as it is. */
  prepareReportCharts(chartTitle: string, idTitlePrefix: string): Promise<ChartImage[]> {
    if (!this.surface.ready || this.selection.selectedIds.length === 0) return Promise.resolve([]);
    return drawReportPictures(this.reportCharts, {
      shown: this.drawings.shown(this.showAverage(), true),
      ids: this.selection.ids,
      selectedIds: this.selection.selectedIds,
      records: this.currentData,
      curveFor: (records, legend) => this.drawings.curves(records, legend, true),
      chartTitle,
      idTitlePrefix,
    });
  }

  private watchLogger(): void {
    toObservable(this.selectedQuordex)
      .pipe(
        switchMap((logger) => {
          // Emptied first: the empty drawing stores its selection, which must not name the last logger's site.
          this.chartForm.reset({ projects: null, sites: null });
          this.loadChartData([]);
          if (logger) this.chartForm.enable({ emitEvent: false });
          else this.chartForm.disable({ emitEvent: false });
          return logger ? this.lists.load(logger, () => this.takePendingSelection(logger)) : EMPTY;
        }),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** The project to choose: the intent's, the stored selection's of this logger, or none. */
  private takePendingSelection(logger: Device): number | null {
    const productionId = logger.productionId;
    if (!productionId) return null;
    const intent = this.navigation.consumeForDevice(productionId);
    return this.selection.takePending(productionId, intent, this.config.getLastChartSelection());
  }

  private watchProject(): void {
    this.chartForm.controls.projects.valueChanges.pipe(takeUntilDestroyed()).subscribe((project) => {
      this.lists.chooseProject(project, this.selection.takePendingSite());
    });
  }

  private watchForm(): void {
    this.chartForm.valueChanges
      .pipe(
        switchMap(() => {
          const { projects: project, sites: site } = this.chartForm.getRawValue();
          const logger = this.selectedQuordex();
          if (!this.chartForm.valid || !project || !site || !logger) return EMPTY;
          this.persistLastChartSelection(project.onDeviceId, site.onDeviceId);
          // switchMap drops the answer to an older request: only the latest form value is drawn.
          return this.lists.measurements(logger, project, site);
        }),
        takeUntilDestroyed(),
      )
      .subscribe((records) => this.loadChartData(records));
  }

  private persistLastChartSelection(projectId?: number, siteId?: number): void {
    const productionId = this.selectedQuordex()?.productionId;
    const form = this.chartForm.getRawValue();
    const projectOnDeviceId = projectId ?? form.projects?.onDeviceId;
    const siteOnDeviceId = siteId ?? form.sites?.onDeviceId;
    if (!productionId || projectOnDeviceId === undefined || siteOnDeviceId === undefined) return;
    this.config.setLastChartSelection({
      deviceProductionId: productionId,
      projectOnDeviceId,
      siteOnDeviceId,
      measurementOnDeviceIds: this.selection.idsToPersist(),
    });
  }

  private loadChartData(records: readonly CompletedMeasurement[]): void {
    this.currentData = [...records];
    this.drawings.load(this.currentData);
    const chartRecords = this.drawings.records;
    this.dateRange = calculateDateRange(chartRecords);
    this.selection.load(uniqueMeasurementIds(chartRecords));
    this.persistLastChartSelection();
    this.afterSelectionChange();
    this.draw(this.showAverage() ? this.drawings.average() : this.drawings.curves(chartRecords));
    this.updateLocation();
  }

  protected onLegendToggle(id: number): void {
    this.selection.toggle(id);
    this.afterLegendChange();
  }

  protected onLegendSelectAll(): void {
    this.selection.selectAll();
    this.afterLegendChange();
  }

  protected onLegendInvert(): void {
    this.selection.invert();
    this.afterLegendChange();
  }

  /** The legend changed the selection: stored, and drawn with the fields of what it leaves selected. */
  private afterLegendChange(): void {
    this.persistLastChartSelection();
    // Before the fields are refreshed: they show the range of the new selection.
    this.dateRange = calculateDateRange(this.drawings.selectedRecords());
    this.redrawSelection();
  }

  /** A new unit, axis mode or handling: the same selection drawn again with it. */
  private refreshChartAfterDisplayOptionChange(): void {
    this.redrawSelection();
  }

  /** The selection drawn again, as curves or their average; the texts and number forms are looked up anew. */
  private redrawSelection(): void {
    this.afterSelectionChange();
    this.draw(this.drawings.shown(this.showAverage()));
    this.updateLocation();
  }

  /** Average mode needs two selected measurements; leaving that switches back to curves. */
  private afterSelectionChange(): void {
    const canAverage = this.selection.selectedIds.length >= 2;
    this.canShowAverage.set(canAverage);
    if (!canAverage) this.showAverage.set(false);
    this.dateRangeText.set(dateRangeText(this.dateRange, this.language()));
  }

  private language(): string {
    return this.translate.getCurrentLang() || FALLBACK_LANGUAGE;
  }

  private updateLocation(): void {
    const single = this.selection.single;
    const record = this.currentData.find((candidate) => String(candidate.onDeviceId) === single);
    this.locationText.set(locationText(record?.longitude ?? null, record?.latitude ?? null, this.language()));
  }

  private drawingSettings(): DrawingSettings {
    return {
      unit: this.config.getPressureUnit(),
      handling: this.config.getInvalidValueHandling(),
      forceAxisMode: this.config.getForceAxisMode(),
      texts: chartTexts(this.translate),
      language: this.language(),
    };
  }

  /** A new drawing on screen; the note under the chart follows it. */
  private draw(options: EChartsCoreOption): void {
    this.beyondAxis.set(drawsBeyondAxis(options));
    this.surface.draw(options);
  }
}
