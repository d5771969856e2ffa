/*
 * Mounts the legend inside a small host component, so its inputs change through signals and its
 * outputs land in one list of events. `legend()` renders the host and hands each test functions
 * that read the DOM anew at every call. A test therefore changes a host signal or clicks, awaits
 * `settle`, and only then reads entries, counter or buttons. Expected pages are mostly worked out
 * from `LEGEND_PAGE_SIZE`, while the literal ID lists and page numbers hold for a size of seven.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { provideTestTranslation } from '../../core/testing/test-translations';
import type { ChartMeasurementId } from '../chart-data/legend-entry';
import { ChartLegendComponent } from './chart-legend.component';
import { LEGEND_PAGE_SIZE } from './legend-page';

/**
 * Ids count up from `first` and the times are a minute apart: `measurements(10, 500)` gives ids
 * 500 to 509. Each call builds new objects with equal contents, which the test of the kept page
 * relies on.
 */
const measurements = (count: number, first = 1): ChartMeasurementId[] =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, timestamp: 1_788_000_000 + i * 60 }));

@Component({
  selector: 'app-host',
  imports: [ChartLegendComponent],
  template: `<app-chart-legend
    [ids]="ids()"
    [selectedIds]="selectedIds()"
    [colors]="colors"
    (toggleEntry)="events.push('toggle ' + $event)"
    (selectAll)="events.push('all')"
    (invert)="events.push('invert')"
  />`,
})
class HostComponent {
  readonly ids = signal(measurements(5000));
  /**
   * With seven entries to a page, 1 stands on the first page and 9 on the second, so the first
   * page shows exactly one pressed entry.
   */
  readonly selectedIds = signal<readonly string[]>(['1', '9']);
  readonly colors = ['rgb(255, 0, 0)', 'rgb(0, 0, 255)'];
  readonly events: string[] = [];
}

async function legend() {
  TestBed.configureTestingModule({ imports: [HostComponent], providers: [provideTestTranslation()] });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  const entries = () => [...root.querySelectorAll<HTMLButtonElement>('button.entry')];
  const firstLines = () => entries().map((entry) => entry.querySelector('.line')?.textContent);
  const pageButtons = () => [...root.querySelectorAll<HTMLButtonElement>('button.page-button')];
  const counter = () => root.querySelector('.page-count')?.textContent;
  // Button 0 turns back and button 1 forward. The view is settled once, after the last click, so
  // the steps may add up before anything is read.
  const turn = async (button: 0 | 1, times = 1) => {
    for (let i = 0; i < times; i++) pageButtons()[button].click();
    await settle();
  };
  return { host: fixture.componentInstance, root, settle, entries, firstLines, pageButtons, counter, turn };
}

describe('the legend beside the chart', () => {
  it('holds one page of entries, however many measurements there are, with their marks and states', async () => {
    const view = await legend();
    expect(view.firstLines()).toEqual(['ID 1', 'ID 2', 'ID 3', 'ID 4', 'ID 5', 'ID 6', 'ID 7']);
    expect(view.entries()).toHaveLength(LEGEND_PAGE_SIZE);
    expect(view.entries().map((entry) => entry.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The inline colour of an entry's mark, which is an empty string when none is set, as for an
    // entry whose curve is hidden.
    const mark = (index: number) => view.entries()[index].querySelector<HTMLElement>('.mark')?.style.backgroundColor;
    expect(mark(0)).toBe('rgb(255, 0, 0)');
    expect(mark(1)).toBe('');
    expect(view.counter()).toBe(`1/${Math.ceil(5000 / LEGEND_PAGE_SIZE)}`);
  });

  it('tells which entry was clicked, and All and Invert', async () => {
    const view = await legend();
    await view.turn(1);
    // Second entry of the second page: with seven to a page that is ID 9, so the event must carry
    // the measurement's id and not its place on the page.
    view.entries()[1].click();
    const [all, invert] = view.root.querySelectorAll<HTMLButtonElement>('button.selector');
    all.click();
    invert.click();
    expect(view.host.events).toEqual([`toggle ${LEGEND_PAGE_SIZE + 2}`, 'all', 'invert']);
  });

  it('turns pages within the first and the last', async () => {
    const view = await legend();
    expect(view.pageButtons().map((button) => button.disabled)).toEqual([true, false]);
    await view.turn(0);
    expect(view.counter()).toMatch(/^1\//);
    const pages = Math.ceil(5000 / LEGEND_PAGE_SIZE);
    // Two clicks more than there are pages: the page must stop at the last one instead of running
    // past it.
    await view.turn(1, pages + 2);
    expect(view.counter()).toBe(`${pages}/${pages}`);
    expect(view.pageButtons().map((button) => button.disabled)).toEqual([false, true]);
    // 5000 entries leave 5000 % 7 = 2 for the last page, which therefore starts at ID 4999. The
    // `||` covers a count that divides evenly, where the last page is a full one.
    expect(view.firstLines()).toEqual([
      `ID ${5000 - (5000 % LEGEND_PAGE_SIZE || LEGEND_PAGE_SIZE) + 1}`,
      ...view.firstLines().slice(1),
    ]);
  });

  it('keeps its page while the same measurements are listed, and starts again with another list', async () => {
    const view = await legend();
    await view.turn(1, 3);
    view.host.selectedIds.set(['22', '23']);
    // A new array with the same ids and times: the page is kept by comparing contents, not the
    // array itself. IDs 22 and 23 open the fourth page, so both pressed entries are in view.
    view.host.ids.set(measurements(5000));
    await view.settle();
    expect(view.counter()).toMatch(/^4\//);
    expect(view.entries().filter((entry) => entry.getAttribute('aria-pressed') === 'true')).toHaveLength(2);
    // Other ids make it another list, so the page falls back to the first; ten entries take two
    // pages.
    view.host.ids.set(measurements(10, 500));
    await view.settle();
    expect(view.counter()).toBe('1/2');
    expect(view.firstLines()[0]).toBe('ID 500');
  });

  it('shows no page buttons when every entry fits on one page', async () => {
    const view = await legend();
    view.host.ids.set(measurements(3));
    await view.settle();
    expect(view.entries()).toHaveLength(3);
    expect(view.pageButtons()).toEqual([]);
  });
});
