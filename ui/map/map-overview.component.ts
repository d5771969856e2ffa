import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type * as Leaflet from 'leaflet';
import { type Observable, catchError, forkJoin, map, of } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { RootRoutePath } from '../core/routing/route-path';
import { ChartNavigationService } from '../core/page-state/chart-navigation.service';
import { TILE_SERVER_ORIGIN } from '../core/settings/tile-server';
import { loadLeaflet } from '../core/map/load-leaflet';
import { type MarkerBounds, computeMarkerBounds, fitBoundsArguments } from '../core/map/marker-bounds';
import { type LeafletModule, addOsmTileLayer } from '../core/map/osm-tile-layer';
import { instantText } from '../core/texts/instant-text';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/translation.providers';
import { createBadgeLayer } from './badge-layer';
import { BADGE_RADIUS_PX } from './badge-points';
import {
  type MapMarker,
  buildMapRows,
  buildPopupHtml,
  canOpenInChart,
  chartIntentFor,
  coneTypeLabel,
  formatLocation,
  formatMapTimestamp,
} from './map-rows';
import { MapTimePipe } from './map-time.pipe';

const WORLD_CENTRE: Leaflet.LatLngTuple = [20, 0];
const WORLD_ZOOM = 2;
const SELECTED_ZOOM = 14;
/** Leaflet's pop-up sits 7 px below its anchor; the badge's top edge is its anchor. */
const POPUP_OFFSET: Leaflet.PointTuple = [0, 7 - BADGE_RADIUS_PX];
/** Height of one list item; the list draws only the items in view, for a season's thousands of rows. */
export const LIST_ITEM_HEIGHT_PX = 64;

// What the list and the markers show of a measurement: its readings stay in the database.
const MAP_COLUMNS = [
  'id',
  'onDeviceId',
  'parentId',
  'latitude',
  'longitude',
  'coneType',
  'timestamp',
  'deviceId',
] as const;

/** Every stored measurement with a GPS position, as a list and as markers on the tile map. */
@Component({
  selector: 'app-map-overview',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatTooltipModule,
    ScrollingModule,
    TranslatePipe,
    MapTimePipe,
  ],
  templateUrl: './map-overview.component.html',
  styleUrl: './map-overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapOverviewComponent implements AfterViewInit {
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(SnackBarService);
  private readonly router = inject(Router);
  private readonly chartNavigation = inject(ChartNavigationService);
  private readonly tileServerOrigin = inject(TILE_SERVER_ORIGIN);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  readonly markers = signal<MapMarker[]>([]);
  readonly selectedMarker = signal<MapMarker | null>(null);
  readonly loading = signal(true);
  readonly preparing = signal(true);
  readonly mapLoadError = signal(false);
  readonly totalMeasurements = signal(0);
  readonly skippedWithoutGps = signal(0);

  readonly plottedCount = computed(() => this.markers().length);
  readonly totalCount = this.totalMeasurements;
  protected readonly summaryParams = computed(() => ({
    plotted: this.plottedCount(),
    total: this.totalCount(),
    skipped: this.skippedWithoutGps(),
  }));
  protected readonly resetDisabled = computed(() => this.markers().length === 0 || this.mapLoadError());
  protected readonly showNoGps = computed(() => !this.loading() && this.markers().length === 0);
  protected readonly itemHeight = LIST_ITEM_HEIGHT_PX;

  protected readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() || FALLBACK_LANGUAGE,
  });
  protected readonly details = computed(() => {
    const row = this.selectedMarker();
    if (row === null) return null;
    return {
      row,
      location: formatLocation(row),
      time: formatMapTimestamp(row.timestamp, this.language()),
      coneType: coneTypeLabel(row.coneType),
      canOpen: canOpenInChart(row),
    };
  });

  private leaflet: LeafletModule | null = null;
  private map: Leaflet.Map | null = null;
  /** The ids of the rows drawn as badges on the map. */
  private readonly mapMarkers = new Set<number>();
  private popup: { row: MapMarker; view: Leaflet.Popup } | null = null;
  private destroyed = false;

  constructor() {
    titleWindowWith('QUORDEX_APP_MAP_OVERVIEW_TITLE');
    // A pop-up builds its text when it opens; one open across a language switch is built again.
    effect(() => {
      this.language();
      untracked(() => this.refreshOpenPopup());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.removeMap();
    });
  }

  ngAfterViewInit(): void {
    void this.loadAndInit();
  }

  async loadAndInit(): Promise<void> {
    this.loading.set(true);
    this.preparing.set(true);
    this.mapLoadError.set(false);
    const lists = await new Promise<{
      measurements: Partial<CompletedMeasurement>[];
      sites: Site[];
      projects: Project[];
    }>((resolve) =>
      forkJoin({
        measurements: this.listOrEmpty(this.api.listMeasurementColumns({ columns: MAP_COLUMNS }), true),
        sites: this.listOrEmpty(this.api.listSites(), false),
        projects: this.listOrEmpty(this.api.listProjects(), false),
      }).subscribe(resolve),
    );
    if (this.destroyed) return;

    const rows = buildMapRows(lists.measurements, lists.sites, lists.projects, {
      site: instantText(this.translate, 'MAP_OVERVIEW.UNKNOWN_SITE'),
      project: instantText(this.translate, 'MAP_OVERVIEW.UNKNOWN_PROJECT'),
    });
    this.markers.set(rows.markers);
    this.totalMeasurements.set(rows.totalMeasurements);
    this.skippedWithoutGps.set(rows.skippedWithoutGps);
    this.loading.set(false);

    try {
      this.leaflet = await loadLeaflet();
      if (this.destroyed) return;
      this.initMap();
    } catch (error) {
      console.error('The map could not be set up:', error);
      this.removeMap();
      this.mapLoadError.set(true);
      this.preparing.set(false);
    }
  }

  initMap(): void {
    const element = this.mapElement()?.nativeElement;
    const leaflet = this.leaflet;
    if (element === undefined || leaflet === null) {
      this.preparing.set(false);
      return;
    }
    const mapView = leaflet.map(element, { scrollWheelZoom: true, preferCanvas: true });
    this.map = mapView;
    addOsmTileLayer(leaflet, mapView, this.tileServerOrigin);
    const rows = this.markers();
    for (const row of rows) this.mapMarkers.add(row.id);
    createBadgeLayer(leaflet, rows, (index) => {
      const row = rows[index]!;
      this.selectedMarker.set(row);
      this.openPopup(row);
    }).addTo(mapView);
    const bounds = computeMarkerBounds(this.markers());
    if (bounds === null) mapView.setView(WORLD_CENTRE, WORLD_ZOOM);
    else this.fitMapToBounds(bounds);
    mapView.whenReady(() => {
      if (this.map !== mapView) return;
      this.preparing.set(false);
      setTimeout(() => this.map?.invalidateSize(), 0);
    });
  }

  buildPopupHtml(row: MapMarker): string {
    return buildPopupHtml(row, {
      measurementId: instantText(this.translate, 'MAP_OVERVIEW.MEASUREMENT_ID'),
      project: instantText(this.translate, 'PROJECT'),
      site: instantText(this.translate, 'SITE'),
    });
  }

  fitMapToBounds(bounds: MarkerBounds): void {
    this.map?.fitBounds(...fitBoundsArguments(bounds));
  }

  resetView(): void {
    const bounds = computeMarkerBounds(this.markers());
    if (bounds === null || this.map === null) return;
    this.fitMapToBounds(bounds);
  }

  selectMarker(row: MapMarker): void {
    this.selectedMarker.set(row);
    if (!this.mapMarkers.has(row.id) || this.map === null) return;
    this.map.setView([row.latitude, row.longitude], SELECTED_ZOOM);
    this.openPopup(row);
  }

  canOpenInChart(row: MapMarker): boolean {
    return canOpenInChart(row);
  }

  openInChart(row: MapMarker, event: Event): void {
    event.stopPropagation();
    const intent = chartIntentFor(row);
    if (intent === null) return;
    this.chartNavigation.setIntent(intent);
    void this.router.navigate([`/${RootRoutePath.CORE}`]);
  }

  protected isSelected(row: MapMarker): boolean {
    return this.selectedMarker()?.id === row.id;
  }

  protected trackRow(_index: number, row: MapMarker): number {
    return row.id;
  }

  private listOrEmpty<T>(list: Observable<T[]>, tellUser: boolean): Observable<T[]> {
    return list.pipe(
      catchError((error: unknown) => {
        if (tellUser) {
          console.error('Listing the stored measurements failed:', error);
          if (!this.destroyed) this.showError('ERROR_MESSAGES.GET_MEASUREMENTS_FAIL');
        }
        return of([]);
      }),
    );
  }

  private showError(key: string): void {
    this.messages.error(key);
  }

  private openPopup(row: MapMarker): void {
    const leaflet = this.leaflet;
    if (leaflet === null || this.map === null) return;
    const view = leaflet
      .popup({ offset: POPUP_OFFSET })
      .setLatLng([row.latitude, row.longitude])
      .setContent(this.buildPopupHtml(row))
      .openOn(this.map);
    this.popup = { row, view };
  }

  private refreshOpenPopup(): void {
    if (this.popup?.view.isOpen()) this.popup.view.setContent(this.buildPopupHtml(this.popup.row));
  }

  private removeMap(): void {
    this.map?.remove();
    this.map = null;
    this.popup = null;
    this.mapMarkers.clear();
  }
}
