import type { CompletedMeasurement } from './completed-measurement.js';

// An imported record may carry `id` in place of `onDeviceId`; that `id` is never stored as the database key.

export interface ImportDevice {
  id?: number | null;
  /** Not empty. */
  productionId: string;
  serialNumber: string;
  /** Carried for the logger's record shape; the import does not store it. */
  sessionId?: number;
}

export interface ImportProject {
  id?: number | null;
  onDeviceId?: number | null;
  name: string;
  deviceId: string;
}

export interface ImportSite {
  id?: number | null;
  onDeviceId?: number | null;
  name: string;
  parentId: number;
  latitude: number | null;
  longitude: number | null;
  deviceId: string;
}

export type ImportCompletedMeasurement = Omit<CompletedMeasurement, 'id' | 'onDeviceId'> & {
  id?: number | null;
  onDeviceId?: number | null;
};

/** Payload of the import request; all four lists are required. */
export interface ImportDataDto {
  devices: ImportDevice[];
  projects: ImportProject[];
  sites: ImportSite[];
  completedMeasurements: ImportCompletedMeasurement[];
  /**
   * Set for a classic file, whose record numbers are line positions rather than the logger's: its records are
   * then told from the stored ones by their content.
   */
  numberedByLine?: true;
}
