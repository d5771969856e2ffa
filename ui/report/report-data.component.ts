import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-report-data',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportDataComponent {}
