import type { ChartImage, ReportSnapshot } from '../core/page-state/report-state.service';
import type { ReportMapMarker } from '../report/report-map-edit-dialog/report-map-types';
import { reportMapMarkers } from './report-markers';
import type { ReportTexts } from '../report/print-report/report-texts';

/** The steps of the print road, each waited for before the next; the screen gives the real ones, tests fakes. */
export interface PrintRoadSteps<MapResult> {
  readSnapshot(): ReportSnapshot | null;
  alertNoMeasurements(): Promise<void>;
  lookUpTexts(): Promise<ReportTexts>;
  /** The map dialog's result, or undefined when it was cancelled. */
  editMap(markers: ReportMapMarker[], texts: ReportTexts): Promise<MapResult | undefined>;
  /** The notes dialog's result, or undefined when it was cancelled. */
  editNotes(texts: ReportTexts): Promise<{ notes: string } | undefined>;
  chartImages(snapshot: ReportSnapshot, texts: ReportTexts): Promise<ChartImage[]>;
  openWindow(
    snapshot: ReportSnapshot,
    images: ChartImage[],
    texts: ReportTexts,
    map: MapResult | null,
    notes: string,
  ): Promise<void>;
}

/**
 * Snapshot, texts, map, notes, chart images, report window. The snapshot read first is the one printed,
 * whatever the chart writes while its images are prepared. A cancelled dialog ends the road silently.
 */
export async function runPrintRoad<MapResult>(steps: PrintRoadSteps<MapResult>): Promise<void> {
  const snapshot = steps.readSnapshot();
  if (snapshot === null || snapshot.measurements.length === 0) {
    await steps.alertNoMeasurements();
    return;
  }
  const texts = await steps.lookUpTexts();
  const markers = reportMapMarkers(snapshot);
  let map: MapResult | null = null;
  if (markers.length > 0) {
    const edited = await steps.editMap(
      markers.map((marker) => ({ ...marker })),
      texts,
    );
    if (edited === undefined || edited === null) return;
    map = edited;
  }
  const notes = await steps.editNotes(texts);
  if (notes === undefined || notes === null) return;
  const images = await steps.chartImages(snapshot, texts);
  await steps.openWindow(snapshot, images, texts, map, (notes.notes ?? '').trim());
}
