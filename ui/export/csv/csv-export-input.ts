import type { CompletedMeasurement } from '@model/completed-measurement';
import type { Project } from '@model/project';
import type { Site } from '@model/site';

import type { InvalidValueHandling, PressureUnit } from '../../core/settings/user-config';
import type { CsvLabels } from './csv-labels';

/** Everything either CSV layout writes; the writers read no clock, page or setting of their own. */
export interface CsvExportInput {
  measurements: readonly CompletedMeasurement[];
  projects: readonly Project[];
  sites: readonly Site[];
  unit: PressureUnit;
  handling: InvalidValueHandling;
  labels: CsvLabels;
  /** The application's version text. */
  version: string;
  /** The chosen logger's production id. */
  deviceId: string;
  exportDate: Date;
  /** Local date and time in the platform's locale form. */
  formatDateTime: (date: Date) => string;
}
