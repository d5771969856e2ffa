import type { ChartImage, ReportSnapshot } from '../core/page-state/report-state.service';
import { isValidCoordinate } from '../core/shared-rules/coordinate';
import type { ReportMapMarker } from '../report/report-map-edit-dialog/report-map-types';

/** Every snapshot measurement with a valid position, in snapshot order. */
export function reportMapMarkers(snapshot: ReportSnapshot): ReportMapMarker[] {
  return snapshot.measurements
    .filter((measurement) => measurement.id !== null && isValidCoordinate(measurement.latitude, measurement.longitude))
    .map((measurement) => ({
      id: Number(measurement.id),
      latitude: Number(measurement.latitude),
      longitude: Number(measurement.longitude),
    }));
}

/** The snapshot's own chart images, for a screen without a chart view. */
export function resolveChartImagesFromSnapshot(snapshot: ReportSnapshot): ChartImage[] {
  if (snapshot.chartImages && snapshot.chartImages.length > 0) return snapshot.chartImages;
  if (snapshot.chartImage) return [{ id: null, title: '', image: snapshot.chartImage }];
  return [];
}
