import type { AppUpdateStatus } from '@model/app-update-status';
import { installerAddressOf } from '@model/installer-address';

/** What the update banner shows besides the version text. */
export type UpdateBannerCase = 'failed' | 'installing' | 'offer' | 'notice';

export interface UpdateBannerView {
  version: string;
  case: UpdateBannerCase;
  /** An installer download runs: buttons disabled. */
  busy: boolean;
}

/** The banner for a status, or null when none is shown (no status, or no newer version). */
export function updateBannerView(status: AppUpdateStatus | null): UpdateBannerView | null {
  if (!status?.updateAvailable) return null;
  const base = { version: status.remoteVersion ?? '', busy: status.installerDownloadInProgress };
  if (status.installerDownloadError) return { ...base, case: 'failed' };
  if (status.installerLaunched === true) return { ...base, case: 'installing' };
  // The same address rule as the back end: a download it would refuse is never offered.
  if (installerAddressOf(status.remoteMetadata)) return { ...base, case: 'offer' };
  return { ...base, case: 'notice' };
}
