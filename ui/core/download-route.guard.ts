import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { ConnectionStateService } from './connection-state.service';
import { LOCAL_STORAGE } from './local-storage';
import { storeRerouteTarget } from './reroute-target';
import { RootRoutePath, RoutePath } from './route-path';

/** The logger options screen needs a logger; without one the user connects first and is brought back. */
export const downloadRouteGuard: CanActivateFn = (route) => {
  if (inject(ConnectionStateService).getToken() !== null) return true;
  const [segment] = route.url;
  if (segment) storeRerouteTarget(inject(LOCAL_STORAGE), segment.path);
  return inject(Router).createUrlTree([RootRoutePath.CORE, RoutePath.CONNECTION]);
};
