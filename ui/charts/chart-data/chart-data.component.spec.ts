import { Component, Directive, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Device } from '@model/device';
import { RequestEnum } from '@model/request.enum';
import type { ECharts } from 'echarts/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';
import { NgxEchartsDirective } from 'ngx-echarts';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { AppConfigService } from '../../core/settings/app-config.service';
import { ChartNavigationService } from '../../core/page-state/chart-navigation.service';
import { type ReportSnapshot, ReportStateService } from '../../core/page-state/report-state.service';
import { USER_CONFIG_STORAGE_KEY } from '../../core/settings/storage-keys';
import { shellTestBed } from '../../testing/shell-test-providers';
import { ChartDataComponent } from './chart-data.component';
import type { ChartSize } from './chart-options';
import { ReportChartRenderer } from './report-chart-renderer';

/** Stands in for the ECharts directive: the view drives the chart instance it is handed. */
@Directive({ selector: '[echarts]' })
class FakeEchartsDirective {
  readonly options = input<unknown>();
  readonly autoResize = input<boolean>();
  readonly chartInit = output<ECharts>();
  readonly chartFinished = output<unknown>();
}

/** The part of an ECharts instance the view uses; every drawing is kept, with whether it replaced the last. */
class FakeChart {
  readonly drawings: Record<string, unknown>[] = [];
  readonly replaced: boolean[] = [];

  setOption(option: Record<string, unknown>, settings: { notMerge: boolean }): void {
    this.drawings.push(option);
    this.replaced.push(settings.notMerge);
  }
}

/** Stands in for the out-of-sight report chart: keeps what it was asked to draw. */
class FakeReportRenderer {
  readonly drawn: { options: EChartsCoreOption; size: ChartSize }[] = [];
  render(options: EChartsCoreOption, size: ChartSize): Promise<string> {
    this.drawn.push({ options, size });
    return Promise.resolve(`data:image/png;base64,print${this.drawn.length}`);
  }
}

@Component({
  selector: 'app-host',
  imports: [ChartDataComponent],
  template: '<app-chart-data [selectedQuordex]="logger" />',
})
class HostComponent {
  logger: Device | null = LOGGER;
}

const LOGGER: Device = { id: 1, productionId: 'PID-1', serialNumber: 'S1' };
const PROJECTS = [
  { id: 10, onDeviceId: 0, name: 'Default', deviceId: 'PID-1' },
  { id: 11, onDeviceId: 1, name: 'North', deviceId: 'PID-1' },
];
const SITES = [
  { id: 20, onDeviceId: 0, name: 'Default', parentId: 0, latitude: null, longitude: null, deviceId: 'PID-1' },
  { id: 21, onDeviceId: 1, name: 'Plot A', parentId: 1, latitude: null, longitude: null, deviceId: 'PID-1' },
  { id: 22, onDeviceId: 2, name: 'Plot B', parentId: 1, latitude: null, longitude: null, deviceId: 'PID-1' },
];

function measurement(onDeviceId: number, type = 1, extra: Partial<CompletedMeasurement> = {}): CompletedMeasurement {
  return {
    id: 100 + onDeviceId,
    onDeviceId,
    parentId: 1,
    latitude: 52 + onDeviceId / 10,
    longitude: 5 + onDeviceId / 10,
    type,
    coneType: 0,
    delta: 1,
    timestamp: 1_788_000_000 + onDeviceId,
    noSatellites: 8,
    locationAccuracy: 2,
    // 100 at every depth: cone index 100 N/cm², 1 MPa on a 100 mm² cone.
    sensorValues: Array.from({ length: 81 }, () => 100),
    deltas: [],
    deviceId: 'PID-1',
    ...extra,
  };
}

async function chartView(storage: Record<string, string> = {}, prepare?: () => void) {
  const bed = shellTestBed(storage);
  const renderer = new FakeReportRenderer();
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [...bed.providers, { provide: ReportChartRenderer, useValue: renderer }],
  });
  TestBed.overrideComponent(ChartDataComponent, {
    remove: { imports: [NgxEchartsDirective] },
    add: { imports: [FakeEchartsDirective] },
  });
  prepare?.();
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const view = fixture.debugElement.children[0].componentInstance as ChartDataComponent;
  const chart = new FakeChart();
  view.onChartInit(chart as unknown as ECharts);
  const snapshots: ReportSnapshot[] = [];
  TestBed.inject(ReportStateService)
    .getSnapshot()
    .subscribe((snapshot) => snapshot && snapshots.push(snapshot));
  const settle = () => fixture.whenStable();
  const answerLists = async () => {
    bed.backEnd.reply(RequestEnum.GET_PROJECTS, PROJECTS);
    bed.backEnd.reply(RequestEnum.GET_SITES, SITES);
    await settle();
  };
  const answerMeasurements = async (records: CompletedMeasurement[], index = -1) => {
    bed.backEnd.reply(RequestEnum.GET_COMPLETED_MEASUREMENTS, records, index);
    await settle();
  };
  const requested = () => bed.backEnd.sentOn(RequestEnum.GET_COMPLETED_MEASUREMENTS);
  const lastSelection = () => TestBed.inject(AppConfigService).getLastChartSelection();
  const root = fixture.nativeElement as HTMLElement;
  const fields = () => [...root.querySelectorAll<HTMLInputElement>('.fields input')].map((field) => field.value);
  const entries = () => [...root.querySelectorAll<HTMLButtonElement>('app-chart-legend button.entry')];
  const entryId = (entry: HTMLElement) => entry.querySelector('.line')?.textContent ?? '';
  /** The entries on the legend's page, by their first line. */
  const listed = () => entries().map(entryId);
  /** The entries the legend's page shows as selected. */
  const shown = () =>
    entries()
      .filter((entry) => entry.getAttribute('aria-pressed') === 'true')
      .map(entryId);
  const click = async (button: HTMLElement | undefined) => {
    if (button === undefined) throw new Error('no such button');
    button.click();
    await settle();
  };
  const clickEntry = (id: string) => click(entries().find((entry) => entryId(entry) === id));
  const selectors = () => [...root.querySelectorAll<HTMLButtonElement>('app-chart-legend button.selector')];
  const clickAll = () => click(selectors()[0]);
  const clickInvert = () => click(selectors()[1]);
  const nextPage = () => click(root.querySelectorAll<HTMLButtonElement>('app-chart-legend button.page-button')[1]);
  return {
    view,
    chart,
    renderer,
    fixture,
    snapshots,
    answerLists,
    answerMeasurements,
    requested,
    lastSelection,
    settle,
    fields,
    root,
    listed,
    shown,
    clickEntry,
    clickAll,
    clickInvert,
    nextPage,
  };
}

/** The measurements the last drawing draws a curve of, by the first line of their names. */
const drawnIds = (chart: FakeChart) =>
  (chart.drawings.at(-1)?.['series'] as { name: string }[]).map((series) => series.name.split('\n')[0]);

describe('the chart view', () => {
  it('chooses the first project and its first site, and draws every cone record of the site', async () => {
    const view = await chartView();
    await view.answerLists();
    const payload = view.requested().at(-1)?.payload as { projects: { id: number }[]; sites: { id: number }[] };
    expect([payload.projects[0].id, payload.sites[0].id]).toEqual([10, 20]);
    await view.answerMeasurements([measurement(3), measurement(4, 2), measurement(5, 4)]);
    expect(view.listed()).toEqual(['ID 3', 'ID 5']);
    expect(view.shown()).toEqual(['ID 3', 'ID 5']);
    expect(drawnIds(view.chart)).toEqual(['ID 3', 'ID 5']);
    expect(view.lastSelection()).toEqual({
      deviceProductionId: 'PID-1',
      projectOnDeviceId: 0,
      siteOnDeviceId: 0,
      measurementOnDeviceIds: [3, 5],
    });
  });

  it('takes up the stored selection of this logger: its project, site and measurements', async () => {
    const stored = {
      deviceProductionId: 'PID-1',
      projectOnDeviceId: 1,
      siteOnDeviceId: 2,
      measurementOnDeviceIds: [5, 3],
    };
    const view = await chartView({ [USER_CONFIG_STORAGE_KEY]: JSON.stringify({ lastChartSelection: stored }) });
    await view.answerLists();
    const payload = view.requested().at(-1)?.payload as { sites: { id: number }[] };
    expect(payload.sites[0].id).toBe(22);
    await view.answerMeasurements([measurement(3), measurement(4), measurement(5)]);
    expect(view.listed()).toEqual(['ID 3', 'ID 4', 'ID 5']);
    expect(view.shown()).toEqual(['ID 3', 'ID 5']);
    expect(drawnIds(view.chart)).toEqual(['ID 3', 'ID 5']);
  });

  it("never stores a new logger with the last logger's project and site", async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3)]);
    view.fixture.componentInstance.logger = { id: 2, productionId: 'PID-2', serialNumber: 'S2' };
    view.fixture.changeDetectorRef.markForCheck();
    await view.settle();
    expect(view.lastSelection()).toEqual({
      deviceProductionId: 'PID-1',
      projectOnDeviceId: 0,
      siteOnDeviceId: 0,
      measurementOnDeviceIds: [3],
    });
    await view.answerLists();
    const payload = view.requested().at(-1)?.payload as { device: Device };
    expect(payload.device.productionId).toBe('PID-2');
  });

  it('opens the measurement a navigation intent names, alone, and stores just its id', async () => {
    const view = await chartView({}, () =>
      TestBed.inject(ChartNavigationService).setIntent({
        deviceProductionId: 'PID-1',
        projectOnDeviceId: 1,
        siteOnDeviceId: 1,
        measurementOnDeviceId: 4,
      }),
    );
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(4)]);
    expect(view.shown()).toEqual(['ID 4']);
    expect(drawnIds(view.chart)).toEqual(['ID 4']);
    expect(view.lastSelection()?.measurementOnDeviceIds).toEqual([4]);
    expect(TestBed.inject(ChartNavigationService).peek()).toBeNull();
  });

  it('draws only the answer to the latest measurement request', async () => {
    const view = await chartView();
    await view.answerLists();
    view.view.chartForm.controls.projects.setValue(PROJECTS[1]);
    await view.settle();
    await view.answerMeasurements([measurement(9)], 0);
    await view.answerMeasurements([measurement(7)], 1);
    expect(view.listed()).toEqual(['ID 7']);
    expect(drawnIds(view.chart)).toEqual(['ID 7']);
  });

  it('writes the report snapshot once per drawing, though the chart reports it finished on every hover', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5)]);
    const before = view.snapshots.length;
    view.view.onChartFinished();
    view.view.onChartFinished();
    view.view.onChartFinished();
    expect(view.snapshots.length).toBe(before + 1);
    expect(view.snapshots.at(-1)).toMatchObject({ averageConeIndex: 1, selectedUnit: 'MPa' });
    expect(view.snapshots.at(-1)?.measurements.map((entry) => entry.id)).toEqual([3, 5]);
  });

  it('follows the legend: one entry left shows its position and ends average mode', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5)]);
    view.view.onShowAverageChange(true);
    await view.settle();
    const root = view.root;
    expect((root.querySelector('mat-checkbox input') as HTMLInputElement).checked).toBe(true);
    await view.clickEntry('ID 3');
    expect((root.querySelector('mat-checkbox input') as HTMLInputElement).checked).toBe(false);
    expect(drawnIds(view.chart)).toEqual(['ID 5']);
    const values = [...root.querySelectorAll<HTMLInputElement>('.fields input')].map((field) => field.value);
    expect(values).toContain('5.5 - 52.5');
    expect(view.lastSelection()?.measurementOnDeviceIds).toEqual([5]);
  });

  it('shows no legend while the site holds no cone measurement', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3)]);
    expect(view.root.querySelector('app-chart-legend')).not.toBeNull();
    view.view.chartForm.controls.projects.setValue(PROJECTS[1]);
    await view.settle();
    await view.answerMeasurements([measurement(4, 2)]);
    expect(view.root.querySelector('app-chart-legend')).toBeNull();
    expect(drawnIds(view.chart)).toEqual([]);
  });

  it('shows the date range of what the legend leaves selected, after each click', async () => {
    const view = await chartView();
    await view.answerLists();
    const day = 86_400;
    await view.answerMeasurements([
      measurement(3, 1, { timestamp: 1_788_000_000 }),
      measurement(5, 1, { timestamp: 1_788_000_000 + 10 * day }),
      measurement(8, 1, { timestamp: 1_788_000_000 + 20 * day }),
    ]);
    const dateField = () => view.fields()[0];
    expect(dateField()).toBe('Aug 29, 2026 - Sep 18, 2026');
    await view.clickEntry('ID 8');
    expect(dateField()).toBe('Aug 29, 2026 - Sep 8, 2026');
    await view.clickInvert();
    expect(dateField()).toBe('Sep 18, 2026 - Sep 18, 2026');
    expect(view.shown()).toEqual(['ID 8']);
    await view.clickEntry('ID 8');
    expect(dateField()).toBe(' - ');
    expect(drawnIds(view.chart)).toEqual([]);
    await view.clickAll();
    expect(dateField()).toBe('Aug 29, 2026 - Sep 18, 2026');
    expect(drawnIds(view.chart)).toEqual(['ID 3', 'ID 5', 'ID 8']);
    expect(view.lastSelection()?.measurementOnDeviceIds).toEqual([3, 5, 8]);
  });

  it('draws the same selection again after a language change, in the new writing', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5, 1, { latitude: 52.0917, longitude: 5.25 })]);
    await view.clickEntry('ID 3');
    await firstValueFrom(TestBed.inject(TranslateService).use('nl'));
    await view.settle();
    const drawing = view.chart.drawings.at(-1) as { series: { name: string; data: unknown[] }[] };
    expect(view.shown()).toEqual(['ID 5']);
    expect(drawnIds(view.chart)).toEqual(['ID 5']);
    expect(drawing.series[0].data.length).toBeGreaterThan(0);
    view.view.onChartFinished();
    await view.settle();
    expect(view.snapshots.at(-1)?.measurements.map((entry) => entry.id)).toEqual([5]);
    expect(view.fields()).toContain('5,25 - 52,0917');
    expect(view.fields()).toContain('1 MPa');
  });

  it('draws the report pictures on a chart of their own: the one on screen stays as it is', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5), measurement(8)]);
    const drawings = view.chart.drawings.length;
    const images = await view.view.prepareReportCharts('Chart', 'Measurement');
    expect(images.map(({ id, title }) => ({ id, title }))).toEqual([
      { id: null, title: 'Chart' },
      { id: 3, title: 'Measurement 3' },
      { id: 5, title: 'Measurement 5' },
      { id: 8, title: 'Measurement 8' },
    ]);
    expect(new Set(images.map((image) => image.image)).size).toBe(4);
    expect(view.chart.drawings.length).toBe(drawings);
    const legends = view.renderer.drawn.map(
      ({ options }) => (options as { legend: { data: { name: string }[]; selector?: unknown } }).legend,
    );
    expect(legends.map((legend) => legend.data.map((entry) => entry.name.split('\n')[0]))).toEqual([
      ['ID 3', 'ID 5', 'ID 8'],
      ['ID 3'],
      ['ID 5'],
      ['ID 8'],
    ]);
    expect(legends.every((legend) => legend.selector === undefined)).toBe(true);
    expect(drawnIds(view.chart)).toEqual(['ID 3', 'ID 5', 'ID 8']);
  });

  it('keeps the legend page over a click and a new setting, each drawing replacing the last', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements(Array.from({ length: 20 }, (_, i) => measurement(i + 1)));
    await view.nextPage();
    const page = view.listed();
    expect(page[0]).not.toBe('ID 1');
    await view.clickEntry(page[1]);
    expect(view.listed()).toEqual(page);
    TestBed.inject(AppConfigService).setPressureUnit('PSI');
    await view.settle();
    expect(view.listed()).toEqual(page);
    expect(drawnIds(view.chart)).toHaveLength(19);
    expect((view.chart.drawings.at(-1) as { xAxis: { name: string } }).xAxis.name).toContain('PSI');
    // A merge would keep series of the last drawing that the new one leaves out.
    expect(view.chart.replaced.every(Boolean)).toBe(true);
  });

  it('draws no picture while drawing the chart: the snapshot carries none', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5)]);
    view.view.onChartFinished();
    expect(view.snapshots.at(-1)?.chartImage).toBeNull();
    expect(view.renderer.drawn).toEqual([]);
  });
});
