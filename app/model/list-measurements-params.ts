import type { Device } from './device.js';
import type { Project } from './project.js';
import type { ConnectedDevice } from './serial-device.js';
import type { Site } from './site.js';

/** Filter of the measurement list; the time range applies only when both ends are present and not 0. */
export interface ListMeasurementsParams {
  device?: Device | ConnectedDevice | null;
  projects?: Project[] | null;
  sites?: Site[] | null;
  /** Unix seconds (or milliseconds); compared with the stored times in whole seconds. */
  from?: number | null;
  to?: number | null;
}
