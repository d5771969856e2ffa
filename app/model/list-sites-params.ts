import type { Device } from './device.js';
import type { Project } from './project.js';
import type { ConnectedDevice } from './serial-device.js';

/** Filter of the site list; only `device.productionId` and the projects' `onDeviceId` are read. */
export interface ListSitesParams {
  device?: Device | ConnectedDevice | null;
  projects?: Project[] | null;
}
