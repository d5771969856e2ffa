/*
 * Checks where the uploader programs and their payload files are looked for, in development and
 * when installed. Folders and platform are passed in, so no row depends on the real installation.
 */
import { describe, expect, it } from 'vitest';
import { resolveUploaderPaths } from './uploader-paths.js';

describe('resolveUploaderPaths', () => {
  // The Linux rows compare all four paths. The Windows row checks only how the program names end,
  // because join uses the separators of the system running the tests, not those of the platform
  // argument.
  it.each([
    [
      'development on Linux: scripts, with ".exe"',
      true,
      'linux' as const,
      {
        binPath: '/src/q/scripts/quordex_firmware_upload-from-application.exe',
        imagesbinPath: '/src/q/scripts/quordex_image_upload.exe',
        firmwareBinPath: '/src/q/assets/firmware_update/firmware.bin',
        imagesPayloadPath: '/src/q/assets/image_update/images.bin',
      },
    ],
    [
      'installed on Linux: the resources folder, without ".exe"',
      false,
      'linux' as const,
      {
        binPath: '/res/uploaders/quordex_firmware_upload-from-application',
        imagesbinPath: '/res/uploaders/quordex_image_upload',
        firmwareBinPath: '/res/assets/firmware_update/firmware.bin',
        imagesPayloadPath: '/res/assets/image_update/images.bin',
      },
    ],
    [
      'installed on Windows: ".exe" appended',
      false,
      'win32' as const,
      expect.objectContaining({
        binPath: expect.stringMatching(/quordex_firmware_upload-from-application\.exe$/),
        imagesbinPath: expect.stringMatching(/quordex_image_upload\.exe$/),
      }),
    ],
  ])('%s', (_name, serve, platform, expected) => {
    expect(resolveUploaderPaths(serve, '/src/q', '/res', platform)).toEqual(expected);
  });

  // Passing undefined triggers the parameter's default, so /app becomes /app/dist.
  it('takes the built application under dist as the resources folder by default', () => {
    expect(resolveUploaderPaths(false, '/app', undefined, 'linux').binPath).toBe(
      '/app/dist/uploaders/quordex_firmware_upload-from-application',
    );
  });
});
