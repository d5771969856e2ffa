/** The uploader programs as the build makes them; paths are relative to the project folder. */
export interface UploaderProgramBuild {
  /** The installed name (Linux and macOS; Windows appends ".exe"). */
  name: string;
  entry: string;
  bundle: string;
  payload: string;
}

export const UPLOADERS_DIR = 'dist/uploaders';

export const UPLOADER_PROGRAMS: readonly UploaderProgramBuild[] = [
  {
    name: 'quordex_firmware_upload-from-application',
    entry: 'assets/firmware_update/main.ts',
    bundle: 'firmware-upload.mjs',
    payload: 'assets/firmware_update/firmware.bin',
  },
  {
    name: 'quordex_image_upload',
    entry: 'assets/image_update/main.ts',
    bundle: 'image-upload.mjs',
    payload: 'assets/image_update/images.bin',
  },
];
