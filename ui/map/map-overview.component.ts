import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-map-overview',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapOverviewComponent {}
