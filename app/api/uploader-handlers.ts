/*
 * Turns the resolved paths into two request handlers, each of which runs its own uploader program
 * with the file to flash as the argument, and leaves the outcome to `runUploader`.
 */
import type { RequestEnum } from '../model/request.enum.js';
import type { ChannelHandler } from './checked-handler.js';
import type { RouterLog } from './router-services.js';
import { runUploader } from './uploader-run.js';

/** The four paths start-up resolved; the logger link must already be closed when a run starts. */
export interface UploaderPlan {
  /**
   * The program run for the firmware; `firmwareBinPath` is the file it is given.
   */
  binPath: string;
  /**
   * The program run for the icons, given `imagesPayloadPath`.
   */
  imagesbinPath: string;
  firmwareBinPath: string;
  imagesPayloadPath: string;
}

interface UploaderDeps {
  plan: UploaderPlan;
  log: RouterLog;
}

export function firmwareUpdateSpawnArgs(firmwareBinPath: string): string[] {
  return ['--path', firmwareBinPath];
}

export function imageUpdateSpawnArgs(imagesBinPath: string): string[] {
  return ['--path', imagesBinPath];
}

export function runFirmwareUpdate({ plan, log }: UploaderDeps): ChannelHandler<RequestEnum.UPGRADE_FIRMWARE> {
  // Nothing starts until the handler is called, and each call starts a new run.
  return () =>
    runUploader(
      { path: plan.binPath, args: firmwareUpdateSpawnArgs(plan.firmwareBinPath), systemErrorLabel: 'System Error:' },
      log,
    );
}

export function runIconsUpdate({ plan, log }: UploaderDeps): ChannelHandler<RequestEnum.UPGRADE_ICONS> {
  return () =>
    runUploader(
      {
        path: plan.imagesbinPath,
        args: imageUpdateSpawnArgs(plan.imagesPayloadPath),
        systemErrorLabel: 'System Error (Icons):',
      },
      log,
    );
}
