import type { AppUpdateStatus } from '../model/app-update-status.js';
import type { ApiHandler, UpdateStatusService } from './router-services.js';

interface UpdateDeps {
  updates: UpdateStatusService;
}

/** The status known, or a fresh manifest check when there is none yet. */
export function checkAppUpdate({ updates }: UpdateDeps): ApiHandler<unknown, AppUpdateStatus> {
  return async () => updates.getStatus() ?? (await updates.refreshUpdaterMetadata());
}

/**
 * Only the boolean true forces a new download: a page's "false" text must not throw away a downloaded
 * installer. A failure answers the status when there is one, since it tells the page what went wrong.
 */
export function openAppUpdateDownload({ updates }: UpdateDeps): ApiHandler<unknown, AppUpdateStatus> {
  return async (payload) => {
    try {
      return await updates.downloadInstallerFromManifest(payload === true);
    } catch (failure) {
      const status = updates.getStatus();
      if (status) return status;
      throw failure;
    }
  };
}
