import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { ConnectionStateService } from '../channel/connection-state.service';
import { LOCAL_STORAGE } from '../settings/local-storage';
import { storeRerouteTarget } from './reroute-target';
import { RootRoutePath, RoutePath } from './route-path';

/**
 * The logger options screen needs a logger; without one the user connects first and is brought back. A logger
 * that is being disconnected is leaving: the user stays home.
 */
export const downloadRouteGuard: CanActivateFn = (route) => {
  const connection = inject(ConnectionStateService);
  if (connection.disconnectPending()) return inject(Router).createUrlTree([RootRoutePath.CORE]);
  if (connection.getToken() !== null) return true;
  const [segment] = route.url;
  if (segment) storeRerouteTarget(inject(LOCAL_STORAGE), segment.path);
  return inject(Router).createUrlTree([RootRoutePath.CORE, RoutePath.CONNECTION]);
};
