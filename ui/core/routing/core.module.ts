import { NgModule } from '@angular/core';

import { CoreRoutingModule } from './core-routing.module';

/** The window's feature module: its routes, and the page kit's modules as the screens come to need them. */
@NgModule({
  imports: [CoreRoutingModule],
  exports: [CoreRoutingModule],
})
export class CoreModule {}
