/*
 * Lets the user prepare the report's map and hands back its view, a picture of it and the
 * drawings. Once the view exists, the map host opens the map, and its draw callback adds the
 * markers and connects clicks and pointer moves to the sketch. The signals hold tool, ticks, label
 * text and drawings, while the Leaflet markers hold the dragged positions. Confirming reads the
 * view, removes the unfinished shape, waits for the tiles and captures, in that order; the dialog
 * closes only if that gives an image.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type * as Leaflet from 'leaflet';

import { DialogFrameComponent } from '../../core/dialogs/dialog-frame/dialog-frame.component';
import { type HostedMap, MapHost } from '../../core/map/map-host';
import { captureMapImage, readMapView, waitForMapTiles } from './map-capture';
import { type LatLngPair, MAX_TEXT_LABEL_LENGTH } from './map-drawing';
import { markerIcon } from './map-layers';
import { MapSketch } from './map-sketch';
import type {
  ReportMapAnnotation,
  ReportMapEditDialogData,
  ReportMapEditResult,
  ReportMapMarker,
  ReportMapTool,
  ReportMapView,
} from './report-map-types';

interface ToolButton {
  tool: ReportMapTool;
  icon: string;
  tooltipKey: string;
}

const TOOLS: readonly ToolButton[] = [
  { tool: 'pan', icon: 'map_pan', tooltipKey: 'REPORT.MAP_EDIT_TOOL_PAN' },
  { tool: 'line', icon: 'map_line', tooltipKey: 'REPORT.MAP_EDIT_TOOL_LINE' },
  { tool: 'circle', icon: 'map_circle', tooltipKey: 'REPORT.MAP_EDIT_TOOL_CIRCLE' },
  { tool: 'rectangle', icon: 'map_rectangle', tooltipKey: 'REPORT.MAP_EDIT_TOOL_RECTANGLE' },
  { tool: 'text', icon: 'map_text', tooltipKey: 'REPORT.MAP_EDIT_TOOL_TEXT' },
];

/**
 * Placeholder for a result without visible markers, where no map is read; confirm hands out a copy
 * so that this shared object stays unchanged.
 */
const EMPTY_VIEW: ReportMapView = { centerLat: 0, centerLng: 0, zoom: 1, width: 0, height: 0 };

const pairOf = (point: Leaflet.LatLng): LatLngPair => [point.lat, point.lng];

/** The report's map: hide, drag and annotate the measurement markers, then capture the map as shown. */
@Component({
  selector: 'app-report-map-edit-dialog',
  imports: [
    DialogFrameComponent,
    MatButtonModule,
    MatButtonToggleModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './report-map-edit-dialog.component.html',
  styleUrl: './report-map-edit-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MapHost],
})
export class ReportMapEditDialogComponent implements AfterViewInit {
  protected readonly data = inject<ReportMapEditDialogData>(DIALOG_DATA);
  private readonly ref = inject<DialogRef<ReportMapEditResult>>(DialogRef);
  private readonly mapHost = inject(MapHost);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly tools = TOOLS;
  protected readonly maxTextLength = MAX_TEXT_LABEL_LENGTH;
  readonly selectedTool = signal<ReportMapTool>('pan');
  readonly textLabel = signal('');
  readonly annotations = signal<ReportMapAnnotation[]>([]);
  /**
   * Reads this.data, so it must stay below that field: initialisers run in order. The map inside
   * is replaced and not changed in place, as a signal notifies its readers only of a new value.
   */
  readonly visibility = signal<ReadonlyMap<number, boolean>>(new Map(this.data.markers.map((m) => [m.id, true])));
  readonly capturing = signal(false);
  readonly mapReady = this.mapHost.ready;
  readonly canConfirm = computed(() => this.data.markers.some((marker) => this.isVisible(marker.id)));

  /**
   * Hidden markers stay in here too, so a marker that was dragged, hidden and ticked again returns
   * to where it was dragged.
   */
  private readonly mapMarkers = new Map<number, Leaflet.Marker>();
  /**
   * Passed as a function because no map is open yet when this field is set; the sketch asks for
   * the current one on each use.
   */
  private readonly sketch = new MapSketch(() => this.mapHost.current);
  private readonly destroyRef = inject(DestroyRef);

  private get map(): Leaflet.Map | null {
    return this.mapHost.current?.map ?? null;
  }

  ngAfterViewInit(): void {
    // The required view child can be read only from here on. The promise may go unawaited since
    // openMap catches its own errors.
    void this.openMap();
  }

  private async openMap(): Promise<void> {
    try {
      await this.mapHost.open(this.mapElement().nativeElement, {
        draw: (hosted) => this.drawMarkers(hosted),
        fitPoints: () => this.getVisibleMarkers(),
      });
    } catch (error) {
      console.error('The map could not be set up:', error);
      // Closes without a value, so the caller sees the same outcome as after a cancel.
      this.ref.close();
    }
  }

  /** Every marker, draggable, and the drawing tools' handlers. */
  private drawMarkers({ leaflet, map }: HostedMap): void {
    for (const marker of this.data.markers) {
      const mapMarker = leaflet.marker([marker.latitude, marker.longitude], {
        draggable: true,
        icon: markerIcon(leaflet, marker.id),
        title: `ID ${marker.id}`,
      });
      this.mapMarkers.set(marker.id, mapMarker.addTo(map));
    }
    map.on('click', (event) => this.onMapClick(event));
    map.on('mousemove', (event) => this.onMapMouseMove(event));
    // A tool picked while there was no map changed only the signal, so the mode is set here as
    // well.
    this.updateMapInteractionMode();
  }

  selectTool(tool: ReportMapTool): void {
    this.selectedTool.set(tool);
    // A first point belongs to the tool that set it; if it were kept, the new tool's first click
    // would finish a shape from it.
    this.clearPendingDraw();
    this.updateMapInteractionMode();
  }

  resetView(): void {
    this.mapHost.fit(this.getVisibleMarkers());
  }

  onVisibilityChange(id: number, visible: boolean): void {
    this.visibility.update((current) => new Map(current).set(id, visible));
    const map = this.map;
    // Before the map is ready only the tick is stored; there are no markers to move on or off yet.
    if (!this.mapReady() || map === null) return;
    for (const [markerId, mapMarker] of this.mapMarkers) {
      if (this.isVisible(markerId)) mapMarker.addTo(map);
      else mapMarker.remove();
    }
    this.resetView();
  }

  undoLastAnnotation(): void {
    const last = this.annotations().at(-1);
    if (last === undefined) return;
    // New drawings are appended, so the last entry is the newest; its id then finds the layer to
    // take off the map.
    this.annotations.update((list) => list.slice(0, -1));
    this.sketch.remove(last.id);
  }

  async confirm(): Promise<void> {
    // Ignores a second confirmation while a capture runs, which can take seconds when tiles are
    // slow.
    if (this.capturing()) return;
    const markers = this.getVisibleMarkers();
    if (markers.length === 0) {
      this.ref.close({ markers: [], view: { ...EMPTY_VIEW }, image: '', annotations: [] });
      return;
    }
    const map = this.map;
    if (map === null) return;
    const element = this.mapElement().nativeElement;
    const view = readMapView(map, element);
    this.capturing.set(true);
    try {
      // Removes the dashed preview, which would otherwise end up in the picture.
      this.clearPendingDraw();
      map.invalidateSize();
      // Reaching the time limit raises no error, so the capture then goes ahead with the tiles
      // that are there.
      await waitForMapTiles(element);
      const image = await captureMapImage(element);
      // A failed capture leaves the dialog open with all drawings, ready for another attempt. The
      // dialog may also have been closed during the waits, and then there is nothing left to
      // close.
      if (image !== null && !this.destroyRef.destroyed) {
        this.ref.close({ markers, view, image, annotations: this.annotations().map((each) => structuredClone(each)) });
      }
    } finally {
      this.capturing.set(false);
    }
  }

  cancel(): void {
    this.ref.close();
  }

  protected onTextInput(event: Event): void {
    this.textLabel.set((event.target as HTMLInputElement).value);
  }

  protected isVisible(id: number): boolean {
    // An id without an entry counts as hidden.
    return this.visibility().get(id) === true;
  }

  onMapClick(event: Leaflet.LeafletMouseEvent): void {
    const annotation = this.sketch.click(this.selectedTool(), pairOf(event.latlng), this.textLabel());
    // A null means that nothing was finished, such as a shape's first point, so the list and the
    // undo button stay as they are.
    if (annotation !== null) this.addAnnotation(annotation);
  }

  onMapMouseMove(event: Leaflet.LeafletMouseEvent): void {
    this.sketch.follow(this.selectedTool(), pairOf(event.latlng));
  }

  addAnnotation(annotation: ReportMapAnnotation): void {
    this.annotations.update((list) => [...list, annotation]);
    this.sketch.show(annotation);
  }

  clearPendingDraw(): void {
    this.sketch.clearPending();
  }

  /** The ticked markers in data order, at their current (possibly dragged) positions. */
  getVisibleMarkers(): ReportMapMarker[] {
    return this.data.markers
      .filter((marker) => this.isVisible(marker.id))
      .map((marker) => {
        // Until the map has drawn its markers there is no position to ask for, and a copy of the
        // given data is used; fitting the view can therefore call this early.
        const position = this.mapMarkers.get(marker.id)?.getLatLng();
        return position ? { id: marker.id, latitude: position.lat, longitude: position.lng } : { ...marker };
      });
  }

  updateMapInteractionMode(): void {
    if (this.map === null) return;
    const panning = this.selectedTool() === 'pan';
    // While a drawing tool is active, dragging must not move the map, and two quick clicks must
    // set points instead of zooming in.
    for (const handler of [this.map.dragging, this.map.doubleClickZoom]) {
      if (panning) handler.enable();
      else handler.disable();
    }
  }
}
