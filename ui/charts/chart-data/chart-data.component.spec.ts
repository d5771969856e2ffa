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

/** The part of an ECharts instance the view uses; every drawing is kept. */
class FakeChart {
  readonly drawings: Record<string, unknown>[] = [];
  private readonly handlers = new Map<string, (params: unknown) => void>();
  private images = 0;

  on(event: string, handler: (params: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  off(event: string): void {
    this.handlers.delete(event);
  }
  setOption(option: Record<string, unknown>, settings: { notMerge: boolean }): void {
    const last = this.drawings.at(-1);
    this.drawings.push(settings.notMerge || last === undefined ? option : { ...last, ...option });
  }
  getOption(): Record<string, unknown> {
    const last = this.drawings.at(-1) ?? {};
    return { ...last, legend: last['legend'] ? [last['legend']] : [] };
  }
  getDataURL(): string {
    return `data:image/png;base64,${++this.images}`;
  }
  emit(event: string, params: unknown): void {
    this.handlers.get(event)?.(params);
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
  const fields = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('.fields input')].map(
      (field) => field.value,
    );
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
  };
}

const legendSelected = (chart: FakeChart) =>
  (chart.drawings.at(-1)?.['legend'] as { selected: Record<string, boolean> }).selected;
const selectedIdsOf = (chart: FakeChart) =>
  Object.entries(legendSelected(chart))
    .filter(([, shown]) => shown)
    .map(([name]) => name.split('\n')[0]);

describe('the chart view', () => {
  it('chooses the first project and its first site, and draws every cone record of the site', async () => {
    const view = await chartView();
    await view.answerLists();
    const payload = view.requested().at(-1)?.payload as { projects: { id: number }[]; sites: { id: number }[] };
    expect([payload.projects[0].id, payload.sites[0].id]).toEqual([10, 20]);
    await view.answerMeasurements([measurement(3), measurement(4, 2), measurement(5, 4)]);
    expect(selectedIdsOf(view.chart)).toEqual(['ID 3', 'ID 5']);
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
    expect(selectedIdsOf(view.chart)).toEqual(['ID 3', 'ID 5']);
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
    expect(selectedIdsOf(view.chart)).toEqual(['ID 4']);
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
    expect(selectedIdsOf(view.chart)).toEqual(['ID 7']);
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
    const root = view.fixture.nativeElement as HTMLElement;
    expect((root.querySelector('mat-checkbox input') as HTMLInputElement).checked).toBe(true);
    const names = Object.keys(legendSelected(view.chart));
    view.chart.emit('legendselectchanged', { selected: { [names[0]]: false, [names[1]]: true } });
    await view.settle();
    expect((root.querySelector('mat-checkbox input') as HTMLInputElement).checked).toBe(false);
    const values = [...root.querySelectorAll<HTMLInputElement>('.fields input')].map((field) => field.value);
    expect(values).toContain('5.5 - 52.5');
    expect(view.lastSelection()?.measurementOnDeviceIds).toEqual([5]);
  });

  it('ignores a legend event that names no measurement', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5)]);
    const drawings = view.chart.drawings.length;
    view.chart.emit('legendselectchanged', { selected: { Average: false } });
    expect(view.chart.drawings.length).toBe(drawings);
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
    const names = Object.keys(legendSelected(view.chart));
    const dateField = () => view.fields()[0];
    expect(dateField()).toBe('Aug 29, 2026 - Sep 18, 2026');
    view.chart.emit('legendselectchanged', { selected: { [names[0]]: true, [names[1]]: true, [names[2]]: false } });
    await view.settle();
    expect(dateField()).toBe('Aug 29, 2026 - Sep 8, 2026');
    view.chart.emit('legendinverseselect', { selected: { [names[0]]: false, [names[1]]: false, [names[2]]: false } });
    await view.settle();
    expect(dateField()).toBe(' - ');
    view.chart.emit('legendselectchanged', { selected: { [names[0]]: false, [names[1]]: false, [names[2]]: true } });
    await view.settle();
    expect(dateField()).toBe('Sep 18, 2026 - Sep 18, 2026');
  });

  it('draws the same selection again after a language change, in the new writing', async () => {
    const view = await chartView();
    await view.answerLists();
    await view.answerMeasurements([measurement(3), measurement(5, 1, { latitude: 52.0917, longitude: 5.25 })]);
    const names = Object.keys(legendSelected(view.chart));
    view.chart.emit('legendselectchanged', { selected: { [names[0]]: false, [names[1]]: true } });
    await view.settle();
    await firstValueFrom(TestBed.inject(TranslateService).use('nl'));
    await view.settle();
    const drawing = view.chart.drawings.at(-1) as { series: { name: string; data: unknown[] }[] };
    expect(selectedIdsOf(view.chart)).toEqual(['ID 5']);
    expect(drawing.series.find((series) => series.name === names[1])?.data.length).toBeGreaterThan(0);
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
    expect(selectedIdsOf(view.chart)).toEqual(['ID 3', 'ID 5', 'ID 8']);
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
