import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';

import { ConnectionStateService } from '../channel/connection-state.service';
import { RootRoutePath } from './route-path';

/** The connection screen is skipped while a logger is held. */
export const connectionRouteGuard: CanActivateFn = () => {
  if (inject(ConnectionStateService).getToken() === null) return true;
  return inject(Router).createUrlTree([RootRoutePath.CORE]);
};
