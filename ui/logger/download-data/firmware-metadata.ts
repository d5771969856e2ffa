import { isVersionOlderThan } from '@model/version-utils';

import shipped from '../../../assets/firmware_update/metadata.json';

/** The description of the firmware image shipped with the application. */
export interface FirmwareMetadata {
  date_created: string;
  file_size: number;
  version: string;
}

/** Built into the pages, so the screen knows the shipped version without a request. */
export const SHIPPED_FIRMWARE: FirmwareMetadata = shipped;

/** True when the logger reports a version and it is older than `reference`; an unknown version is up to date. */
export function isDeviceVersionOutdated(reference: string, current: string | null | undefined): boolean {
  if (typeof current !== 'string' || current === '') return false;
  return isVersionOlderThan(current, reference);
}
