import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-download-data',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadDataComponent {}
