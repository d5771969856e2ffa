import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-import-data',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImportDataComponent {}
