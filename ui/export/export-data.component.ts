import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-export-data',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportDataComponent {}
