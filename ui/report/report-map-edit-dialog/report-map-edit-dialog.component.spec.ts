/*
 * Drives the map dialog through its real opening function, with a Leaflet map in the test page.
 * Each test gets a fresh dialog from the setup, acts through the component's public methods or its
 * buttons, and then lets pending work settle before it reads the signals or the page. The canvas
 * stub has to be in place before the dialog opens and is taken away again after each test.
 */
import { Dialog } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LabelledDialogService } from '../../core/dialogs/labelled-dialog.service';
import { provideTestTranslation } from '../../core/testing/test-translations';
import { openReportMapEditDialog } from '../report-dialogs';
import { ReportMapEditDialogComponent } from './report-map-edit-dialog.component';
import type { ReportMapEditResult, ReportMapTool } from './report-map-types';

/**
 * The ids differ from the array positions, so a mix-up of id and index would show.
 */
const MARKERS = [
  { id: 4, latitude: 52.1, longitude: 5.1 },
  { id: 9, latitude: 52.101, longitude: 5.102 },
];
/**
 * Opening the map is asynchronous, so five timer turns let its chained promises and timers run;
 * the tick afterwards brings signal changes into the page.
 */
const settle = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  TestBed.tick();
};

// The test page has no canvas drawing; the map's shape layer only needs calls that do nothing.
function stubCanvas(): () => void {
  const original = HTMLCanvasElement.prototype.getContext;
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    // A property that was set reads back as its value, while any other key reads as a function
    // that does nothing, so drawing calls succeed whatever their name.
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => Reflect.set(target, key, value),
  });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as typeof original;
  return () => (HTMLCanvasElement.prototype.getContext = original);
}

describe('ReportMapEditDialogComponent', () => {
  let restoreCanvas: () => void;
  let result: Promise<ReportMapEditResult | undefined>;
  let dialog: ReportMapEditDialogComponent;
  const shown = () => document.querySelector<HTMLElement>('#report_map_edit_dialog')!;
  const button = (text: string) =>
    [...shown().querySelectorAll<HTMLButtonElement>('button')].find((each) => each.textContent?.trim() === text)!;
  // Calls the handler directly with a latitude and longitude, the only part of the event it reads,
  // so no test depends on pixel positions or on the map's size.
  const click = (lat: number, lng: number) => dialog.onMapClick({ latlng: L.latLng(lat, lng) } as L.LeafletMouseEvent);
  // The tool is selected once, before all the points. Each call therefore also drops a first point
  // left over from an earlier call.
  const draw = async (tool: ReportMapTool, ...points: [number, number][]) => {
    dialog.selectTool(tool);
    for (const [lat, lng] of points) click(lat, lng);
    await settle();
  };

  beforeEach(async () => {
    restoreCanvas = stubCanvas();
    TestBed.configureTestingModule({ imports: [MatIconTestingModule], providers: [provideTestTranslation()] });
    // The promise is kept rather than awaited, as it settles only when the dialog closes.
    result = openReportMapEditDialog(TestBed.inject(LabelledDialogService), {
      markers: MARKERS,
      title: 'Measurement locations',
      hint: 'Drag markers',
      resetViewLabel: 'Reset view',
    });
    TestBed.tick();
    await settle();
    dialog = TestBed.inject(Dialog).openDialogs[0]!.componentInstance as ReportMapEditDialogComponent;
  });

  afterEach(() => {
    // Without this, the lookup by id in the next test could find the dialog of the previous one.
    document.querySelectorAll('.cdk-overlay-container').forEach((each) => each.remove());
    restoreCanvas();
  });

  it('opens on a ready map with every marker ticked and nothing to undo', () => {
    expect(dialog.mapReady()).toBe(true);
    expect(shown().querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(shown().querySelector('[role="group"], mat-button-toggle-group')).not.toBeNull();
    expect(button('REPORT.MAP_EDIT_UNDO').disabled).toBe(true);
    expect(button('REPORT.MAP_EDIT_CONTINUE').disabled).toBe(false);
  });

  it('takes hidden markers off the map and disables Continue when none is left', async () => {
    dialog.onVisibilityChange(4, false);
    await settle();
    expect(shown().querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    // The hidden marker also leaves the list that a confirmation would return, not just the map.
    expect(dialog.getVisibleMarkers().map((marker) => marker.id)).toEqual([9]);
    dialog.onVisibilityChange(9, false);
    await settle();
    expect(button('REPORT.MAP_EDIT_CONTINUE').disabled).toBe(true);
  });

  it('draws a shape from two clicks; two on one point give a circle of 1 m', async () => {
    // Both clicks hit the same point, so the distance is 0 and the minimum radius applies.
    await draw('circle', [52.1, 5.1], [52.1, 5.1]);
    expect(dialog.annotations()).toEqual([
      expect.objectContaining({ type: 'circle', centerLat: 52.1, centerLng: 5.1, radiusMeters: 1, color: '#1565c0' }),
    ]);
    expect(button('REPORT.MAP_EDIT_UNDO').disabled).toBe(false);
  });

  it('drops the first point when the tool changes between the clicks', async () => {
    // Had the line's point survived, the first rectangle click would have finished a shape
    // starting at 52.1, 5.1, and west would be 5.1 instead of 5.2.
    await draw('line', [52.1, 5.1]);
    await draw('rectangle', [52.2, 5.3], [52.1, 5.2]);
    expect(dialog.annotations()).toEqual([
      expect.objectContaining({ type: 'rectangle', south: 52.1, north: 52.2, west: 5.2, east: 5.3 }),
    ]);
  });

  it('adds text labels only with a text, shown literally, again on every click', async () => {
    await draw('text', [52.1, 5.1]);
    expect(dialog.annotations()).toEqual([]);
    dialog.textLabel.set('  Gate <2> & fence ');
    // One tool selection and two clicks give two labels, because a label needs no second point and
    // the text stays in the field.
    await draw('text', [52.1, 5.1], [52.1, 5.11]);
    expect(dialog.annotations().map((each) => each.type === 'text' && each.text)).toEqual([
      'Gate <2> & fence',
      'Gate <2> & fence',
    ]);
    // Reading the text back from the page shows that the angle brackets and the ampersand were
    // escaped and not parsed as markup.
    const labels = [...shown().querySelectorAll('.report-map-text')].map((each) => each.textContent);
    expect(labels).toEqual(['Gate <2> & fence', 'Gate <2> & fence']);
    expect(shown().querySelector('.report-map-text b')).toBeNull();
  });

  it('undoes the last drawing first, and is disabled once all are gone', async () => {
    await draw('line', [52.1, 5.1], [52.2, 5.2]);
    await draw('circle', [52.1, 5.1], [52.1, 5.2]);
    await draw('rectangle', [52.1, 5.1], [52.2, 5.2]);
    button('REPORT.MAP_EDIT_UNDO').click();
    await settle();
    expect(dialog.annotations().map((each) => each.type)).toEqual(['line', 'circle']);
    // No settling is needed between these two clicks: the list shrinks at once, so the second
    // click already sees one drawing fewer.
    button('REPORT.MAP_EDIT_UNDO').click();
    button('REPORT.MAP_EDIT_UNDO').click();
    await settle();
    expect(button('REPORT.MAP_EDIT_UNDO').disabled).toBe(true);
  });

  it('cancels with nothing, and Escape does not close it', async () => {
    shown().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await settle();
    expect(shown()).not.toBeNull();
    button('REPORT.MAP_EDIT_CANCEL').click();
    // An undefined result is how the caller tells a cancelled dialog from a confirmed one.
    await expect(result).resolves.toBeUndefined();
  });
});
