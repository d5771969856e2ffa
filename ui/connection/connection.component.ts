import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-connection',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionComponent {}
