/*
 * Registers the child routes with the router and passes RouterModule on to importers.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { CORE_ROUTES } from './core.routes';

@NgModule({
  imports: [RouterModule.forChild(CORE_ROUTES)],
  exports: [RouterModule],
})
export class CoreRoutingModule {}
