/*
 * Loads the measurements, sites and projects together, joins them into rows and shows these in a
 * list and on a map. Loading starts once the view exists: `loadAndInit` waits for all three lists,
 * fills the signals the template reads, and only then opens the map on the finished rows. The list
 * and the badges share one selection, `selectedMarker`, whichever of them was clicked. The map may
 * be absent or fail to open, so everything that touches it first checks for a hosted map, and the
 * list works without one.
 */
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
import { MEASUREMENT_LIST_ROW_COLUMNS } from '@model/measurement-list-row';
import type { Project } from '@model/project';
import type { Site } from '@model/site';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type * as Leaflet from 'leaflet';
import { type Observable, catchError, forkJoin, map, of } from 'rxjs';

import { ApiService } from '../core/channel/api.service';
import { SnackBarService } from '../core/dialogs/snack-bar.service';
import { RootRoutePath } from '../core/routing/route-path';
import { ChartNavigationService } from '../core/page-state/chart-navigation.service';
import { MapHost } from '../core/map/map-host';
import { instantText } from '../core/texts/instant-text';
import { titleWindowWith } from '../core/texts/screen-title';
import { FALLBACK_LANGUAGE } from '../core/texts/languages';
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

/**
 * Zoom used when a row is picked from the list; a click on a badge keeps the zoom the user has.
 */
const SELECTED_ZOOM = 14;
/** Leaflet's pop-up sits 7 px below its anchor; the badge's top edge is its anchor. */
const POPUP_OFFSET: Leaflet.PointTuple = [0, 7 - BADGE_RADIUS_PX];
/** Height of one list item; the list draws only the items in view, for a season's thousands of rows. */
export const LIST_ITEM_HEIGHT_PX = 64;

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
  providers: [MapHost],
})
export class MapOverviewComponent implements AfterViewInit {
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(SnackBarService);
  private readonly router = inject(Router);
  private readonly chartNavigation = inject(ChartNavigationService);
  /**
   * Provided by this component, so each opened screen has a host of its own that ends with it.
   */
  private readonly mapHost = inject(MapHost);
  /**
   * Asked after waiting whether the screen has been left in the meantime.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  readonly markers = signal<MapMarker[]>([]);
  readonly selectedMarker = signal<MapMarker | null>(null);
  /**
   * Ends as soon as the rows are set, while `preparing` lasts until the map has opened or failed.
   * The list can thus be used while the map is still being set up.
   */
  readonly loading = signal(true);
  readonly preparing = signal(true);
  readonly mapLoadError = signal(false);
  readonly totalMeasurements = signal(0);
  readonly skippedWithoutGps = signal(0);

  readonly plottedCount = computed(() => this.markers().length);
  /**
   * The same signal under a second name, not a copy, so the two cannot differ.
   */
  readonly totalCount = this.totalMeasurements;
  protected readonly summaryParams = computed(() => ({
    plotted: this.plottedCount(),
    total: this.totalCount(),
    skipped: this.skippedWithoutGps(),
  }));
  protected readonly resetDisabled = computed(() => this.markers().length === 0 || this.mapLoadError());
  /**
   * Waits for loading to end, since `markers` is also empty before the lists have answered.
   */
  protected readonly showNoGps = computed(() => !this.loading() && this.markers().length === 0);
  protected readonly itemHeight = LIST_ITEM_HEIGHT_PX;

  /**
   * `onLangChange` reports changes only, so the language already in use has to be given as the
   * initial value.
   */
  protected readonly language = toSignal(this.translate.onLangChange.pipe(map((change) => change.lang)), {
    initialValue: this.translate.getCurrentLang() || FALLBACK_LANGUAGE,
  });
  /**
   * What the details show of the selected row, or null without a selection. Reading `language`
   * here makes the time be formatted anew after a language switch.
   */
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

  /**
   * The pop-up opened last, with its row so that its text can be rebuilt. It stays set after the
   * user closes the pop-up, so check `isOpen()` before using it.
   */
  private popup: { row: MapMarker; view: Leaflet.Popup } | null = null;

  constructor() {
    titleWindowWith('QUORDEX_APP_MAP_OVERVIEW_TITLE');
    // A pop-up builds its text when it opens; one open across a language switch is built again.
    effect(() => {
      // Read only to make the effect depend on the language. The rebuilding runs untracked, so
      // signals read on the way do not trigger the effect as well.
      this.language();
      untracked(() => this.refreshOpenPopup());
    });
  }

  /**
   * The earliest point at which the map's element can be found; the constructor would be too soon.
   */
  ngAfterViewInit(): void {
    void this.loadAndInit();
  }

  /**
   * Sets all three flags back first, so that a repeated call starts from the loading state and
   * drops an earlier map error.
   */
  async loadAndInit(): Promise<void> {
    this.loading.set(true);
    this.preparing.set(true);
    this.mapLoadError.set(false);
    // `forkJoin` gives its one result when all three lists have completed. The promise needs no
    // reject path, because `listOrEmpty` turns a failure into an empty list.
    const lists = await new Promise<{
      measurements: Partial<CompletedMeasurement>[];
      sites: Site[];
      projects: Project[];
    }>((resolve) =>
      forkJoin({
        measurements: this.listOrEmpty(
          this.api.listMeasurementColumns({ columns: MEASUREMENT_LIST_ROW_COLUMNS }),
          true,
        ),
        sites: this.listOrEmpty(this.api.listSites(), false),
        projects: this.listOrEmpty(this.api.listProjects(), false),
      }).subscribe(resolve),
    );
    // Leaving the screen does not cancel the requests, so their answers can arrive after it is
    // gone; opening a map then would work on a removed element.
    if (this.destroyRef.destroyed) return;

    const rows = buildMapRows(lists.measurements, lists.sites, lists.projects, {
      site: instantText(this.translate, 'MAP_OVERVIEW.UNKNOWN_SITE'),
      project: instantText(this.translate, 'MAP_OVERVIEW.UNKNOWN_PROJECT'),
    });
    this.markers.set(rows.markers);
    this.totalMeasurements.set(rows.totalMeasurements);
    this.skippedWithoutGps.set(rows.skippedWithoutGps);
    this.loading.set(false);

    const element = this.mapElement()?.nativeElement;
    if (element !== undefined) await this.openMap(element);
    this.preparing.set(false);
  }

  /** The map with every row as a badge; a click on one selects its row and opens its pop-up. */
  private async openMap(element: HTMLElement): Promise<void> {
    // The badge layer reports clicks as an index into the array it was given. Layer and handler
    // must therefore use this same array, not read `markers` again at the time of the click.
    const rows = this.markers();
    try {
      await this.mapHost.open(element, {
        draw: ({ leaflet, map }) => {
          createBadgeLayer(leaflet, rows, (index) => {
            const row = rows[index]!;
            this.selectedMarker.set(row);
            this.openPopup(row);
          }).addTo(map);
        },
        fitPoints: () => rows,
      });
    } catch (error) {
      // A map that cannot be set up costs only the map: the rows stay listed, the error flag is
      // set, and `loadAndInit` goes on to end `preparing`.
      console.error('The map could not be set up:', error);
      this.mapLoadError.set(true);
    }
  }

  /**
   * Looks the labels up on every call, which is what lets an open pop-up change its language.
   */
  buildPopupHtml(row: MapMarker): string {
    return buildPopupHtml(row, {
      measurementId: instantText(this.translate, 'MAP_OVERVIEW.MEASUREMENT_ID'),
      project: instantText(this.translate, 'PROJECT'),
      site: instantText(this.translate, 'SITE'),
    });
  }

  resetView(): void {
    this.mapHost.fit(this.markers());
  }

  /**
   * The selection is set before the map is checked, so the details appear even while there is no
   * map. The view moves first and the pop-up opens at the new position.
   */
  selectMarker(row: MapMarker): void {
    this.selectedMarker.set(row);
    const hosted = this.mapHost.current;
    if (hosted === null) return;
    hosted.map.setView([row.latitude, row.longitude], SELECTED_ZOOM);
    this.openPopup(row);
  }

  canOpenInChart(row: MapMarker): boolean {
    return canOpenInChart(row);
  }

  openInChart(row: MapMarker, event: Event): void {
    // Keeps the click from reaching the list row around the button, which would select it.
    event.stopPropagation();
    const intent = chartIntentFor(row);
    if (intent === null) return;
    // Stored before navigating, so that it is in place when the home screen opens.
    this.chartNavigation.setIntent(intent);
    void this.router.navigate([`/${RootRoutePath.CORE}`]);
  }

  protected isSelected(row: MapMarker): boolean {
    // Compares ids rather than objects, so a selection still matches after the rows have been
    // built anew. Without a selection the left side is undefined and no row matches.
    return this.selectedMarker()?.id === row.id;
  }

  protected trackRow(_index: number, row: MapMarker): number {
    return row.id;
  }

  /**
   * Replaces a failed list with an empty one. Without this a single failure would fail the whole
   * `forkJoin`, and missing sites would cost the user the measurements too.
   */
  private listOrEmpty<T>(list: Observable<T[]>, tellUser: boolean): Observable<T[]> {
    return list.pipe(
      catchError((error: unknown) => {
        if (tellUser) {
          console.error('Listing the stored measurements failed:', error);
          // After the screen is left the failure is still logged, but no message appears over the
          // next screen.
          if (!this.destroyRef.destroyed) this.showError('ERROR_MESSAGES.GET_MEASUREMENTS_FAIL');
        }
        return of([]);
      }),
    );
  }

  private showError(key: string): void {
    this.messages.error(key);
  }

  private openPopup(row: MapMarker): void {
    const hosted = this.mapHost.current;
    if (hosted === null) return;
    // `openOn` closes the pop-up that was open on the map before, so remembering a single one is
    // enough.
    const view = hosted.leaflet
      .popup({ offset: POPUP_OFFSET })
      .setLatLng([row.latitude, row.longitude])
      .setContent(this.buildPopupHtml(row))
      .openOn(hosted.map);
    this.popup = { row, view };
  }

  private refreshOpenPopup(): void {
    // Replaces only the content; the pop-up keeps its place and stays open.
    if (this.popup?.view.isOpen()) this.popup.view.setContent(this.buildPopupHtml(this.popup.row));
  }
}
