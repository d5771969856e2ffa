import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-manage-project',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManageProjectComponent {}
