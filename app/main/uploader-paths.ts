/*
 * Works out the four paths needed for firmware and image uploads: two programs and the two payload
 * files they belong with. The serve flag picks the root, which is the application folder in
 * development and the resources folder otherwise. Paths are only joined; nothing checks that the
 * files exist.
 */
import { join } from 'node:path';
import type { UploaderPaths } from './back-end-parts.js';

export const FIRMWARE_BIN_RELATIVE_PATH = 'assets/firmware_update/firmware.bin';
export const IMAGES_BIN_RELATIVE_PATH = 'assets/image_update/images.bin';
/** Inside the resources folder. */
export const UPLOADER_FOLDER = 'uploaders';
export const FIRMWARE_UPLOADER_NAME = 'quordex_firmware_upload-from-application';
export const IMAGE_UPLOADER_NAME = 'quordex_image_upload';
/** The built application's resources folder, under the application's folder. */
export const RESOURCES_FOLDER = 'dist';

export function resolveFirmwareBinPath(serve: boolean, appRoot: string, resourcesPath: string): string {
  // The part below the root is the same in both cases, so the assets folder must keep its layout
  // when it is copied to the resources.
  return serve ? join(appRoot, FIRMWARE_BIN_RELATIVE_PATH) : join(resourcesPath, FIRMWARE_BIN_RELATIVE_PATH);
}

export function resolveImagesBinPath(serve: boolean, appRoot: string, resourcesPath: string): string {
  return serve ? join(appRoot, IMAGES_BIN_RELATIVE_PATH) : join(resourcesPath, IMAGES_BIN_RELATIVE_PATH);
}

/** In development the programs sit under `scripts` and end in ".exe" on every system. */
function uploaderProgramPath(
  name: string,
  serve: boolean,
  appRoot: string,
  resourcesPath: string,
  platform: NodeJS.Platform,
): string {
  if (serve) return join(appRoot, 'scripts', `${name}.exe`);
  // For example, quordex_image_upload under /res becomes /res/uploaders/quordex_image_upload on
  // Linux and gains ".exe" on win32.
  return join(resourcesPath, UPLOADER_FOLDER, platform === 'win32' ? `${name}.exe` : name);
}

/**
 * The default for resourcesPath is built from appRoot, so appRoot has to stay ahead of it in the
 * parameter list.
 */
export function resolveUploaderPaths(
  serve: boolean,
  appRoot: string,
  resourcesPath = join(appRoot, RESOURCES_FOLDER),
  platform: NodeJS.Platform = process.platform,
): UploaderPaths {
  return {
    binPath: uploaderProgramPath(FIRMWARE_UPLOADER_NAME, serve, appRoot, resourcesPath, platform),
    imagesbinPath: uploaderProgramPath(IMAGE_UPLOADER_NAME, serve, appRoot, resourcesPath, platform),
    firmwareBinPath: resolveFirmwareBinPath(serve, appRoot, resourcesPath),
    imagesPayloadPath: resolveImagesBinPath(serve, appRoot, resourcesPath),
  };
}
