/*
 * The root component shows whatever the router puts in its outlet, and registers the button icons
 * in its constructor, before a routed screen can ask for one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { RouterOutlet } from '@angular/router';

import { registerButtonIcons } from './button-icons';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    registerButtonIcons(inject(MatIconRegistry), inject(DomSanitizer));
  }
}
