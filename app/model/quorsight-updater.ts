/** The update manifest; fields beyond these pass through untouched. */
export interface UpdaterManifest {
  /** Version of the newest release; not empty. */
  version: string;
  /** Installer address; used whenever present, even when empty. */
  download_url?: string;
  /** Installer address when `download_url` is absent. */
  url?: string;
  /** MD5 digest of the installer in hexadecimal, compared without regard to case. */
  hash?: string;
  [field: string]: unknown;
}
