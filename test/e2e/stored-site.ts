import { makeMeasurement } from '../sim/logger-state.js';
import { openBulkStore } from '../tools/bulk-store.js';

export interface StoredSite {
  productionId: string;
  projectName: string;
  siteName: string;
}

/** A user-data folder's database holding one logger with one project and one site of `count` cone measurements. */
export async function storeOneSite(userDataDir: string, count: number, site: StoredSite): Promise<void> {
  const store = await openBulkStore(userDataDir);
  store.fill(() => {
    store.device(site.productionId, 'S-STORED');
    store.project(1, site.projectName, site.productionId);
    store.site(1, site.siteName, 1, { latitude: 52, longitude: 5 }, site.productionId);
    for (let id = 1; id <= count; id++) store.measurement(makeMeasurement(id, 1), site.productionId);
  });
}
