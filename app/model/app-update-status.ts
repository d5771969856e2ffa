import type { UpdaterManifest } from './quorsight-updater.js';

/** What the self-update knows; the reply of the update check and of the installer request. */
export interface AppUpdateStatus {
  currentVersion: string;
  /** The manifest in use, downloaded or cached; absent when neither worked. */
  remoteMetadata?: UpdaterManifest;
  remoteVersion?: string;
  updateAvailable: boolean;
  /** Full path of the manifest cache file. */
  localUpdaterPath: string;
  /** True when the manifest download failed, whether or not the cache could be read. */
  usedCachedManifest: boolean;
  errorMessage?: string;
  installerDownloadInProgress: boolean;
  installerDownloaded: boolean;
  localInstallerPath?: string;
  installerDownloadError?: string;
  /** Absent before any attempt to start the installer. */
  installerLaunched?: boolean;
  installerLaunchError?: string;
}
