/** The four steps of a full download, in their fixed order; the transfers carry their `typeOfData` text. */
export enum DownloadPhase {
  PROJECTS = 'Project',
  SITES = 'Site',
  COMPLETED_MEASUREMENTS = 'CompletedMeasurement',
  INSERT = 'Insert',
}

/** One push on the progress channel; `percent` is the whole-run share done, 0 to 100. */
export interface DownloadProgress {
  phase: DownloadPhase;
  percent: number;
}
