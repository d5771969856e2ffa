import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-help',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpComponent {}
