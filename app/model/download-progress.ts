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

// Shares of a typical download's duration, in percent; the measurements transfer dominates.
const PHASE_WEIGHTS: readonly (readonly [DownloadPhase, number])[] = [
  [DownloadPhase.PROJECTS, 5],
  [DownloadPhase.SITES, 5],
  [DownloadPhase.COMPLETED_MEASUREMENTS, 80],
  [DownloadPhase.INSERT, 10],
];

/** The part of `weight` a phase has done; multiplying first keeps a share that is a whole number exact. */
function phaseShare(weight: number, packageNo: number, expectedPackages: number): number {
  // A phase with nothing to send is finished.
  if (expectedPackages === 0) return weight;
  const share = (weight * packageNo) / expectedPackages;
  if (!Number.isFinite(share)) return 0;
  return Math.min(weight, Math.max(0, share));
}

/** Whole percent of the run done when `phase` has received `packageNo` of its `expectedPackages`. */
export function computeDownloadPercent(phase: DownloadPhase, packageNo: number, expectedPackages: number): number {
  const index = PHASE_WEIGHTS.findIndex(([name]) => name === phase);
  if (index < 0) return 0;
  let done = 0;
  for (let i = 0; i < index; i++) done += PHASE_WEIGHTS[i][1];
  done += phaseShare(PHASE_WEIGHTS[index][1], packageNo, expectedPackages);
  return Math.min(100, Math.floor(done));
}
