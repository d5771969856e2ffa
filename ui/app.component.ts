import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { RouterOutlet } from '@angular/router';

import { AppUpdateStatusService } from './core/channel/app-update-status.service';
import { registerButtonIcons } from './core/button-icons';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    registerButtonIcons(inject(MatIconRegistry), inject(DomSanitizer));
    // No screen asks for the update status; the banner stays hidden until this first answer.
    inject(AppUpdateStatusService).refreshStatus();
  }
}
