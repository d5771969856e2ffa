import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelHandler } from './checked-handler.js';
import type { UpdateStatusService } from './router-services.js';

interface UpdateDeps {
  updates: UpdateStatusService;
}

/** The status known, or a fresh manifest check when there is none yet. */
export function checkAppUpdate({ updates }: UpdateDeps): ChannelHandler<RequestEnum.CHECK_APP_UPDATE> {
  return async () => updates.getStatus() ?? (await updates.refreshUpdaterMetadata());
}

/**
 * Only the boolean true forces a new download: a page's "false" text must not throw away a downloaded
 * installer. A failure answers the status when there is one, since it tells the page what went wrong.
 */
export function openAppUpdateDownload({ updates }: UpdateDeps): ChannelHandler<RequestEnum.OPEN_APP_UPDATE_DOWNLOAD> {
  return async (force) => {
    try {
      return await updates.downloadInstallerFromManifest(force);
    } catch (failure) {
      const status = updates.getStatus();
      if (status) return status;
      throw failure;
    }
  };
}
