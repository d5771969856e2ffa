/*
 * Keeps one status record about the newest release and changes it from two flows. A refresh
 * fetches the manifest, falls back to the cached copy on failure, builds a new status and then
 * looks for a matching installer on disk. A download takes the manifest from that status, fetches
 * the installer under a partial name, compares digests, renames it and starts it. Each flow holds
 * its running promise in a field, so overlapping calls join it. A refresh must come before a
 * download, because patches are dropped while there is no status.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppUpdateStatus } from '../model/app-update-status.js';
import { installerAddressOf } from '../model/installer-address.js';
import type { UpdaterManifest } from '../model/quorsight-updater.js';
import { isRemoteVersionNewer } from '../model/version-utils.js';
import { matchesDigests } from './file-digest.js';
import { downloadFile, downloadText } from './http-download.js';
import {
  NOT_AN_INSTALLER,
  PARTIAL_SUFFIX,
  refusedInstallerName,
  resolveInstallerFileName,
} from './installer-file-name.js';
import { launchInstaller } from './installer-launch.js';
import { checkedAddress, sameOrigin } from './request-address.js';
import { removeStaleInstallers } from './stale-installers.js';
import { UPDATER_AUTH_FILENAME, loadUpdaterAuth } from './updater-auth.js';
import { installerDigestsOf, parseUpdaterJson, type InstallerDigests } from './updater-manifest.js';

export const UPDATER_JSON_FILENAME = 'quorsight_updater.json';
export const MANIFEST_TIMEOUT_MS = 15_000;
export const INSTALLER_TIMEOUT_MS = 30 * 60 * 1000;
/** The whole manifest fetch; a server that sends a byte now and then must not keep the check open. */
export const MANIFEST_DEADLINE_MS = 60_000;
/** The whole installer download, room for a slow line. */
export const INSTALLER_DEADLINE_MS = 2 * 60 * 60 * 1000;
/** A manifest is a few hundred bytes; anything near this is not one. */
export const MANIFEST_MAX_BYTES = 64 * 1024;
/** An installer of this application is tens of megabytes; a body past this is refused before it fills the disk. */
export const INSTALLER_MAX_BYTES = 256 * 1024 * 1024;

/**
 * These texts reach the caller as `installerDownloadError` in the status, not as a rejected
 * promise.
 */
export const NO_INSTALLER_URL = 'Installer download URL missing from updater manifest';
export const FAILED_INTEGRITY = 'Downloaded installer failed integrity check';

export interface AppUpdateOptions {
  /** Where the manifest is fetched from (`UPDATER_JSON_URL` in the build). */
  manifestUrl: string;
  /**
   * The limits left out fall back to the constants above. The fallback uses `??`, so a 0 given
   * here is passed on as 0.
   */
  manifestTimeoutMs?: number;
  installerTimeoutMs?: number;
  manifestDeadlineMs?: number;
  installerDeadlineMs?: number;
  installerMaxBytes?: number;
  /** Starts a verified installer; the system's way by default. */
  launch?: (installerPath: string) => Promise<void>;
  /** Certificate authorities trusted instead of the built-in ones. */
  ca?: string | Buffer;
  env?: NodeJS.ProcessEnv;
  log?: Pick<Console, 'warn'>;
}

/**
 * The two fields left out are fixed for the life of the service; a refresh sets them and no patch
 * may change them.
 */
type StatusPatch = Partial<Omit<AppUpdateStatus, 'currentVersion' | 'localUpdaterPath'>>;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Finds, downloads, checks and starts the newer release's installer; one status record sums up what it knows. */
export class AppUpdateService {
  /**
   * Null until the first refresh has built a status. A patch puts a new object here instead of
   * changing the old one, so a status handed out earlier stays as it was.
   */
  private lastStatus: AppUpdateStatus | null = null;
  private refreshRun: Promise<AppUpdateStatus> | null = null;
  /**
   * Also read by a refresh, which leaves the update folder alone while this is set.
   */
  private installerDownloadPromise: Promise<void> | null = null;
  private readonly updateDirectory: string;
  private readonly cachePath: string;
  private readonly manifestUrl: URL;
  private readonly log: Pick<Console, 'warn'>;

  constructor(
    readonly userDataPath: string,
    readonly currentVersion: string,
    private readonly options: AppUpdateOptions,
  ) {
    // The declared types do not hold at run time, and an empty path would make `join` yield a
    // folder relative to the working directory.
    if (typeof userDataPath !== 'string' || userDataPath === '') {
      throw new Error('AppUpdateService requires a valid userData path');
    }
    if (typeof currentVersion !== 'string' || currentVersion === '') {
      throw new Error('AppUpdateService requires a valid application version');
    }
    this.updateDirectory = join(userDataPath, 'update');
    this.cachePath = join(this.updateDirectory, UPDATER_JSON_FILENAME);
    // `URL` throws on a malformed address, so a bad setting shows when the service is created and
    // not at the first check.
    this.manifestUrl = new URL(options.manifestUrl);
    this.log = options.log ?? console;
  }

  getStatus(): AppUpdateStatus | null {
    return this.lastStatus;
  }

  /** Fetches the manifest and rebuilds the status; calls made while one runs share it. */
  refreshUpdaterMetadata(): Promise<AppUpdateStatus> {
    // The field is cleared on success and on failure alike. Without that, one rejected run would
    // be handed to every later caller.
    this.refreshRun ??= this.runRefresh().finally(() => (this.refreshRun = null));
    return this.refreshRun;
  }

  /** Downloads (or, unless `force`, reuses) the manifest's installer and starts it; one download at a time. */
  async downloadInstallerFromManifest(force = false): Promise<AppUpdateStatus> {
    // Without a status `patchStatus` does nothing, and the outcome of the download would be lost.
    if (!this.lastStatus) await this.refreshUpdaterMetadata();
    // A status has no manifest when both the server and the cache failed. The cache is then tried
    // once more, and its error rejects this call.
    const manifest = this.lastStatus?.remoteMetadata ?? (await this.readLocalUpdaterFile());
    // A caller who arrives during a download waits for that one; its own `force` and manifest have
    // no effect.
    this.installerDownloadPromise ??= this.runInstallerDownload(manifest, force).finally(
      () => (this.installerDownloadPromise = null),
    );
    await this.installerDownloadPromise;
    // Read after the wait, since the patches made meanwhile have replaced the object.
    return this.lastStatus!;
  }

  private credentials() {
    return loadUpdaterAuth(this.updateDirectory, this.options.env);
  }

  private async runRefresh(): Promise<AppUpdateStatus> {
    // The folder has to exist before `fetchManifest` writes its temporary file there.
    await mkdir(this.updateDirectory, { recursive: true });
    let manifest: UpdaterManifest | undefined;
    let errorMessage: string | undefined;
    try {
      manifest = await this.fetchManifest();
    } catch (error) {
      // The message is kept even when the cache then supplies a manifest, and it is what sets
      // `usedCachedManifest`. If the cache fails as well, both messages are joined with "; ".
      errorMessage = messageOf(error);
      this.logManifestDownloadFailure(errorMessage);
      try {
        manifest = await this.readLocalUpdaterFile();
      } catch (cacheError) {
        errorMessage = `${errorMessage}; ${messageOf(cacheError)}`;
      }
    }
    // Looked up after the fetch, so a download that began while the manifest was on its way is
    // seen.
    const downloading = this.installerDownloadPromise !== null;
    // The status is built anew, so results of earlier patches, such as a launch error, do not
    // carry over. The conditional spreads leave a field out altogether instead of setting it to
    // undefined.
    this.lastStatus = {
      currentVersion: this.currentVersion,
      ...(manifest ? { remoteMetadata: manifest, remoteVersion: manifest.version } : {}),
      updateAvailable: manifest ? isRemoteVersionNewer(this.currentVersion, manifest.version) : false,
      localUpdaterPath: this.cachePath,
      usedCachedManifest: errorMessage !== undefined,
      ...(errorMessage !== undefined ? { errorMessage } : {}),
      installerDownloadInProgress: downloading,
      installerDownloaded: false,
    };
    // A running download owns the folder; its own end looks for the installer and cleans up.
    if (manifest && !downloading) {
      // Runs after the assignment above because it patches the new status, turning
      // `installerDownloaded` to true when the file on disk matches.
      await this.applyLocalInstallerState(manifest);
      await this.removeSupersededInstallers(manifest);
    }
    return this.lastStatus;
  }

  /** Only a text that parses and names a version reaches the cache, through a temporary file and a rename. */
  private async fetchManifest(): Promise<UpdaterManifest> {
    const text = await downloadText(this.manifestUrl.href, {
      auth: this.credentials(),
      timeoutMs: this.options.manifestTimeoutMs ?? MANIFEST_TIMEOUT_MS,
      deadlineMs: this.options.manifestDeadlineMs ?? MANIFEST_DEADLINE_MS,
      maxBytes: MANIFEST_MAX_BYTES,
      ca: this.options.ca,
    });
    // Parsing comes before writing, so a text that throws here leaves the last good cache in
    // place.
    const manifest = parseUpdaterJson(text);
    // The temporary file lies beside the cache, so the rename stays within one folder and a reader
    // does not meet a half-written manifest.
    const temporary = `${this.cachePath}.tmp`;
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, this.cachePath);
    return manifest;
  }

  private async readLocalUpdaterFile(): Promise<UpdaterManifest> {
    // A missing cache is an error and not an empty result, so that its text can be added to the
    // reason the fetch failed.
    if (!existsSync(this.cachePath)) throw new Error(`Cached updater manifest not found at ${this.cachePath}`);
    return parseUpdaterJson(await readFile(this.cachePath, 'utf8'));
  }

  private logManifestDownloadFailure(message: string): void {
    // The case is recognised by the text of the error, so this depends on the download's message
    // containing "HTTP 401".
    if (!message.includes('HTTP 401')) {
      this.log.warn('Updater manifest download failed:', message);
      return;
    }
    // With credentials at hand a 401 means they were turned down; without them the user is told
    // where to put some.
    if (this.credentials()) {
      this.log.warn('Updater manifest download was rejected (HTTP 401). Check updater-auth.json credentials.');
      return;
    }
    this.log.warn(
      `Updater manifest requires HTTP Basic Auth. Add credentials to ${join(this.updateDirectory, UPDATER_AUTH_FILENAME)} ` +
        'or set QUORNEX_UPDATER_USERNAME and QUORNEX_UPDATER_PASSWORD.',
    );
  }

  private installerPathFor(manifest: UpdaterManifest, address: string): string {
    return join(this.updateDirectory, resolveInstallerFileName(this.updateDirectory, address, manifest.version));
  }

  /** A file on disk counts only with a digest to match; a manifest without one never has a valid installer. */
  private async isInstallerAlreadyValid(path: string, digests: InstallerDigests): Promise<boolean> {
    if (!existsSync(path)) return false;
    return matchesDigests(path, digests);
  }

  private async applyLocalInstallerState(manifest: UpdaterManifest): Promise<void> {
    const address = installerAddressOf(manifest);
    // A null from `refusedInstallerName` means the name is acceptable; any other value is the
    // refused name.
    if (!address || refusedInstallerName(address) !== null) return;
    const path = this.installerPathFor(manifest, address);
    try {
      if (!(await this.isInstallerAlreadyValid(path, installerDigestsOf(manifest)))) return;
    } catch {
      // Unusable digests or an unreadable file just leave the installer marked as not downloaded.
      // `runInstallerDownload` reads the digests again and reports that error when an installer is
      // asked for.
      return;
    }
    this.patchStatus({
      localInstallerPath: path,
      installerDownloaded: true,
      installerDownloadInProgress: false,
      installerDownloadError: undefined,
    });
  }

  /**
   * The name to keep is worked out just as in `installerPathFor`, so the current installer is the
   * one spared. Without an acceptable address there is no such name, and nothing is removed.
   */
  private async removeSupersededInstallers(manifest: UpdaterManifest): Promise<void> {
    const address = installerAddressOf(manifest);
    if (!address || refusedInstallerName(address) !== null) return;
    await removeStaleInstallers(
      this.updateDirectory,
      resolveInstallerFileName(this.updateDirectory, address, manifest.version),
      this.log,
    );
  }

  /**
   * The address, the name and the digests are checked before any file is touched, so a manifest
   * that fails one of them leaves the folder as it was.
   */
  private async runInstallerDownload(manifest: UpdaterManifest, force: boolean): Promise<void> {
    const address = installerAddressOf(manifest);
    if (!address) {
      this.failDownload(NO_INSTALLER_URL);
      return;
    }
    const refusedName = refusedInstallerName(address);
    if (refusedName !== null) {
      this.failDownload(`${NOT_AN_INSTALLER}: ${refusedName}`);
      return;
    }
    let digests: InstallerDigests;
    try {
      digests = installerDigestsOf(manifest);
    } catch (error) {
      this.failDownload(messageOf(error));
      return;
    }
    const path = this.installerPathFor(manifest, address);
    // A file that matches the digests is started without a download; `force` skips this check and
    // fetches it again.
    if (!force && (await this.isInstallerAlreadyValid(path, digests))) {
      this.patchStatus({
        localInstallerPath: path,
        installerDownloaded: true,
        installerDownloadInProgress: false,
        installerDownloadError: undefined,
      });
      await this.startInstaller(path);
      return;
    }
    // Set before the transfer so that `getStatus` shows it as running. The undefined clears the
    // error of an earlier attempt.
    this.patchStatus({
      localInstallerPath: path,
      installerDownloadInProgress: true,
      installerDownloaded: false,
      installerDownloadError: undefined,
    });
    const partial = `${path}${PARTIAL_SUFFIX}`;
    try {
      await mkdir(this.updateDirectory, { recursive: true });
      // The old installer goes first, so after a failed download no file is left under the final
      // name.
      await rm(path, { force: true });
      await rm(partial, { force: true });
      await downloadFile(address, partial, {
        auth: this.credentialsFor(address),
        timeoutMs: this.options.installerTimeoutMs ?? INSTALLER_TIMEOUT_MS,
        deadlineMs: this.options.installerDeadlineMs ?? INSTALLER_DEADLINE_MS,
        maxBytes: this.options.installerMaxBytes ?? INSTALLER_MAX_BYTES,
        ca: this.options.ca,
      });
      // The digests are compared while the file still has its partial name; a file that fails
      // never gets the name that is started.
      if (!(await matchesDigests(partial, digests))) throw new Error(FAILED_INTEGRITY);
      await rename(partial, path);
    } catch (error) {
      // An error from this clean-up is swallowed so that the one that stopped the download is the
      // one reported.
      await rm(partial, { force: true }).catch(() => undefined);
      const message = messageOf(error);
      this.log.warn('Installer download failed:', message);
      this.failDownload(message);
      return;
    }
    this.patchStatus({
      installerDownloaded: true,
      installerDownloadInProgress: false,
      installerDownloadError: undefined,
    });
    // Older installers are cleared before the launch, while this process is still in control of
    // the folder.
    await this.removeSupersededInstallers(manifest);
    await this.startInstaller(path);
  }

  /** The manifest server's credentials go to the installer only when it lives on that same origin. */
  private credentialsFor(address: string) {
    // An address that `checkedAddress` rejects by throwing gets no credentials, the same as one on
    // another origin.
    try {
      return sameOrigin(checkedAddress(address), this.manifestUrl) ? this.credentials() : null;
    } catch {
      return null;
    }
  }

  /**
   * The launch fields are reset too, so an earlier successful launch does not stand beside the new
   * error.
   */
  private failDownload(message: string): void {
    this.patchStatus({
      installerDownloaded: false,
      installerDownloadInProgress: false,
      installerLaunched: false,
      installerLaunchError: undefined,
      installerDownloadError: message,
    });
  }

  /**
   * A failed launch is recorded and not thrown. `installerDownloaded` stays true, so the next
   * request can reuse the file if it still matches.
   */
  private async startInstaller(path: string): Promise<void> {
    try {
      await (this.options.launch ?? launchInstaller)(path);
      this.patchStatus({ installerLaunched: true, installerLaunchError: undefined });
    } catch (error) {
      const message = messageOf(error);
      this.log.warn('Failed to start installer:', message);
      this.patchStatus({ installerLaunched: false, installerLaunchError: message });
    }
  }

  /** Lays the fields over the status; a field set to undefined is removed. Nothing happens without a status. */
  private patchStatus(patch: StatusPatch): void {
    if (!this.lastStatus) return;
    const next: Record<string, unknown> = { ...this.lastStatus, ...patch };
    // Spreading { installerDownloadError: undefined } over a status keeps the key with an
    // undefined value, so it is deleted here. `Object.entries` returns a finished list, which
    // makes deleting during the loop harmless.
    for (const [field, value] of Object.entries(next)) if (value === undefined) delete next[field];
    this.lastStatus = next as unknown as AppUpdateStatus;
  }
}
